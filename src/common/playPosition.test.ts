/*
 * Checks where an episode starts and which position its start reports. The first groups call the
 * pure functions with plain values; the last one goes through the drama and play-cache stores,
 * which need the pinia created before each test. The network call is replaced by a mock, so the
 * reported seconds can be read from its arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the module under test gets the mock. It has to return a
// promise, because `reportStart` chains `catch` onto the result.
vi.mock('@/api/loaders', () => ({ reportPlayHistory: vi.fn(async () => undefined) }))

import { createAppPinia, useDramaStore, usePlayCacheStore } from '@/store'
import { reportPlayHistory } from '@/api/loaders'
import { cardPoint, listedPosition, reportStart, reportedPoint, resumePoint, startPoint, startPointOf } from './playPosition'
import type { PlayHistoryEntry } from '@/types/records'

/**
 * The default for `Episode` applies only to undefined; passing null builds an entry that has to be
 * found by its own `episodeId`.
 */
const listed = (episodeId: number, playTime: unknown, Episode: unknown = { id: episodeId, name: '' }) =>
  ({ id: 3, ResourcePlayHistory: { episodeId, resourceId: 3, playTime, Episode } }) as unknown as PlayHistoryEntry

beforeEach(() => {
  createAppPinia()
  // Clears the recorded calls but keeps the async implementation.
  vi.mocked(reportPlayHistory).mockClear()
})

describe('where an episode resumes', () => {
  // The position is rounded up before it is compared: 59.1 becomes 60, which reaches the length of
  // 60 and restarts at 0, whereas exactly 59 would still resume.
  it.each([
    ['nothing played', 0, 60, 0],
    ['part way', 42.5, 60, 42.5],
    ['inside the last second: finished', 59.1, 60, 0],
    ['past the end', 75, 60, 0],
    ['length unknown: the place stands', 42.5, 0, 42.5],
    ['not a number', 'x', 60, 0],
    ['negative', -5, 60, 0],
  ])('%s', (_name, at, duration, expected) => {
    expect(resumePoint(at, duration)).toBe(expected)
  })

  // A stored place above 0 settles the matter, even when it turns out finished: 29.5 rounds up to
  // its own length of 30 and gives 0, although the episode's record says 60. Only a missing or
  // zero place lets the server's position in.
  it.each([
    ['this device first', { currentTime: 20, duration: 60 }, 50, 60, 20],
    ['the server when this device has nothing', null, 50, 60, 50],
    ['the server when this device holds 0', { currentTime: 0, duration: 60 }, 50, 60, 50],
    ['nothing known', null, null, 60, 0],
    ['a finished stored place, judged by its own length', { currentTime: 29.5, duration: 30 }, null, 60, 0],
    ['a finished server place', null, 60, 60, 0],
  ])('start point: %s', (_name, stored, server, duration, expected) => {
    expect(startPointOf({ stored, server, duration })).toBe(expected)
  })

  // Both sides are cut to whole seconds and the larger wins, so 42.9 gives 42 and a start at 0
  // still reports the server's 129.
  it.each([
    ['where it starts, in whole seconds', 42.9, null, 42],
    ['never below the server', 0, 129, 129],
    ['above the server when it starts later', 200.2, 129, 200],
    ['nothing known', undefined, null, 0],
  ])('a report carries %s', (_name, startAt, server, expected) => {
    expect(reportedPoint(startAt, server)).toBe(expected)
  })
})

describe('the server position of a history list', () => {
  // Null means the list knows no position, which is kept apart from a listed 0. An entry that
  // names the episode but has no `playTime` also gives null.
  it.each([
    ['the entry naming the episode', [listed(5, 10), listed(7, 129)], 7, 129],
    ['an id given as text', [listed(7, 129)], '7', 129],
    ['no entry names it', [listed(5, 10)], 7, null],
    ['an entry without a position', [listed(7, undefined)], 7, null],
    ['the episode id of the entry when it carries no Episode', [listed(7, 33, null)], 7, 33],
  ])('%s', (_name, history, id, expected) => {
    expect(listedPosition(history, id)).toBe(expected)
  })
})

describe('from the stores', () => {
  it('starts at the stored place, else the listed one, and reports no less than the list', async () => {
    useDramaStore().playHistory = [listed(7, 129)]
    expect(startPoint(7, 600)).toBe(129)
    usePlayCacheStore().update(7, 30.4, 600)
    // This device's place wins for starting although the list is further on; the report below
    // still sends 129, the larger of 30 and 129.
    expect(startPoint(7, 600)).toBe(30.4)
    await reportStart(7, 30.4)
    expect(reportPlayHistory).toHaveBeenLastCalledWith(7, 129)
    // Episode 8 is not in the list, so only the start counts, cut from 12.7 to 12.
    await reportStart(8, 12.7)
    expect(reportPlayHistory).toHaveBeenLastCalledWith(8, 12)
  })

  // A card takes the larger value, unlike `startPoint`, which prefers this device: 129 against
  // 300.6 shows 300. An undefined position with nothing stored counts as 0.
  it('a history card opens at the later of the list and this device', () => {
    expect(cardPoint(129, 7)).toBe(129)
    usePlayCacheStore().update(7, 300.6, 600)
    expect(cardPoint(129, 7)).toBe(300)
    expect(cardPoint(undefined, 8)).toBe(0)
  })
})
