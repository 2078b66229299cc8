// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testAccount, useTestServer } from './test-helpers.ts'
import { resetAll } from './state.ts'

const server = useTestServer()
let auth: Record<string, string> = {}
// The account is made after the reset, so each test starts with one that the reset cannot have
// touched. `auth` changes every time and must be read inside a test.
beforeEach(() => {
  resetAll()
  auth = testAccount('13700137000').headers
})

/**
 * Builds the JSON text directly, e.g. `deep(3)` is `[[[]]]`, so the test itself never has to
 * serialise a deeply nested value.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

describe('request bodies the handlers cannot read', () => {
  // `unsafeBody` looks for own properties only, so ordinary objects, which inherit `toString` and
  // `valueOf`, pass. For depth, the body counts as 0 and the outermost list under `behavior` as 1,
  // so the 32nd nested list is already refused, long before 100000.
  it.each([
    ['an id whose own toString is data', '/c/resource/userCollection', '{"resourceId":{"toString":1},"kind":1}'],
    ['an id whose own valueOf is data', '/c/order/pay', '{"id":{"valueOf":1},"payType":"gold"}'],
    ['such an object inside a list', '/c/order/create', '{"type":40,"episodeIds":[{"toString":1}]}'],
    ['a field nested far too deep', '/c/dailyTask/behavior', `{"behavior":${deep(100000)}}`],
  ])('%s is a 400 with a message, not a server error', async (_name, url, payload) => {
    // The payload is raw text, so the content type has to be given by hand for the body to be
    // parsed as JSON.
    const r = await server.app().inject({ method: 'POST', url, payload, headers: { ...auth, 'content-type': 'application/json' } })
    expect([r.statusCode, r.json()]).toEqual([400, { message: '参数错误' }])
  })

  it('an ordinary body with lists and records still reaches its handler', async () => {
    // The counterpart to the refusals: `extra` nests lists and records only a few levels deep,
    // while `logContent` is a string that merely contains JSON, checked as text and not walked
    // into.
    const r = await server.post('/c/feedback/create', { feedbackCategoryId: 1, content: '好听', images: ['/media/cover/1.png'], logContent: '{"a":{"b":[1]}}', extra: { a: [{ b: 1 }] } }, auth)
    expect(r.statusCode).toBe(200)
  })

  it.each([
    ['malformed JSON', '{"phone":'],
    ['an empty JSON body', ''],
  ])('%s is a 400 with a message', async (_name, payload) => {
    const r = await server.app().inject({ method: 'POST', url: '/c/sms/sendCode', payload, headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBe(400)
    // Only the type is checked, so the wording for an unparsable body may change without breaking
    // this test.
    expect(typeof r.json().message).toBe('string')
  })
})

// The table below is kept by hand: a new route wrapped in `signedIn` is tested here only once it
// has its own row.
describe('routes only a signed-in user may call', () => {
  // every route of the API that answers only a signed-in, enabled account
  const SIGNED_IN: [method: 'GET' | 'POST', url: string][] = [
    ['GET', '/c/user/christmasTree'], ['GET', '/c/agency/config'], ['GET', '/c/agency/info'],
    ['POST', '/c/agency/withdrawalAccountBind'], ['POST', '/c/agency/withdrawalCreate'], ['GET', '/c/comment/userList'],
    ['POST', '/c/comment/create'], ['POST', '/c/comment/like'], ['POST', '/c/screenComment/create'],
    ['GET', '/c/coupon/myList'], ['GET', '/c/coupon/autoList'], ['POST', '/c/coupon/boomReceive'],
    ['POST', '/c/coupon/boomPackageReceive'], ['POST', '/c/user/receiveReduction'], ['GET', '/c/dailyTask/get'],
    ['POST', '/c/dailyTask/behavior'], ['POST', '/c/dailyTask/receive'], ['GET', '/c/feedback/getFeedbackCategory'],
    ['POST', '/c/feedback/create'], ['GET', '/c/feedback/list'], ['GET', '/c/user/inviteRewardList'],
    ['GET', '/c/agency/teamList'], ['GET', '/c/agency/inviteUserList'], ['GET', '/c/agency/inviteRechargeList'],
    ['GET', '/c/agency/withdrawalList'], ['POST', '/c/lottery/submit'], ['GET', '/c/lottery/myList'],
    ['GET', '/c/message/overview'], ['GET', '/c/message/list'], ['POST', '/c/message/read'],
    ['POST', '/c/order/create'], ['POST', '/c/order/pay'], ['GET', '/c/user/bill'],
    ['GET', '/c/order/Detail'], ['POST', '/c/resource/userCollection'], ['GET', '/c/resource/collectionList'],
    ['GET', '/c/resource/episodePlayHistoryList'], ['POST', '/c/resource/userEpisodePlayHistory'], ['GET', '/c/resource/paidList'],
    ['POST', '/c/resource/playDuration'], ['GET', '/c/util/getQNToken'], ['GET', '/c/user/info'],
    ['POST', '/c/user/update'], ['GET', '/c/user/getSign'], ['POST', '/c/user/sign'],
    ['GET', '/c/user/goldBill'], ['GET', '/c/user/inviteList'], ['GET', '/c/user/trialListenList'],
    ['POST', '/c/user/receiveTrialListen'], ['POST', '/c/user/useTrialListen'], ['GET', '/c/user/upgradeSvipStatus'],
    ['GET', '/c/user/getVideoTask'], ['POST', '/c/user/videoTask'],
  ]
  // POST calls send an empty record, so they pass body parsing and reach the sign-in check; GET
  // calls carry no body.
  const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>) =>
    server.app().inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) })

  it.each(SIGNED_IN)('%s %s refuses a caller without a token and a disabled account, and answers a signed-in one', async (method, url) => {
    const none = await call(method, url, {})
    expect([none.statusCode, none.json()]).toEqual([401, { message: '请先登录' }])
    // Uses a different phone number from `auth`, so the enabled account stays usable for the third
    // call.
    const disabled = await call(method, url, testAccount('13700137001', { disabled: true }).headers)
    expect([disabled.statusCode, disabled.json()]).toEqual([400, { message: '用户异常' }])
    const signed = await call(method, url, auth)
    // With no fields sent, a handler may well answer with a 400 of its own. The test therefore
    // rules out just the two refusals of `requireUser`: the 401 status, and the message for a
    // disabled account.
    expect(signed.statusCode).not.toBe(401)
    expect(signed.json()?.message).not.toBe('用户异常')
  })

  it("a refused call does not reach the route: a disabled account's sign-in does not count", async () => {
    const { user, headers } = testAccount('13700137002', { disabled: true })
    expect((await call('POST', '/c/user/sign', headers)).statusCode).toBe(400)
    // Enables the same account in place, so the second call can reuse the same headers and differs
    // from the first only in this flag.
    user.disabled = false
    // signing in twice a day is refused, so this answer shows the first call did not sign
    expect((await call('POST', '/c/user/sign', headers)).statusCode).toBe(200)
  })
})
