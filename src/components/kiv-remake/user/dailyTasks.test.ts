/*
 * Checks the pure functions behind the listening milestones and the day rollover: which milestones
 * a number of seconds makes due, the progress width a record gives, and which stored positions get
 * reported. Nothing is mounted or mocked here.
 */
import { describe, expect, it } from 'vitest'
import { milestoneProgress, milestonesDue, playDurationReports } from './dailyTasks'
import type { PlayRecord } from '@/types/records'

const zero = { ramble5: 0, ramble10: 0, ramble15: 0, ramble20: 0, ramble30: 0 }

describe('milestone thresholds', () => {
  // Listening time moves in quarter seconds, so 301.25 is the first value above the strict 301.
  it.each([
    [301, []],
    [301.25, ['ramble5']],
    [601.25, ['ramble5', 'ramble10']],
    [1801, ['ramble5', 'ramble10', 'ramble15', 'ramble20']],
    [1801.25, ['ramble5', 'ramble10', 'ramble15', 'ramble20', 'ramble30']],
  ])('%s s reports %j', (seconds, keys) => expect(milestonesDue(zero, seconds)).toEqual(keys))

  it('skips a milestone already reached in the record', () => {
    expect(milestonesDue({ ...zero, ramble5: 1 }, 700)).toEqual(['ramble10'])
  })

  // The highest milestone reached decides alone: ramble5 with ramble15 gives 65, although ramble10
  // is still 0.
  it.each([
    [{}, 0],
    [{ ...zero, ramble5: 1 }, 10],
    [{ ...zero, ramble5: 1, ramble15: 1 }, 65],
    [{ ...zero, ramble30: 1 }, 100],
  ])('progress of %j is %d', (rec, width) => expect(milestoneProgress(rec)).toBe(width))
})

describe('rollover reports', () => {
  it('whole seconds above 0, ascending episode id', () => {
    // Ids sort as numbers, since as text 100 would come before 12; 0.9 truncates to 0 and drops
    // out.
    const map: Record<string, PlayRecord> = {
      12: { id: 12, currentTime: 125.7, duration: 900 },
      3: { id: 3, currentTime: 0.9, duration: 900 },
      100: { id: 100, currentTime: 5, duration: 900 },
      7: { id: 7, currentTime: 60, duration: 900 },
    }
    expect(playDurationReports(map)).toEqual([
      { playDuration: 60, episodeId: 7 },
      { playDuration: 125, episodeId: 12 },
      { playDuration: 5, episodeId: 100 },
    ])
    expect(playDurationReports({})).toEqual([])
  })
})
