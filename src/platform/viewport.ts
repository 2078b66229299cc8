// The app's column and its length unit, and scrolling the page on top of the stack.
//
// The app is drawn as a phone-width column: the whole window on a phone, at most
// MAX_COLUMN_PX wide and centred on a wide window (index.html). Layout units (`rpx`, 750 to
// the column's width) scale with the column, never with the window.

export const MAX_COLUMN_PX = 500
export const DESIGN_WIDTH = 750

/** The column's width in CSS pixels. */
export function columnWidth(): number {
  const w = globalThis.window?.innerWidth
  const width = typeof w === 'number' && w > 0 ? w : 375
  return Math.min(width, MAX_COLUMN_PX)
}

export { rpx } from './rpx'

/** Layout units in CSS pixels at the column's current width. */
export function rpxToPx(units: number, width: number = columnWidth()): number {
  return (units * width) / DESIGN_WIDTH
}

// Scrolling the page on top of the stack (the tab bar's "back to top").
// A timed scroll runs its own frames for exactly `durationMs` (the browser's smooth scroll
// takes over a second from far down); a new call takes over from one still running.
const running = new WeakMap<HTMLElement, number>()

/** the eased share of the way after `t` (0 to 1) of the time */
export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t)

export function pageScrollTo(scrollTop: number, durationMs = 0): void {
  const doc = globalThis.document
  const el = doc?.querySelector<HTMLElement>('.page-host--active .page-host__scroll')
  if (!el) return
  const frame = globalThis.requestAnimationFrame
  const before = running.get(el)
  if (before !== undefined) globalThis.cancelAnimationFrame?.(before)
  running.delete(el)
  if (durationMs <= 0 || typeof frame !== 'function') {
    el.scrollTop = scrollTop
    return
  }
  const from = el.scrollTop
  const start = globalThis.performance.now()
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / durationMs))
    el.scrollTop = from + (scrollTop - from) * easeOut(t)
    if (t < 1) running.set(el, frame(step))
    else running.delete(el)
  }
  running.set(el, frame(step))
}

// The scroller of a page of the stack, found by its route ("pages/index"), shown or covered.
const scrollerOf = (route: string) => globalThis.document?.querySelector<HTMLElement>(`.page-host[data-page="${route}"] > .page-host__scroll`) ?? null

/** Scrolls a page of the stack at once, shown or covered. */
export function pageScrollOf(route: string, scrollTop: number): void {
  const el = scrollerOf(route)
  if (el) el.scrollTop = scrollTop
}
