// One-shot timers that end with their owner (a page or a composable): once `stop` has run,
// nothing pending fires and `later` sets nothing new.

export function createLaterTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  function later(ms: number, fn: () => void): void {
    if (gone) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }
  /** Drops what is pending; later calls still set timers. */
  function cancel(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  function stop(): void {
    gone = true
    cancel()
  }
  return {
    later,
    cancel,
    stop,
    /** true once `stop` has run: late answers of the owner are dropped */
    get gone(): boolean {
      return gone
    },
  }
}
