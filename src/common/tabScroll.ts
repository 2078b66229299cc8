// The entry page's four tab screens share the page's one scroller; each keeps its own position
// in it. The entry page passes on its scroll events and notes which tab is shown: the outgoing
// tab's last position is kept (taken from the events: reading the scroller at the switch would
// force a layout), the incoming one's put back. A tap that scrolls a tab to its top (the tab
// bar's) scrolls it now when it is shown, and otherwise makes it open at its top.
import { pageScrollOf, pageScrollTo } from '@/platform/viewport'

const ENTRY_ROUTE = 'pages/index'

const kept = new Map<number, number>()
let shown: number | null = null
let lastTop = 0

/** The entry page was scrolled (its page-scroll hook). */
export function tabScrolled(scrollTop: number): void {
  lastTop = Number(scrollTop) || 0
}

/** The tab shown is about to change (its screen still shows): keep its position. */
export function leaveTab(tab: number): void {
  kept.set(tab, lastTop)
}

/** The tab's screen is now the one shown: put its position back. */
export function enterTab(tab: number): void {
  shown = tab
  const top = kept.get(tab) ?? 0
  // the scroller is where its last event said (a new one at its top): writing the same place
  // would still force a layout, at a start in the middle of building the first screen
  if (top === lastTop) return
  lastTop = top
  pageScrollOf(ENTRY_ROUTE, top)
}

/** Scrolls a tab to its top: now when it is shown, else when it is shown next. */
export function scrollTabToTop(tab: number, durationMs = 0): void {
  kept.set(tab, 0)
  if (shown === null || shown === tab) pageScrollTo(0, durationMs)
}

/** Forgets every position (a new entry page starts at the top). */
export function resetTabScroll(): void {
  kept.clear()
  shown = null
  lastTop = 0
}
