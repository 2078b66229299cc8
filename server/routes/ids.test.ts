// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useRunningServer } from '../test-helpers.ts'
import { DEMO, episodePrice, findDrama } from '../data/catalogue.ts'

// Ids are whole numbers: a number or plain digits. Anything else is refused with a 400 and a
// message (never read as the number it starts with, never a 500), and changes nothing.
const server = useRunningServer()
const { call } = server
let token = ''
// A new signed-in account with plenty of gold for each test, so a refusal is not down to a missing
// sign-in or an empty balance.
beforeEach(async () => {
  await server.reset()
  token = (await call('/__test/user', { body: { phone: '13600000101', totalGold: 100_000 } })).json().accessToken
})

const drama = findDrama(DEMO.paidLong)!
/**
 * The episode must cost something, as the order cases buy it. Both lookups run while the file
 * loads, because the table below builds its paths and bodies from these ids.
 */
const paidEpisode = drama.episodes.find((e) => episodePrice(e) > 0)!

describe('ids that are not whole numbers', () => {
  // Rows without a body carry the id in the query. Most of these values would pass under a lenient
  // reading: parseInt turns "1abc" and "1.9" into 1, and Number accepts the hex form, the ".0" and
  // the leading space. Each would then name a record the caller never wrote.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['a drama id in hex', `/c/resource/detail?resourceId=0x${drama.id.toString(16)}`, undefined],
    ['a drama id with a fraction', '/c/resource/userCollection', { resourceId: `${drama.id}.0`, kind: 1 }],
    ['a drama id with a tail', '/c/comment/create', { resourceId: `${drama.id}abc`, content: '好听' }],
    ['a comment id with a tail', '/c/comment/create', { resourceId: drama.id, commentId: '1abc', content: '好听' }],
    ['a comment id with a fraction', '/c/comment/like', { commentId: '1.9', kind: 1 }],
    ['a thread id with a tail', `/c/comment/list?resourceId=${drama.id}&commentId=1abc`, undefined],
    ['an episode id with a space', '/c/resource/userEpisodePlayHistory', { episodeId: ` ${paidEpisode.id}`, kind: 1, playTime: 3 }],
    ['an episode id with a tail in an order', '/c/order/create', { type: 40, episodeIds: [`${paidEpisode.id}abc`], payType: 'gold' }],
    ['an episode id with a fraction in an order', '/c/order/create', { type: 40, episodeIds: `${paidEpisode.id}.9`, payType: 'gold' }],
    ['an order id with a tail', '/c/order/Detail?id=1abc', undefined],
    ['an order id with a fraction', '/c/order/pay', { id: 1.5, payType: 'gold' }],
    ['a message id with a tail', '/c/message/read', { kind: 1, id: '1abc' }],
    ['an album id with a tail', '/c/resource/albumDetail?albumId=1abc', undefined],
    ['a package id with a tail', '/c/coupon/myList?calculateType=1&calculateId=1abc', undefined],
    ['a drama id in feedback', '/c/feedback/create', { feedbackCategoryId: 2, content: '无法播放', resourceId: `${drama.id}abc` }],
    ['a feedback category with a fraction', '/c/feedback/create', { feedbackCategoryId: '2.9', content: '无法播放' }],
    ['a ticket id with a tail', '/c/user/useTrialListen', { id: '1abc', resourceId: drama.id, episodeId: paidEpisode.id }],
  ])('%s is refused with a message', async (_what, path, body) => {
    // The body key is left out altogether for the query rows, not passed as undefined.
    const r = await call(path, { token, ...(body ? { body } : {}) })
    expect(r.status).toBe(400)
    expect(r.json().message).toEqual(expect.any(String))
    // An empty string would satisfy the type check above, but gives the user nothing to read.
    expect(r.json().message).not.toBe('')
  })

  // Each of these three ids begins with, or wraps, a real one, so a lenient reading would have
  // stored something. The answers are not looked at here, since the table above covers them; only
  // the traces count.
  it('a refused id changes nothing: no collection, no order, no history', async () => {
    await call('/c/resource/userCollection', { token, body: { resourceId: `${drama.id}.0`, kind: 1 } })
    await call('/c/order/create', { token, body: { type: 40, episodeIds: [`${paidEpisode.id}abc`], payType: 'gold' } })
    await call('/c/resource/userEpisodePlayHistory', { token, body: { episodeId: ` ${paidEpisode.id}`, kind: 1, playTime: 3 } })
    expect((await call('/c/resource/collectionList', { token })).json().count).toBe(0)
    expect((await call('/c/resource/episodePlayHistoryList', { token })).json().count).toBe(0)
    // The id 1 is well formed and gets past the id check, so 404 means there is no such order,
    // unlike the 400 for "1abc" above.
    expect((await call('/c/order/Detail?id=1', { token })).status).toBe(404)
  })

  // The counterpart of the refusals: a check that turned down all text would pass everything above
  // and fail here.
  it('plain digits and numbers still name the record', async () => {
    expect((await call(`/c/resource/detail?resourceId=${drama.id}`)).status).toBe(200)
    expect((await call('/c/resource/userCollection', { token, body: { resourceId: String(drama.id), kind: 1 } })).status).toBe(200)
    // The episode ids are given as one text instead of a list, and the order's own id goes back as
    // text in the payment.
    const { id } = (await call('/c/order/create', { token, body: { type: 40, episodeIds: `${paidEpisode.id}`, payType: 'gold' } })).json()
    expect((await call('/c/order/pay', { token, body: { id: String(id), payType: 'gold', deviceInfo: 'AND_WAP' } })).status).toBe(200)
  })
})
