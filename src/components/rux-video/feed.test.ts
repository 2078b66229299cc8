/*
 * Checks how the short-video feed turns answers into records and what it sends to the server. Raw
 * clips are normalised once, then built into records either for the random feed or for a series.
 * The call tests swap in a recording transport and in-memory storage, so headers and the watch
 * counter can be read back directly. Both swaps are module-wide and are undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeRecords, modeOf, startPosition } from './feedRecords'
import { claimVideoTask, getRandomVideos, getVideoTask, readVideoTicks, storedToken, useFeedTransport, writeVideoTicks } from './feedApi'
import { memoryStorage, useStorageImpl } from '@/platform/storage'
import type { HttpRequest } from '@/platform/http'
import { normalizeVideoFeed, normalizeVideoSeries } from '@/types/video'

/**
 * The text entry is dropped, leaving three clips. The third has a text id, which the start
 * position cases rely on.
 */
const clips = normalizeVideoFeed([
  { id: 11, url: 'u1', name: 'a', object_fit: 'cover', resource: { id: 9, name: 'S', totalCount: 12, relateId: 3 } },
  { id: 12, url: 'u2', name: 'b' },
  { id: '13', url: 'u3' },
  'junk',
])!

describe('feed records', () => {
  it.each([
    [{}, 'random'],
    [{ videoid: '9' }, 'series'],
    [{ isNew: 'true' }, 'series'],
    [{ videoid: '9', index: '3' }, 'series'],
    [{ other: '1' }, 'none'],
  ] as const)('%j selects %s', (q, mode) => expect(modeOf(q)).toBe(mode))

  it('random and series records; the start clip by id, else the first', () => {
    // Without a series a record's index is its clip id, here 11; with one it is the place in the
    // list, 0 to 2.
    const random = makeRecords(clips, null)
    expect(random).toHaveLength(3)
    expect(random[0]).toMatchObject({ index: 11, vodUrl: 'u1', videoType: 'home', alldata: { totalCount: 12, relateId: 3 }, fabulousShow: false, coverOpacity: true })
    const series = normalizeVideoSeries({ id: 9, name: 'S', Episodes: clips })!
    const rs = makeRecords(series.Episodes, series)
    expect(rs.map((r) => r.index)).toEqual([0, 1, 2])
    expect(rs[2]).toMatchObject({ videoType: 'children', alldata: { id: 9, Episodes: expect.any(Array) } })
    expect(startPosition(clips, '13')).toBe(2)
    expect(startPosition(clips, 12)).toBe(1)
    // An id that matches no clip starts at the first one.
    expect(startPosition(clips, 'x')).toBe(0)
    // answers of another form give nothing to build
    expect(normalizeVideoFeed({ data: [] })).toBeNull()
    expect(normalizeVideoSeries({ id: 1 })).toBeNull()
  })
})

describe('feed calls', () => {
  afterEach(() => {
    useFeedTransport(null)
    useStorageImpl(memoryStorage())
  })
  // Returns the array that later requests are pushed into, so a test may hold it before making any
  // call. Each request is answered at once with status 200 and an empty list.
  function record() {
    const sent: HttpRequest[] = []
    useFeedTransport((req) => {
      sent.push(req)
      return { abort() {}, done: Promise.resolve({ kind: 'response', status: 200, body: [] }) }
    })
    return sent
  }

  it('feed calls carry no header; task calls only "Authorization", and none without a stored user', async () => {
    useStorageImpl(memoryStorage())
    const sent = record()
    await getRandomVideos()
    expect(sent[0].headers).toEqual({})
    expect(await getVideoTask()).toBeNull()
    expect(await claimVideoTask(2)).toBeNull()
    // Without a stored user the two task calls give null before reaching the transport, so the
    // feed request is still the sole one.
    expect(sent).toHaveLength(1)

    const s = memoryStorage()
    // The same recording goes on after the storage swap, so the task calls land at places 1 and 2.
    s.set('user', JSON.stringify({ token: 'tok', nickname: 'x' }))
    useStorageImpl(s)
    expect(storedToken()).toBe('tok')
    await getVideoTask()
    await claimVideoTask(2)
    expect(sent[1]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer tok' } })
    expect(sent[2]).toMatchObject({ method: 'POST', data: { videoTaskConfigId: 2 }, headers: { Authorization: 'Bearer tok' } })
    // toMatchObject tolerates extra keys, so the header names are compared exactly here.
    expect(Object.keys(sent[2].headers ?? {})).toEqual(['Authorization'])
  })

  it('the counter is read as a whole number and never written lower', () => {
    const s = memoryStorage()
    useStorageImpl(s)
    expect(readVideoTicks()).toBe(0)
    s.set('videoSeconds', 'junk')
    expect(readVideoTicks()).toBe(0)
    writeVideoTicks(40)
    // 12 is below the stored 40, so this write is skipped. The earlier 40 was accepted because
    // unreadable text counts as 0.
    writeVideoTicks(12)
    expect(s.get('videoSeconds')).toBe('40')
  })
})
