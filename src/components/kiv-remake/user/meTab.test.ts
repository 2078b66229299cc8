/*
 * Checks the me tab's pure helpers, with a fixed current time so that the day counts never depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest'
import { daysLeft, findPoster } from './meTab'

/**
 * Builds local-time text, because daysLeft parses an expiry without a zone as local time.
 */
const at = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('daysLeft', () => {
  const now = new Date(2026, 5, 1, 12, 0, 0).getTime()
  const H = 3600000
  // Rounded up, then less one: 49 h is 2.04 days, so 3 - 1 = 2.
  it.each([
    [47 * H, 1],
    [49 * H, 2],
    [36 * H, 1],
    [12 * H, 0],
    [-5 * H, 0],
  ])('%d ms ahead gives %d', (ahead, days) => {
    expect(daysLeft(at(now + ahead), now)).toBe(days)
  })
  it.each([[''], [null], [undefined], ['not a date']])('%s gives 0', (v) => expect(daysLeft(v, now)).toBe(0))
})

describe('findPoster', () => {
  it('matches the number only', () => {
    const list = [{ id: '16', image: 'a' }, { id: 18, image: 'b' }]
    expect(findPoster(list, 16)).toBeUndefined()
    expect(findPoster(list, 18)?.image).toBe('b')
    expect(findPoster(0, 16)).toBeUndefined()
  })
})
