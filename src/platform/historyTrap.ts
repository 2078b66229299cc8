// The app's first listener of the browser's popstate: imported before the router is created,
// so it sees a back before the router acts on it and may keep it from the router.
type Filter = (e: PopStateEvent) => boolean

let filter: Filter | null = null

/** The filter returns true when it handled the event, which the router then never sees. */
export function setPopstateFilter(fn: Filter | null): void {
  filter = fn
}

// Leaving the app in a browser: step back through the app's own history entries (every one
// lands in this document) until the browser leaves it. When nothing lies before the app, the
// steps stop and the window is asked to close.
const STEP_WAIT_MS = 400
let leaving = false
let steps = 0
let stepTimer: ReturnType<typeof setTimeout> | null = null
let onStay: (() => void) | null = null

/** Called when leaving found nothing before the app and the window stayed open. */
export function setStayHandler(fn: (() => void) | null): void {
  onStay = fn
}

function step(): void {
  const w = globalThis.window
  if (!w?.history) return
  steps -= 1
  if (steps < 0) return stopLeaving(true)
  if (stepTimer) clearTimeout(stepTimer)
  // no popstate in time: this was the first entry of the tab
  stepTimer = setTimeout(() => stopLeaving(true), STEP_WAIT_MS)
  w.history.back()
}

function stopLeaving(close: boolean): void {
  leaving = false
  if (stepTimer) clearTimeout(stepTimer)
  stepTimer = null
  if (!close) return
  globalThis.close?.()
  // a window the script did not open stays: the app goes on where it was
  onStay?.()
}

/** Go back past every history entry of the app (the browser's form of quitting). */
export function leaveHistory(): void {
  const w = globalThis.window
  if (leaving || !w?.history) return
  leaving = true
  // bounded: never more steps than the tab has entries
  steps = w.history.length
  step()
}

export function isLeaving(): boolean {
  return leaving
}

globalThis.window?.addEventListener?.(
  'popstate',
  (e: PopStateEvent) => {
    if (leaving) {
      // still inside the app: keep the router out of it and go on
      e.stopImmediatePropagation()
      step()
      return
    }
    if (filter?.(e)) e.stopImmediatePropagation()
  },
  true,
)
