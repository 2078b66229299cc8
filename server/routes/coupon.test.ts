// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'

const server = useTestServer({ testMode: true })
// Among the state cleared is the map of rewards claimed today, so a claim in one test cannot block
// the same reward in the next.
beforeEach(() => resetAll())

/**
 * Signs in by phone in the order the steps depend on each other: the captcha's base64 JSON yields
 * x, x with the captcha's uuid gets a code sent, the test route gives that code back, and the code
 * is traded for a token. The result is the header to send with later requests.
 */
async function codeLogin(phone: string): Promise<Record<string, string>> {
  const p = (await server.app().inject({ url: '/c/captcha/getData' })).json() as { data: string; uuid: string }
  const { x } = JSON.parse(Buffer.from(p.data, 'base64').toString('utf8')) as { x: number }
  await server.app().inject({ method: 'POST', url: '/c/sms/sendCode', payload: { phone, kind: 1, uuid: p.uuid, code: String(x) } })
  const { code } = (await server.app().inject({ url: `/__test/sms?phone=${phone}` })).json() as { code: string }
  const t = (await server.app().inject({ method: 'POST', url: '/c/auth/phone/code', payload: { phone, code, recommendInviteCode: '', platformSource: 'app' } })).json()
  return { authorization: `${t.tokenType} ${t.accessToken}` }
}

describe('new-coupon batch', () => {
  it('a new account is announced its welcome coupons, which are also in its wallet; others get an empty list', async () => {
    const headers = await codeLogin('13200132000')
    const batch = (await server.app().inject({ url: '/c/coupon/newList', headers })).json() as Array<Record<string, unknown>>
    expect(batch).toHaveLength(2)
    for (const c of batch) {
      expect(c).toMatchObject({ newCouponType: 1, value: expect.any(Number), type: expect.any(Number), Coupon: { title: expect.any(String) } })
      // The countdown is worked out from expiredAt at each call and shrinks as time passes, so the
      // test sets a lower bound of 172800 seconds, two days, not an exact value.
      expect(c.expiredDowncount as number).toBeGreaterThan(2 * 86400)
    }
    // one batch: the key the app keeps is the same at every start
    expect((await server.app().inject({ url: '/c/coupon/newList', headers })).json()[0].expiredAt).toBe(batch[0].expiredAt)
    const wallet = (await server.app().inject({ url: '/c/coupon/myList?pageNo=1&pageSize=20', headers })).json()
    expect(wallet.count).toBe(2)
    expect((await server.app().inject({ url: '/c/user/info', headers })).json().totalCoupon).toBe(2)

    // With no user behind the request the route answers an empty list instead of refusing it.
    expect((await server.app().inject({ url: '/c/coupon/newList' })).json()).toEqual([])
    const old = await server.signIn('13200132001')
    expect((await server.app().inject({ url: '/c/coupon/newList', headers: old.headers })).json()).toEqual([])
  })

  it('a timed reward is claimed once a day', async () => {
    const headers = await codeLogin('13200132002')
    const first = await server.app().inject({ method: 'POST', url: '/c/coupon/boomReceive', headers, payload: { id: 1 } })
    expect(first.statusCode).toBe(200)
    expect((await server.app().inject({ method: 'POST', url: '/c/coupon/boomReceive', headers, payload: { id: 1 } })).statusCode).toBe(400)
    // An unknown id is turned away before claimOnce, so it uses up no claim.
    expect((await server.app().inject({ method: 'POST', url: '/c/coupon/boomReceive', headers, payload: { id: 9 } })).statusCode).toBe(400)
    // Two welcome coupons plus the one from the successful claim make 3; the two refused calls
    // added none.
    expect((await server.app().inject({ url: '/c/user/info', headers })).json().totalCoupon).toBe(3)
  })
})
