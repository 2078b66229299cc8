// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../state.ts'
import type { ServerUser } from '../users.ts'
import { DEMO, EDGE, dramas } from '../data/catalogue.ts'
import { testAccount, useTestServer } from '../test-helpers.ts'

/**
 * Drives the catalogue, collection, play history, comment and danmaku routes with injected
 * requests and checks the JSON they answer. State is reset before each test, and a test that needs
 * a listener makes one with signIn and passes its headers along. Where a test writes through one
 * route, it usually reads the result back through another, so the stored state is checked as well
 * as the answer.
 */
const { app, get, post } = useTestServer()
beforeEach(() => resetAll())

/**
 * A random phone number per call makes it very unlikely that two listeners in one test share an
 * account. Fields such as isVip can be set through extra.
 */
const signIn = (extra: Partial<ServerUser> = {}) => testAccount(`139${Math.floor(Math.random() * 1e8)}`, extra)

const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '')

describe('drama detail and its audio', () => {
  it('hands out audio only where the listener may play, and the audio route agrees', async () => {
    const member = signIn({ isVip: 1, vipExpire: '2999-01-01 00:00:00' })
    const out = await get(`/c/resource/detail?resourceId=${DEMO.mixed}`)
    const mem = await get(`/c/resource/detail?resourceId=${DEMO.mixed}`, member.headers)
    type Ep = { id: number; url: string; permission: number; price: number }
    const outEps = out.json().Episodes as Ep[]
    const memEps = mem.json().Episodes as Ep[]
    // These are the permissions of the episodes that carry an address. Signed out they are two of
    // 1 and two of 4; membership adds the four of 2, and permission 3 shows up in neither list.
    expect(outEps.filter((e) => e.url).map((e) => e.permission).sort()).toEqual([1, 1, 4, 4])
    expect(memEps.filter((e) => e.url).map((e) => e.permission).sort()).toEqual([1, 1, 2, 2, 2, 2, 4, 4])
    // every locked episode still carries its price and permission for the lock badges
    expect(outEps.every((e) => typeof e.price === 'number' && e.permission > 0)).toBe(true)

    const vipEp = memEps.find((e) => e.permission === 2)!
    // No headers are sent here, so it is the grant inside the address that opens the audio, not
    // the sign-in.
    expect((await get(path(vipEp.url))).statusCode).toBe(200)
    // a guessed address (no or a forged grant) of a locked episode is refused
    expect((await get(`/media/audio/${vipEp.id}.wav`)).statusCode).toBe(403)
    // Only the signature is changed; the rest of the query stays as the server wrote it, so the
    // refusal comes from the signature check.
    expect((await get(path(vipEp.url).replace(/sig=[^&]+/, 'sig=AAAA'))).statusCode).toBe(403)
    // another episode's grant does not open this one
    const other = memEps.find((e) => e.permission === 2 && e.id !== vipEp.id)!
    // The other episode's query is kept whole and only the id in the path is swapped, which shows
    // that a grant is bound to its episode.
    expect((await get(path(other.url).replace(String(other.id), String(vipEp.id)))).statusCode).toBe(403)
    // free episodes are open
    expect((await get(`/media/audio/${outEps[0].id}.wav`)).statusCode).toBe(200)
  })

  it('marks the bought episodes and opens them', async () => {
    const buyer = signIn()
    // The purchase is put straight into the user's set, so the test needs no order or payment.
    buyer.user.boughtDramas.add(DEMO.paidBundle)
    const rec = (await get(`/c/resource/detail?resourceId=${DEMO.paidBundle}`, buyer.headers)).json()
    const paid = rec.Episodes.filter((e: { permission: number }) => e.permission === 3)
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(paid.length).toBeGreaterThan(0)
    expect(paid.every((e: { url: string; OrderEpisode: unknown }) => e.url && e.OrderEpisode)).toBe(true)
  })

  it('answers 400 with a message for an unknown drama', async () => {
    const r = await get('/c/resource/detail?resourceId=999999')
    expect(r.statusCode).toBe(400)
    expect(r.json().message).toBeTruthy()
  })
})

describe('catalogue lists', () => {
  it('pages as {data, count}', async () => {
    const p1 = (await get('/c/resource/list?pageNo=1&pageSize=15')).json()
    const p3 = (await get('/c/resource/list?pageNo=3&pageSize=15')).json()
    const p4 = (await get('/c/resource/list?pageNo=4&pageSize=15')).json()
    expect(p1.count).toBe(dramas.length)
    expect(p1.data).toHaveLength(15)
    // The page sizes hold for a catalogue of 30 to 45 dramas: page 3 has what is left after 30,
    // and page 4 lies past the end but still reports the full count. A catalogue that grows beyond
    // 45 breaks this test.
    expect(p3.data).toHaveLength(dramas.length - 30)
    expect(p4).toEqual({ data: [], count: dramas.length })
    // List rows leave the episodes out; the detail answer carries them.
    expect(p1.data[0].Episodes).toBeUndefined()
  })

  // Each predicate restates its query on the returned records. tagIds=2,11 asks for dramas with
  // both tags, not either one, finishFlag=0 means neither 1 nor 2, and totalCount=1 is matched
  // against currentCount.
  it.each([
    ['permission=3', (d: Drama) => d.permission === 3],
    ['specialOffer=1', (d: Drama) => d.specialOffer === 1],
    ['finishFlag=1&totalCount=1', (d: Drama) => d.currentCount === 1],
    ['finishFlag=0', (d: Drama) => d.finishFlag !== 1 && d.finishFlag !== 2],
    ['tagIds=2,11', (d: Drama) => d.Tags.some((t) => t.id === 2) && d.Tags.some((t) => t.id === 11)],
    ['firstLetter=X', (d: Drama) => d.firstLetter === 'X'],
  ])('findList %s narrows the list', async (query, pred) => {
    // The unfiltered list is the reference, so comparing ids in sequence also checks that
    // filtering keeps the order.
    const all = (await get('/c/resource/findList?pageSize=1000')).json().data as Drama[]
    const got = (await get(`/c/resource/findList?pageSize=1000&${query}`)).json()
    // Without this, a filter that matches nothing, on both sides, would pass unnoticed.
    expect(got.count).toBeGreaterThan(0)
    expect(got.data.map((d: Drama) => d.id)).toEqual(all.filter(pred).map((d) => d.id))
  })

  it('sorts by newest, latest update and plays', async () => {
    const order = async (s: number, key: 'publicAt' | 'updatedAt' | 'playCount') => {
      const list = (await get(`/c/resource/findList?pageSize=1000&sortType=${s}`)).json().data as Drama[]
      const values = list.map((d) => d[key])
      // Compares only the sorted values, newest or largest first, so dramas with equal values may
      // come in either order. The sort works on a copy because sort() changes its array in place.
      expect(values).toEqual([...values].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)))
    }
    await order(1, 'publicAt')
    await order(2, 'updatedAt')
    await order(3, 'playCount')
  })

  it('recommends like dramas without the drama itself, as a bare list', async () => {
    const list = (await get(`/c/resource/recommend/list?recommendType=3&resourceId=${DEMO.vipMembership}&pageNo=1&pageSize=12`)).json()
    expect(Array.isArray(list)).toBe(true)
    expect(list).toHaveLength(12)
    expect(list.some((d: Drama) => d.id === DEMO.vipMembership)).toBe(false)
  })
})

/**
 * The fields of a drama record that these tests read; a type may stand below its first use.
 * Collection is unknown because only its presence or null is checked.
 */
type Drama = { id: number; name: string; permission: number; specialOffer: number; finishFlag: number; currentCount: number; firstLetter: string; Tags: Array<{ id: number }>; publicAt: string; updatedAt: string; playCount: number; Collection: unknown }

describe("a listener's own lists", () => {
  it.each([
    ['GET', '/c/resource/collectionList'],
    ['GET', '/c/resource/episodePlayHistoryList'],
    ['GET', '/c/resource/paidList'],
    ['POST', '/c/resource/userCollection'],
    ['POST', '/c/resource/userEpisodePlayHistory'],
    ['POST', '/c/resource/playDuration'],
    ['POST', '/c/comment/create'],
    ['POST', '/c/comment/like'],
    ['POST', '/c/screenComment/create'],
  ])('%s %s needs a signed-in user', async (method, url) => {
    // The POST bodies are empty, so a 401 also shows that the sign-in is checked before the
    // fields; otherwise a missing id would be refused with 400 first.
    const r = await app().inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(r.statusCode).toBe(401)
  })

  it('collects and removes, and marks the collected drama in answers', async () => {
    const { headers } = signIn()
    expect((await post('/c/resource/userCollection', { resourceId: 4, kind: 1 }, headers)).statusCode).toBe(200)
    await post('/c/resource/userCollection', { resourceId: 9, kind: 1 }, headers)
    const list = (await get('/c/resource/collectionList?pageNo=1&pageSize=1000', headers)).json()
    // Drama 9 was collected after drama 4, so the latest comes first.
    expect(list.data.map((d: Drama) => d.id)).toEqual([9, 4])
    expect((await get('/c/resource/detail?resourceId=4', headers)).json().Collection).toBeTruthy()
    await post('/c/resource/userCollection', { resourceId: 4, kind: -1 }, headers)
    // After removal the mark is null, not a missing field, since toBeNull does not accept
    // undefined.
    expect((await get('/c/resource/detail?resourceId=4', headers)).json().Collection).toBeNull()
    expect((await post('/c/resource/userCollection', { resourceId: 999999, kind: 1 }, headers)).statusCode).toBe(400)
  })

  it('keeps one history entry per drama, latest first, and deletes', async () => {
    const { headers } = signIn()
    await post('/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 2001, playTime: 1 }, headers)
    await post('/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 3005, playTime: 20 }, headers)
    await post('/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 2003, playTime: 7 }, headers)
    const h = (await get('/c/resource/episodePlayHistoryList?pageNo=1&pageSize=100', headers)).json()
    // Episodes 2001 and 2003 both belong to drama 2, and 3005 to drama 3. The later play of drama
    // 2 replaces its earlier entry and moves it to the front, so three reports leave two entries:
    // 2003, then 3005.
    expect(h.count).toBe(2)
    expect(h.data.map((d: { ResourcePlayHistory: unknown }) => d.ResourcePlayHistory)).toMatchObject([
      { episodeId: 2003, resourceId: 2, Episode: { id: 2003 } },
      { episodeId: 3005, resourceId: 3, Episode: { id: 3005 } },
    ])
    await post('/c/resource/userEpisodePlayHistory', { kind: -1, episodeId: 2003, playTime: 0 }, headers)
    const after = (await get('/c/resource/episodePlayHistoryList?pageNo=1&pageSize=100', headers)).json()
    // The data ids are drama ids: the entry of drama 2 is gone and drama 3 stays.
    expect(after.data.map((d: Drama) => d.id)).toEqual([3])
  })
})

describe('comments and danmaku', () => {
  it('posts a reply, counts it on the comment and likes it once per user', async () => {
    const { headers } = signIn()
    const top = (await get(`/c/comment/list?resourceId=${DEMO.vipMembership}&pageNo=1&pageSize=1000&sortType=1`)).json()
    // Read before any write, so its counts are the baseline for the checks at the end and no fixed
    // numbers are assumed.
    const parent = top.data[0]
    const r = await post('/c/comment/create', { resourceId: DEMO.vipMembership, commentId: parent.id, replyUserId: parent.userId, content: '同感！' }, headers)
    expect(r.statusCode).toBe(200)
    const replies = (await get(`/c/comment/list?resourceId=${DEMO.vipMembership}&commentId=${parent.id}&pageNo=1&pageSize=1000`)).json()
    // The new reply is expected at the end of the thread, and replyUserId comes back as a
    // ReplyUser with the nickname.
    expect(replies.data.at(-1)).toMatchObject({ content: '同感！', commentId: parent.id, ReplyUser: { nickname: parent.User.nickname } })
    await post('/c/comment/like', { commentId: parent.id, kind: 1 }, headers)
    await post('/c/comment/like', { commentId: parent.id, kind: 1 }, headers)
    // Read with the listener's headers this time, so that the answer can show this listener's own
    // like in CommentLike.
    const again = (await get(`/c/comment/list?resourceId=${DEMO.vipMembership}&pageNo=1&pageSize=1000&sortType=1`, headers)).json()
    const seen = again.data.find((c: { id: number }) => c.id === parent.id)
    // Two likes were sent, but the count may rise by one only.
    expect(seen.likeCount).toBe(parent.likeCount + 1)
    expect(seen.commentCount).toBe(parent.commentCount + 1)
    expect(seen.CommentLike).toBeTruthy()
    // Blank text is refused for a comment without a parent too.
    expect((await post('/c/comment/create', { resourceId: DEMO.vipMembership, content: '   ' }, headers)).statusCode).toBe(400)
  })

  it('a reply names only someone of its thread: the comment\'s author or one who replied to it', async () => {
    const { headers } = signIn()
    const stranger = signIn()
    const top = (await get(`/c/comment/list?resourceId=${DEMO.vipMembership}&pageNo=1&pageSize=1000&sortType=1`)).json()
    // The thread needs at least one reply, so that there is a replier to name besides the
    // comment's author.
    const parent = top.data.find((c: { commentCount: number }) => c.commentCount > 0)
    const replies = (await get(`/c/comment/list?resourceId=${DEMO.vipMembership}&commentId=${parent.id}&pageNo=1&pageSize=1000`)).json()
    // Someone other than the comment's author is preferred, so that the two accepted cases name
    // different people. If the author wrote all the replies, the first reply is used.
    const replier = replies.data.find((r: { userId: number }) => r.userId !== parent.userId) ?? replies.data[0]
    const reply = (replyUserId: unknown) => post('/c/comment/create', { resourceId: DEMO.vipMembership, commentId: parent.id, replyUserId, content: '同感' }, headers)
    expect((await reply(parent.userId)).statusCode).toBe(200)
    expect((await reply(replier.userId)).statusCode).toBe(200)
    // someone who wrote nothing here, and an id that is nobody's
    for (const outsider of [stranger.user.id, 77_777]) {
      // stranger is a real account with no part in the thread, so an existing user id alone is not
      // enough to be named.
      const r = await reply(outsider)
      expect([r.statusCode, typeof r.json().message]).toEqual([400, 'string'])
    }
    const after = (await get(`/c/comment/list?resourceId=${DEMO.vipMembership}&commentId=${parent.id}&pageNo=1&pageSize=1000`)).json()
    // Four replies were sent, two accepted and two refused; a rise of exactly two shows that the
    // refused ones were not stored.
    expect(after.count).toBe(replies.count + 2)
  })

  // The samples mix NUL, BEL and a line break with the direction marks U+202E, U+2067 and U+202D.
  // They vanish without leaving a space, while ordinary punctuation such as the full-width
  // exclamation mark stays.
  it.each([
    ['/c/comment/create', { resourceId: DEMO.vipMembership, content: '好\u0000听\u202e！\u2067' }, '好听！'],
    ['/c/screenComment/create', { episodeId: 1001, content: '\u0007打\u202d卡\n', playTime: 3 }, '打卡'],
  ])('%s stores the text without control and direction characters', async (url, payload, stored) => {
    const { headers } = signIn()
    const r = await post(url, payload, headers)
    expect([r.statusCode, r.json().content]).toEqual([200, stored])
  })

  // Unknown dramas and unknown episodes have messages of their own. Text made only of spaces, tabs
  // or line breaks counts as empty, and 141 characters is one past the limit for comments and
  // danmaku alike.
  it.each([
    ['GET', '/c/resource/detail?resourceId=999999', undefined, '资源不存在'],
    ['GET', '/c/resource/actorList?resourceId=999999', undefined, '资源不存在'],
    ['GET', '/c/comment/list?resourceId=999999', undefined, '资源不存在'],
    ['POST', '/c/comment/create', { resourceId: 999999, content: '好听' }, '资源不存在'],
    ['POST', '/c/resource/userCollection', { resourceId: 999999, kind: 1 }, '资源不存在'],
    ['GET', '/c/screenComment/list?episodeId=999999', undefined, '剧集不存在'],
    ['POST', '/c/screenComment/create', { episodeId: 999999, content: '打卡' }, '剧集不存在'],
    ['POST', '/c/resource/userEpisodePlayHistory', { episodeId: 999999, kind: 1, playTime: 1 }, '剧集不存在'],
    ['POST', '/c/resource/playDuration', { episodeId: 999999, playDuration: 5 }, '剧集不存在'],
    ['POST', '/c/comment/create', { resourceId: DEMO.vipMembership, content: ' \n ' }, '请输入评论'],
    ['POST', '/c/comment/create', { resourceId: DEMO.vipMembership, content: '好'.repeat(141) }, '评论不能超过140字'],
    ['POST', '/c/screenComment/create', { episodeId: 1001, content: '\t' }, '请输入弹幕内容'],
    ['POST', '/c/screenComment/create', { episodeId: 1001, content: '打'.repeat(141) }, '弹幕不能超过140字'],
  ])('%s %s is refused with its message', async (method, url, payload, message) => {
    // Signing in for every row lets the routes that need a user get as far as checking the input,
    // instead of stopping at 401.
    const { headers } = signIn()
    const r = await app().inject({ method: method as 'GET' | 'POST', url, payload, headers })
    expect([r.statusCode, r.json().message]).toEqual([400, message])
  })

  it('a text of 140 characters is taken; a danmaku and a play position are kept within the episode', async () => {
    const { headers } = signIn()
    // 140 is the longest text allowed, the other side of the 141 refused above.
    const comment = await post('/c/comment/create', { resourceId: DEMO.vipMembership, content: '好'.repeat(140) }, headers)
    expect(comment.statusCode).toBe(200)
    const late = (await post('/c/screenComment/create', { episodeId: 1001, content: '打'.repeat(140), playTime: 99_999 }, headers)).json()
    const early = (await post('/c/screenComment/create', { episodeId: 1001, content: '早', playTime: -5 }, headers)).json()
    // The expected end comes from the drama detail, so the test does not fix the length of episode
    // 1001.
    const duration = ((await get(`/c/resource/detail?resourceId=${DEMO.shortFree}`)).json().Episodes as Array<{ id: number; duration: number }>).find((e) => e.id === 1001)!.duration
    // A moment past the end is moved to the episode's duration and one before the start to 0;
    // neither is refused.
    expect([late.playTime, early.playTime]).toEqual([duration, 0])
    await post('/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: 1001, playTime: 99_999 }, headers)
    const h = (await get('/c/resource/episodePlayHistoryList?pageNo=1&pageSize=100', headers)).json()
    // The play position goes through the same limit: 99999 is stored as the duration.
    expect(h.data[0].ResourcePlayHistory).toMatchObject({ episodeId: 1001, playTime: duration })
  })

  it('pages danmaku by moment and adds a sent one', async () => {
    const { headers } = signIn()
    // An episode id is built from the drama id times 1000, as 2001 belongs to drama 2, so this is
    // episode 1 of the long paid drama.
    const ep = DEMO.paidLong * 1000 + 1
    const p1 = (await get(`/c/screenComment/list?episodeId=${ep}&pageNo=1&pageSize=100`)).json()
    const p2 = (await get(`/c/screenComment/list?episodeId=${ep}&pageNo=2&pageSize=100`)).json()
    // A full first page and a second one that is not empty mean that this episode has more than
    // 100 danmaku, which the check across pages needs.
    expect(p1.data).toHaveLength(100)
    expect(p2.data.length).toBeGreaterThan(0)
    const times = [...p1.data, ...p2.data].map((d: { playTime: number }) => d.playTime)
    // Both pages are joined before the check, so the order must also hold from the last entry of
    // page 1 to the first of page 2.
    expect(times).toEqual([...times].sort((a, b) => a - b))
    await post('/c/screenComment/create', { episodeId: 1001, content: '打卡', playTime: 3 }, headers)
    const list = (await get('/c/screenComment/list?episodeId=1001&pageNo=1&pageSize=100')).json()
    expect(list.data.some((d: { content: string; playTime: number }) => d.content === '打卡' && d.playTime === 3)).toBe(true)
  })
})

describe('catalogue edge shapes for the cards and the album and voice-actor pages', () => {
  it('long and punctuated names, a cover that names no picture, a missing cover', async () => {
    const list = (await get('/c/resource/list?pageNo=1&pageSize=100')).json().data as Array<{ id: number; name: string; coverUrl: string }>
    const byId = new Map(list.map((d) => [d.id, d]))
    // Spreading the string counts code points, not UTF-16 units, so a character outside the basic
    // plane counts once.
    expect([...byId.get(EDGE.longName13)!.name]).toHaveLength(13)
    expect([...byId.get(EDGE.longName16)!.name]).toHaveLength(16)
    // Matches an opening bracket with a full stop somewhere after it.
    expect(byId.get(EDGE.punctuatedName)!.name).toMatch(/\(.*\./)
    expect(byId.get(EDGE.coverNotPicture)!.coverUrl).toMatch(/\.txt$/)
    // A missing cover is an empty string, with no origin put in front of it.
    expect(byId.get(EDGE.noCover)!.coverUrl).toBe('')
  })

  it('a voice actor without works, one with an empty role; albums: long name, empty, unknown', async () => {
    const none = await get(`/c/resource/actorDetail?id=${EDGE.actorWithoutWorks}`)
    expect(none.json()).toMatchObject({ name: expect.any(String), resources: [] })
    // Even an actor without works has a picture, and its address must really be served.
    expect((await get(path(none.json().avatarUrl))).statusCode).toBe(200)
    const cast = (await get(`/c/resource/actorList?resourceId=${EDGE.emptyRoleDrama}`)).json().data as Array<{ id: number; actorRoleName: string }>
    // The actor is found through the cast list and then looked up by id, so the empty role must
    // survive both answers as an empty string.
    const blank = cast.find((c) => c.actorRoleName === '')!
    const works = (await get(`/c/resource/actorDetail?id=${blank.id}`)).json().resources as Array<{ id: number; actorRoleName: string }>
    expect(works.find((w) => w.id === EDGE.emptyRoleDrama)?.actorRoleName).toBe('')
    expect([...(await get('/c/resource/albumDetail?albumId=3')).json().album.name].length).toBeGreaterThanOrEqual(16)
    // Album 4 exists but holds no dramas, which is an empty list and not an error; the unknown
    // album 99 is refused.
    expect((await get('/c/resource/albumDetail?albumId=4')).json().resources).toEqual([])
    expect((await get('/c/resource/albumDetail?albumId=99')).statusCode).toBe(400)
  })

  it('the potential and strongly recommended selections narrow the list', async () => {
    const all = (await get('/c/resource/list?pageNo=1&pageSize=100')).json().count as number
    for (const key of ['potential', 'highlyRecommend']) {
      const r = (await get(`/c/resource/list?pageNo=1&pageSize=50&${key}=1`)).json()
      expect(r.count).toBeGreaterThan(0)
      // A count equal to the whole catalogue would mean the parameter was ignored. count covers
      // the full selection, not just the page, so the different page sizes do not matter.
      expect(r.count).toBeLessThan(all)
    }
  })
})
