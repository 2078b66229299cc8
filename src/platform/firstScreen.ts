// Work the first screen does not need (the imperative UI, the audio engine, the offline folder)
// waits until the first screen is up: the splash has closed, a moment has passed and the
// browser is idle. It stays off the first load; it still comes early enough to be there when
// the network goes away later. Should the splash never close, it runs after FALLBACK_MS.

const SETTLE_MS = 300
const IDLE_TIMEOUT_MS = 2000
const FALLBACK_MS = 15000

let shown = false
let waiting: Array<() => void> = []
let fallback: ReturnType<typeof setTimeout> | null = null

function whenIdle(fn: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  setTimeout(() => (g.requestIdleCallback ? g.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS }) : fn()), SETTLE_MS)
}

function runWaiting(): void {
  if (fallback) clearTimeout(fallback)
  fallback = null
  const due = waiting
  waiting = []
  for (const fn of due) whenIdle(fn)
}

/** The splash has closed: the user sees the first screen. */
export function firstScreenShown(): void {
  if (shown) return
  shown = true
  runWaiting()
}

/** Runs fn once the first screen is up (at once, when idle, if it already is). */
export function afterFirstScreen(fn: () => void): void {
  if (shown) {
    whenIdle(fn)
    return
  }
  waiting.push(fn)
  fallback ??= setTimeout(() => {
    fallback = null
    runWaiting()
  }, FALLBACK_MS)
}
