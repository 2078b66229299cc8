/*
 * Plays scroll events and tab switches against a mocked viewport and records the writes to the
 * scroller. Immediate and smooth scrolls go to separate lists, so a case can tell a restored
 * position from a scroll-to-top tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ scrolled: [] as Array<[string, number]>, smooth: [] as Array<[number, number]> }))
vi.mock('@/platform/viewport', () => ({
  pageScrollOf: (route: string, top: number) => void m.scrolled.push([route, top]),
  pageScrollTo: (top: number, ms = 0) => void m.smooth.push([top, ms]),
}))

import { enterTab, leaveTab, resetTabScroll, scrollTabToTop, tabScrolled } from './tabScroll'

/** The entry page switching from one tab to another, as its watchers do. */
function switchTab(from: number, to: number): number | undefined {
  // The position must be kept before entering, since enterTab overwrites the last known one. The
  // result is the latest write, even one from an earlier switch.
  leaveTab(from)
  enterTab(to)
  return m.scrolled.at(-1)?.[1]
}

beforeEach(() => {
  resetTabScroll()
  m.scrolled.length = 0
  m.smooth.length = 0
  // Writes nothing: the kept position and the scroller are both 0.
  enterTab(0)
})

describe('tab scroll positions', () => {
  it('each tab comes back where it was left, a tab never shown at its top', () => {
    tabScrolled(1500)
    expect(switchTab(0, 1)).toBe(0)
    tabScrolled(2000)
    expect(switchTab(1, 0)).toBe(1500)
    expect(switchTab(0, 1)).toBe(2000)
    expect(m.scrolled.every(([route]) => route === 'pages/index')).toBe(true)
  })

  it.each([
    ['a new entry page, its scroller at the top', () => undefined],
    ['a tab left at the place the next one was left at', () => {
      // Both tabs are left at 600, so going back finds the scroller in place already.
      tabScrolled(600)
      switchTab(0, 1)
      tabScrolled(600)
      m.scrolled.length = 0
      switchTab(1, 0)
    }],
  ])('the scroller already where the tab was left is not written (that would force a layout): %s', (_name, steps) => {
    steps()
    expect(m.scrolled).toEqual([])
  })

  it.each([
    ['the tab shown: it scrolls now, smoothly when asked', 0, [[0, 300]], 0],
    ['another tab: nothing moves now, the tab opens at its top', 1, [], 0],
  ])('a scroll-to-top tap for %s', (_name, tab, now, opensAt) => {
    // Tab 0 is kept at 900 and tab 1 at 700, then tab 0 scrolls to 1200. A tap for tab 1 changes
    // only its kept 700 to 0.
    tabScrolled(900)
    switchTab(0, 1)
    tabScrolled(700)
    switchTab(1, 0)
    tabScrolled(1200)
    scrollTabToTop(tab, 300)
    expect(m.smooth).toEqual(tab === 0 ? now : [])
    // the home tab keeps its place when the tap was for the other tab
    expect(switchTab(0, 1)).toBe(tab === 1 ? opensAt : 700)
  })
})
