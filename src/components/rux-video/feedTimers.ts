// The timers of the feed page and of its player lists in both forms: one timer of each name at
// a time (a new one replaces it), loose one-shot timers, and all of them cancelled at once when
// the page or the list goes.

type Timeout = ReturnType<typeof setTimeout>

export function createTimers() {
  const named = new Map<string, Timeout>()
  const loose = new Set<Timeout>()
  function clear(name: string): void {
    const t = named.get(name)
    if (t !== undefined) clearTimeout(t)
    named.delete(name)
  }
  /** `fn` after `ms`, in place of a pending timer of that name */
  function later(name: string, fn: () => void, ms: number): void {
    clear(name)
    named.set(
      name,
      setTimeout(() => {
        named.delete(name)
        fn()
      }, ms),
    )
  }
  /** `fn` after `ms`, beside any other */
  function after(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      loose.delete(t)
      fn()
    }, ms)
    loose.add(t)
  }
  function dispose(): void {
    for (const t of named.values()) clearTimeout(t)
    named.clear()
    for (const t of loose) clearTimeout(t)
    loose.clear()
  }
  return { later, clear, has: (name: string) => named.has(name), after, dispose }
}

export type Timers = ReturnType<typeof createTimers>

/** taps closer than this make a double tap */
export const DOUBLE_TAP_MS = 300

/**
 * A tap on a cell: within DOUBLE_TAP_MS of the tap before it is a double tap, else its single
 * action runs DOUBLE_TAP_MS later unless another tap comes first. Every tap restarts the window,
 * so a third quick tap is a double tap again. Without double taps every tap acts at once.
 */
export function createTaps(timers: Timers, doubleOpen: () => boolean) {
  let lastTapDiffTime = 0
  return function tap(single: () => void, double: () => void): void {
    if (!doubleOpen()) {
      single()
      return
    }
    const now = Date.now()
    if (now - lastTapDiffTime < DOUBLE_TAP_MS) {
      timers.clear('tap')
      double()
    } else {
      timers.later('tap', single, DOUBLE_TAP_MS)
    }
    lastTapDiffTime = now
  }
}
