// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { extendMembership } from './users.ts'

describe('a membership extended by days', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 10 January, in local time like the dates `formatServerDate`
    // writes.
    vi.setSystemTime(new Date(2026, 0, 10, 8, 30, 0))
  })
  afterEach(() => vi.useRealTimers())

  // In the second case, 30 days from 1 February reach 3 March, as February 2026 has 28 days.
  it.each([
    ['none yet: from now', null, 7, '2026-01-17 08:30:00'],
    ['an end still ahead: from that end', '2026-02-01 23:00:00', 30, '2026-03-03 23:00:00'],
    ['an end already past: from now', '2025-12-31 10:00:00', 1, '2026-01-11 08:30:00'],
    ['an end that reads as no date: from now', 'soon', 1, '2026-01-11 08:30:00'],
  ])('%s', (_case, current, days, want) => {
    expect(extendMembership(current, days)).toBe(want)
  })
})
