import { afterEach, describe, expect, it } from 'vitest'
import { mapRpx, rpx } from './rpx'
import { columnWidth, rpxToPx } from './viewport'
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
    expect(rpxToPx(375)).toBe(half)
    // lengths computed in script (the slider check) scale with the column, not the window
    expect(getSystemInfo().windowWidth).toBe(col)
  })
})
