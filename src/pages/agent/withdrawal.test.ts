/*
 * Checks withdrawalArrival's rounding and its handling of bad input: 333 at 6 % is 313.02, floored
 * to 313.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalArrival } from './withdrawal'

describe('withdrawalArrival', () => {
  it.each([
    [2000, 6, 1880],
    [10000, 6, 9400],
    [10000, 0, 10000],
    [333, 6, 313],
    [1000, 6.5, 935],
    [0, 6, 0],
    ['x', 6, 0],
  ])('%s at %s %% gives %d', (amount, rate, out) => expect(withdrawalArrival(amount, rate)).toBe(out))
})
