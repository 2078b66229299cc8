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
