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
export function pageScrollTo(scrollTop: number, durationMs = 0): void {
  const doc = globalThis.document
  const el = doc?.querySelector<HTMLElement>('.page-host--active .page-host__scroll')
  if (!el) return
  try {
    el.scrollTo({ top: scrollTop, behavior: durationMs > 0 ? 'smooth' : 'auto' })
  } catch {
    el.scrollTop = scrollTop
  }
}
