/*
 * Checks the conversion of layout units, the width limit of the column and the timed scroll of the
 * active page. The column cases change the window's width and put it back afterwards. The scroll
 * cases replace the frame functions and the clock, so a timed scroll advances just when a test
 * calls `at`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mapRpx, rpx } from './rpx'
import { columnWidth, pageScrollTo, rpxToPx } from './viewport'
import { getSystemInfo } from './system'

describe('layout units', () => {
  it.each([
    ['116rpx', 'calc(var(--rpx) * 116)'],
    ['0 -10rpx 2.5rpx', '0 calc(var(--rpx) * -10) calc(var(--rpx) * 2.5)'],
    ['calc(100% - 20rpx)', 'calc(100% - calc(var(--rpx) * 20))'],
    ['12px solid red', '12px solid red'],
  ])('%s maps onto the column', (value, css) => {
    expect(mapRpx(value)).toBe(css)
  })

  it('inline styles use the same unit', () => {
    expect(rpx(116)).toBe('calc(var(--rpx) * 116)')
    expect(rpx(24 / 7)).toBe('calc(var(--rpx) * 3.4286)')
  })
})

describe('the app column', () => {
  const saved = window.innerWidth
  afterEach(() => {
    Object.defineProperty(window, 'innerWidth', { value: saved, configurable: true })
  })
  const widen = (w: number) => Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })

  it.each([
    [390, 390, 195],
    [500, 500, 250],
    [1280, 500, 250],
  ])('a %i px window gives a %i px column (375 rpx = %i px)', (win, col, half) => {
    widen(win)
    expect(columnWidth()).toBe(col)
    // Half the design width is half the column: at 1280 px the column stops at 500, and 375 * 500
    // / 750 = 250.
    expect(rpxToPx(375)).toBe(half)
    // lengths computed in script (the slider check) scale with the column, not the window
    expect(getSystemInfo().windowWidth).toBe(col)
  })
})

describe('scrolling the top page', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })
  /** the top page's scroller, 5000 px down, and frames that the test hands out at set times */
  function setUp() {
    document.body.innerHTML = '<div class="page-host page-host--active"><div class="page-host__scroll"></div></div>'
    const el = document.querySelector<HTMLElement>('.page-host__scroll')!
    let top = 5000
    // A plain variable stands behind scrollTop, so positions are kept exactly as written,
    // fractions included.
    Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => void (top = v), configurable: true })
    const frames = new Map<number, FrameRequestCallback>()
    let id = 0
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++id, cb), id))
    vi.stubGlobal('cancelAnimationFrame', (n: number) => frames.delete(n))
    // The scroll takes its start from this clock, so `at(ms)` hands its frames the time 1000 + ms.
    vi.spyOn(performance, 'now').mockReturnValue(1000)
    const at = (ms: number) => {
      // The queue is copied and emptied first, so a frame requested by a running callback waits
      // for the next `at`.
      const due = [...frames.values()]
      frames.clear()
      for (const cb of due) cb(1000 + ms)
      return top
    }
    return { at, frames, top: () => top }
  }

  it('reaches the top in the time asked for, moving on every frame between', () => {
    const s = setUp()
    pageScrollTo(0, 300)
    // With t = 1/3 the eased share is 1 - 4/9, leaving about 2222 px; t = 2/3 leaves about 556,
    // and 299 ms a small fraction above 0.
    const seen = [100, 200, 299].map(s.at)
    expect(seen[0]).toBeLessThan(5000)
    expect(seen[1]).toBeLessThan(seen[0])
    expect(seen[2]).toBeGreaterThan(0)
    expect(s.at(300)).toBe(0)
    // done: no frame is asked for after the end
    expect(s.frames.size).toBe(0)
  })

  it('jumps at once without a time, and a new scroll stops the running one', () => {
    const s = setUp()
    pageScrollTo(0, 300)
    s.at(100)
    pageScrollTo(1200)
    expect(s.top()).toBe(1200)
    expect(s.frames.size).toBe(0)
    // The jump cancelled the pending frame, so nothing is due here and the position stays at 1200.
    s.at(300)
    expect(s.top()).toBe(1200)
  })
})
