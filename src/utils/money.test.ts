/*
 * Checks the two display texts side by side, including negative, NaN and string input, and the
 * sharing out of an amount.
 */
import { describe, expect, it } from 'vitest'
import { money2, moneyShort, perUnit } from './money'

describe('money texts', () => {
  it.each([
    [6300, '63.00', '63'],
    [210, '2.10', '2.1'],
    [1499, '14.99', '14.99'],
    [5, '0.05', '0.05'],
    [0, '0.00', '0'],
    [-500, '-5.00', '-5'],
    [Number.NaN, '0.00', '0'],
    ['6800', '68.00', '68'],
  ])('%s hundredths', (h, two, short) => {
    expect(money2(h)).toBe(two)
    expect(moneyShort(h)).toBe(short)
  })
  it('shares an amount out in whole hundredths', () => {
    expect(perUnit(6300, 30)).toBe(210)
    // 333.33 rounds to 333, so three shares make 999; the remainder is not handed out.
    expect(perUnit(1000, 3)).toBe(333)
    expect(perUnit(1000, 0)).toBeNull()
  })
})
