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

// Work a screen's first frame does not draw (requests for what lies below it, badges, popups)
// goes out once that frame has been painted, in the order it was asked for. A page that gets no
// frames (hidden) runs it after FRAME_FALLBACK_MS all the same.
const FRAME_FALLBACK_MS = 500
let afterPaint: Array<() => void> = []
let paintArmed = false

function runAfterPaint(): void {
  paintArmed = false
  const due = afterPaint
  afterPaint = []
  for (const fn of due) {
    try {
      fn()
    } catch (e) {
      // one failing step must not hold back the others; the error still reaches the console
      setTimeout(() => {
        throw e
      })
    }
  }
}

/** Runs fn in a task after the next frame has been painted. */
export function afterNextPaint(fn: () => void): void {
  afterPaint.push(fn)
  if (paintArmed) return
  paintArmed = true
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    clearTimeout(fallback)
    runAfterPaint()
  }
  const fallback = setTimeout(once, FRAME_FALLBACK_MS)
  const frame = globalThis.requestAnimationFrame
  // a task queued from a frame's callback runs once that frame is on screen; the second hop
  // lets the tasks queued by that frame (its own paint timing, input) run first
  if (typeof frame === 'function' && globalThis.document?.visibilityState !== 'hidden') frame(() => setTimeout(() => setTimeout(once, 0), 0))
}

/**
 * Runs the steps in order, each in a task of its own (from the next task on), while `going()`
 * holds: short pieces of work that need not share one long task.
 */
export function taskByTask(steps: ReadonlyArray<() => void>, going: () => boolean = () => true): void {
  let i = 0
  const next = () => {
    if (i >= steps.length || !going()) return
    const step = steps[i++]
    setTimeout(next, 0)
    step()
  }
  setTimeout(next, 0)
}
