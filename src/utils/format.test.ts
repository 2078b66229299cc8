/*
 * Checks the reading of server dates and the texts made from dates and durations, mostly as tables
 * of input and expected result. Date inputs without a zone are compared with times built in the
 * machine's own zone, so the results hold wherever the tests run. The formatter rows wrap each
 * call in a function that runs inside its own test, so a throwing call fails that row alone.
 */
import { describe, expect, it } from 'vitest'
import { formatClock, formatDate, formatDay, formatDuration, formatStamp, lastListedDate, parseServerDate } from './format'

/**
 * Takes the month as 1 to 12, as written in the texts, and subtracts 1 for `Date`, which counts
 * from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('parseServerDate', () => {
  it.each([
    ['2025-03-05 09:04:07', local(2025, 3, 5, 9, 4, 7)],
    ['2025-3-5 9:04:07', local(2025, 3, 5, 9, 4, 7)],
    ['2025/03/05 09:04', local(2025, 3, 5, 9, 4)],
    ['2025-03-05', local(2025, 3, 5)],
    ['2025-03-05T09:04:07', local(2025, 3, 5, 9, 4, 7)],
    ['2025-03-05T01:04:07.000Z', Date.UTC(2025, 2, 5, 1, 4, 7)],
    [1741136647000, 1741136647000],
    ['1741136647000', 1741136647000],
  ])('%s', (input, expected) => {
    expect(parseServerDate(input)?.getTime()).toBe(expected)
  })

  // "2025-02-31" matches the date pattern, but `Date` rolls it over to 3 March; the month no
  // longer agrees with the text, so the parser answers null.
  it.each([[''], ['  '], ['not a date'], ['2025-02-31 00:00:00'], [null], [undefined], [{}], [NaN]])('%s is unreadable', (input) => {
    expect(parseServerDate(input)).toBeNull()
  })
})

describe('lastListedDate', () => {
  it.each([
    ['["2025-03-01","2025-03-05"]', local(2025, 3, 5)],
    ['["2025-03-05 23:59:00"]', local(2025, 3, 5, 23, 59)],
  ])('%s gives its last date', (input, expected) => {
    expect(lastListedDate(input)?.getTime()).toBe(expected)
  })

  // Only the last entry counts: "soon" makes the whole list unreadable although the first date is
  // fine. The final row passes a real array, which is refused because the function takes JSON text
  // only.
  it.each([[''], ['[]'], ['not json'], ['{"a":1}'], ['["2025-03-05","soon"]'], [null], [['2025-03-05']]])('%j has none', (input) => {
    expect(lastListedDate(input)).toBeNull()
  })
})

describe('formatters', () => {
  const t = local(2025, 3, 5, 9, 4, 7)
  // An empty date is answered before the mode is looked at, so mode 3 still gives the full date
  // and time for 0. For the clock, 3725.9 is floored to 3725, which is 3600 + 2 × 60 + 5 and so
  // "01:02:05"; 610 seconds is 10 × 60 + 10, shown without hours because it is under 3600.
  it.each([
    ['formatDate default', () => formatDate('2025-03-05 09:04:07'), '2025-03-05 09:04:07'],
    ['formatDate mode 2', () => formatDate(t, 2), '03-05 09:04'],
    ['formatDate mode 3', () => formatDate(String(t), 3), '2025-03-05'],
    ['formatDate(0, 3) is the empty date', () => formatDate(0, 3), '2000-01-01 00:00:00'],
    ['formatDate("0")', () => formatDate('0', 2), '2000-01-01 00:00:00'],
    ['formatDate()', () => formatDate(undefined), '2000-01-01 00:00:00'],
    ['formatDate of garbage', () => formatDate('soon'), '2000-01-01 00:00:00'],
    ['formatDay ends with one blank', () => formatDay('2025-03-05 09:04:07'), '2025-03-05 '],
    ['formatDay empty', () => formatDay(''), '2000-01-01'],
    ['formatStamp', () => formatStamp(t), '2025-03-05_09:04:07'],
    ['formatStamp unreadable', () => formatStamp(''), ''],
    ['formatStamp with a blank, as shown to a listener', () => formatStamp(t, ' '), '2025-03-05 09:04:07'],
    ['formatClock 1h 2m 5.9s', () => formatClock(3725.9), '01:02:05'],
    ['formatClock 100h', () => formatClock(360000), '100:00:00'],
    ['formatClock 0', () => formatClock(0), '00:00:00'],
    ['formatClock negative', () => formatClock(-3), '00:00:00'],
    ['formatClock absent', () => formatClock(undefined), '00:00:00'],
    ['formatDuration 59', () => formatDuration(59), '00:59'],
    ['formatDuration 3600', () => formatDuration(3600), '01:00:00'],
    ['formatDuration 610', () => formatDuration(610), '10:10'],
    ['formatDuration 0', () => formatDuration(0), '00:00'],
    ['formatDuration negative', () => formatDuration(-1), '00:00'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })
})
