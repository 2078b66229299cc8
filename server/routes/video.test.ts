// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { VIDEO_DEMO, VIDEO_TASK_TIERS } from '../data/videos.ts'

/**
 * Covers the short-video routes from both sides: the public feed, series and clip files, and the
 * signed-in reward tiers. The claim test follows one account from its tier list through a paid
 * claim and a refused repeat, comparing the gold balance before and after, then uses a second
 * account to show that claims are kept per user.
 */
const server = useTestServer({ testMode: true })
// Clears the day's claims, which live in module memory.
beforeEach(() => resetAll())

const login = async (phone: string) => (await server.signIn(phone)).headers
/**
 * Reads the balance through the public profile route, so the tests see the amount the app would be
 * given.
 */
const gold = async (h: Record<string, string>) => (await server.get('/c/user/info', h)).json().totalAmount.totalGold

describe('short-video stand-in', () => {
  it('serves the feed and the series without a token, clips with byte ranges', async () => {
    const feed = (await server.get('/c/resource/video/random')).json()
    expect(feed.length).toBeGreaterThan(3)
    expect(feed[0]).toMatchObject({ id: expect.any(Number), url: expect.stringMatching(/\.webm$/), resource: { totalCount: expect.any(Number) } })
    expect(feed.some((c: { object_fit: string }) => c.object_fit === 'cover')).toBe(true)

    const series = (await server.get(`/c/resource/detail?resourceId=${VIDEO_DEMO.twelve}`)).json()
    expect(series).toMatchObject({ id: VIDEO_DEMO.twelve, totalCount: 12, relateId: expect.any(Number) })
    expect(series.Episodes).toHaveLength(12)

    const list = (await server.get('/c/resource/list?type=3&pageNo=1&pageSize=100')).json()
    // The exact array fixes the order of the series too; a page size of 100 leaves room for all of
    // them on one page.
    expect(list.data.map((s: { id: number }) => s.id)).toEqual([VIDEO_DEMO.twelve, VIDEO_DEMO.twenty, VIDEO_DEMO.single])
    expect(list.data[0]).toMatchObject({ totalCount: 12, coverUrl: expect.stringMatching(/\.jpg$/) })

    const path = new URL(series.Episodes[0].url).pathname
    const whole = await server.get(path)
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    const part = await server.get(path, { range: 'bytes=0-99' })
    expect(part.statusCode).toBe(206)
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(part.rawPayload.length).toBe(100)
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`)
    // clip-0 fits the name pattern but falls below the lowest number, 1; clip-99 lies above
    // CLIP_FILES; the encoded slash fails the pattern itself.
    for (const bad of ['/media/video/clip-0.webm', '/media/video/clip-99.webm', '/media/video/..%2Fx.webm']) {
      expect((await server.get(bad)).statusCode, bad).toBe(404)
    }
  })

  it('pays each tier once a day and asks who claims', async () => {
    expect((await server.get('/c/user/getVideoTask')).statusCode).toBe(401)
    expect((await server.post('/c/user/videoTask', { videoTaskConfigId: 1 })).statusCode).toBe(401)
    const h = await login('13700000281')
    const tiers = (await server.get('/c/user/getVideoTask', h)).json()
    expect(tiers.map((t: { minute: number }) => t.minute)).toEqual([0, 5, 10, 15, 20, 30])
    expect(tiers.every((t: { isReward: boolean }) => t.isReward === false)).toBe(true)

    const before = await gold(h)
    expect((await server.post('/c/user/videoTask', { videoTaskConfigId: 2 }, h)).statusCode).toBe(200)
    const again = await server.post('/c/user/videoTask', { videoTaskConfigId: 2 }, h)
    expect(again.statusCode).toBe(400)
    expect(again.json().message).toBeTruthy()
    // Measured after the refused repeat, so one reward in total also proves that the refusal paid
    // nothing. Tier id 2 sits at index 1.
    expect(await gold(h)).toBe(before + VIDEO_TASK_TIERS[1].activityValue)
    expect((await server.get('/c/user/getVideoTask', h)).json()[1].isReward).toBe(true)
    // another user is not affected
    expect((await server.get('/c/user/getVideoTask', await login('13700000282'))).json()[1].isReward).toBe(false)

    // Only tier 2 has been claimed, so none of these is refused as a repeat. 'x', the object and
    // the missing value become NaN, which equals no id; 0, 99, -1 and 1.5 stay numbers but match
    // no tier.
    for (const bad of [undefined, 0, 99, 'x', -1, 1.5, { a: 1 }]) {
      expect((await server.post('/c/user/videoTask', { videoTaskConfigId: bad }, h)).statusCode, String(bad)).toBe(400)
    }
  })
})
