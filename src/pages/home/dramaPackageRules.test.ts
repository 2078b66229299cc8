/*
 * Checks that a discount ends only once its last day has passed, and that unusable date lists
 * never end it.
 */
import { describe, expect, it } from 'vitest'
import { discountEnded } from './dramaPackageRules'

describe('the personal discount ends after its last date', () => {
  it.each([
    ['["2026-01-01","2026-03-04"]', '2026-03-05', true],
    ['["2026-03-05"]', '2026-03-05', false],
    ['["2026-03-04 23:59:59"]', '2026-03-05', true],
    ['["2026-03-06"]', '2026-03-05', false],
    ['', '2026-03-05', false],
    ['not json', '2026-03-05', false],
    ['[]', '2026-03-05', false],
    ['["soon"]', '2026-03-05', false],
  ])('%s on %s: %s', (dates, today, ended) => {
    expect(discountEnded(dates, today)).toBe(ended)
  })
})
