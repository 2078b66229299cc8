/*
 * Checks the two pure rules of the activity at their boundaries: the listening time that allows a
 * claim, and the prizes each level lights.
 */
import { describe, expect, it } from 'vitest'
import { litFlags, shouldClaimListening } from './activityRules'

describe('seasonal activity rules', () => {
  // 7200 ticks are exactly 1800 s and must not claim; 7201 are 1800.25 s and do, so the comparison
  // has to stay strict.
  it.each([
    [0, false],
    [7200, false],
    [7201, true],
    [100000, true],
  ])('%i listening ticks claim: %s', (ticks, claim) => {
    expect(shouldClaimListening(ticks)).toBe(claim)
  })

  // Levels light prizes from the end of the display order, because the last one needs the lowest
  // level. Level 9 exceeds the highest minimum of 4 and still lights all four.
  it.each([
    [0, [false, false, false, false]],
    [1, [false, false, false, true]],
    [2, [false, false, true, true]],
    [3, [false, true, true, true]],
    [4, [true, true, true, true]],
    [9, [true, true, true, true]],
  ])('level %i lights %j (35-25券, 买一送一, 20元宝, 15-2券)', (level, lit) => {
    expect(litFlags(level)).toEqual(lit)
  })
})
