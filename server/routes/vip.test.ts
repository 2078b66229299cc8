// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { testAccount, useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import type { ServerUser } from '../users.ts'
import { addCoupon } from '../data/account-state.ts'

/**
 * Tests membership selling from package list to order price, with amounts in hundredths, so 1800
 * is 18.00. Most cases create a real order and read its price back, which means a coupon named in
 * a successful order is held by it from then on. Prices are changed by editing the account record
 * directly or by the member-day switch, and the coupon lists are read to see what each order did
 * to them.
 */
const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())

/**
 * Padding keeps the phone at 11 digits: 42 becomes 13800000042.
 */
const account = (extra: Partial<ServerUser> = {}) => testAccount(`1380000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`, extra)
/**
 * Gives the stored price as a number, or the refusal message as a string when the order is not
 * created, so one helper serves both kinds of expectation. The body is spread last and overrides
 * the defaults. Every successful call leaves an unpaid order behind.
 */
const price = async (headers: Record<string, string>, body: Record<string, unknown>) => {
  const r = await server.post('/c/order/create', { type: 20, isUpgradeSvip: 0, payType: 'wx_h5', userCouponId: 0, ...body }, headers)
  if (r.statusCode !== 200) return r.json().message as string
  return (await server.get(`/c/order/Detail?id=${r.json().id}`, headers)).json().price as number
}

describe('membership packages', () => {
  it('lists each kind with the fields the chooser reads: one permanent SVIP, one countdown offer', async () => {
    const vip = (await server.get('/c/vip/config?kind=1')).json() as Array<Record<string, unknown>>
    const svip = (await server.get('/c/vip/config?kind=2')).json() as Array<Record<string, unknown>>
    for (const p of [...vip, ...svip]) {
      for (const k of ['id', 'name', 'kind', 'type', 'day', 'price', 'marketPrice', 'discountPrice', 'userRechargeDiscountPrice', 'reductionAmount', 'expiredDowncount', 'activityType', 'activityValue', 'vipDayActivity']) expect(p, k).toHaveProperty(k)
      expect(Number.isInteger(p.price)).toBe(true)
    }
    expect(vip.every((p) => p.kind === 1) && svip.every((p) => p.kind === 2)).toBe(true)
    expect(svip.filter((p) => p.type === 260)).toHaveLength(1)
    const offer = vip.filter((p) => (p.expiredDowncount as number) > 0)
    expect(offer).toHaveLength(1)
    expect((offer[0].bestCoupon as { discount: number }).discount).toBeLessThan(offer[0].price as number)
    // the upgrade package is not for sale here
    expect([...vip, ...svip].some((p) => p.id === 21)).toBe(false)
    expect((await server.get('/c/vip/config?kind=9')).statusCode).toBe(400)
  })

  it('charges the price the app shows: member day, else personal discount, else regular; less coupon and reduction', async () => {
    const { user, headers } = account()
    expect(await price(headers, { vipConfigId: 11 })).toBe(1800)
    // SVIP month carries a 5.00 platform reduction
    expect(await price(headers, { vipConfigId: 13 })).toBe(6300)
    user.isRechargeDiscount = 1
    // The personal discount takes 5 percent off: 1800 × 0.95 = 1710.
    expect(await price(headers, { vipConfigId: 11 })).toBe(1710)
    await server.post('/__test/switch', { name: 'memberDay', value: true })
    expect(JSON.parse((await server.get('/c/util/sysConfig', headers)).json().vipDay)).toBe(new Date().getDate())
    // The personal discount is still on, yet the result is 1800 × 0.85 = 1530: the member-day
    // price replaces it and the two are not multiplied.
    expect(await price(headers, { vipConfigId: 11 })).toBe(1530)
    await server.post('/__test/switch', { name: 'memberDay', value: null })
    user.isRechargeDiscount = 0

    // The condition equals the package price of 1800, so this also shows that reaching the
    // threshold exactly is enough.
    const c = addCoupon(user, 500, 1, '满18减5', 3, false, { condition: 1800, scope: 'vip' })
    expect(await price(headers, { vipConfigId: 11, userCouponId: c.id })).toBe(1300)
    // held by that order: not usable again, and listed as used
    expect(await price(headers, { vipConfigId: 11, userCouponId: c.id })).toBe('优惠券不可用')
    // Asks for the three list types in turn; the coupon has to appear under type 2 alone.
    const tabs = await Promise.all([1, 2, 3].map(async (t) => (await server.get(`/c/coupon/myList?pageNo=1&pageSize=100&type=${t}`, headers)).json().data.map((x: { id: number }) => x.id)))
    expect(tabs).toEqual([[], [c.id], []])
  })

  it('refuses coupons that do not apply and never charges below zero; an unpaid order gives its coupon back after 15 minutes', async () => {
    const { user, headers } = account()
    const gold = addCoupon(user, 500, 3, '元宝券', 3, false, { scope: 'gold' })
    const high = addCoupon(user, 500, 1, '满100减5', 3, false, { condition: 10000, scope: 'vip' })
    const big = addCoupon(user, 99999, 1, '大额券', 3, false, { scope: 'all' })
    const other = account()
    const foreign = addCoupon(other.user, 500, 1, '别人的', 3)
    expect(await price(headers, { vipConfigId: 11, userCouponId: gold.id })).toBe('优惠券不可用')
    // The coupon fits the package, but 1800 is below its condition of 10000, hence a different
    // message from the wrong-scope and wrong-owner refusals.
    expect(await price(headers, { vipConfigId: 11, userCouponId: high.id })).toBe('未满足优惠券使用条件')
    expect(await price(headers, { vipConfigId: 11, userCouponId: foreign.id })).toBe('优惠券不可用')
    // The coupon of 99999 far exceeds the 6300 due, so the price stops at 0. This order stays
    // unpaid and holds the coupon for the step below.
    expect(await price(headers, { vipConfigId: 13, userCouponId: big.id })).toBe(0)
    // Sixteen minutes is just past the 15-minute hold. Only Date is faked, so real timers keep
    // running and the awaited request can finish.
    vi.useFakeTimers({ now: Date.now() + 16 * 60_000, toFake: ['Date'] })
    try {
      const unused = (await server.get('/c/coupon/myList?pageNo=1&pageSize=100&type=1', headers)).json().data.map((x: { id: number }) => x.id)
      expect(unused).toContain(big.id)
    } finally {
      // Restored even when the expectation fails, or later tests would run on the shifted clock.
      vi.useRealTimers()
    }
  })

  it('marks coupons usable for the package asked about, and offers the privilege only with SVIP packages', async () => {
    const { user, headers } = account()
    addCoupon(user, 500, 1, '会员券', 3, false, { scope: 'vip' })
    addCoupon(user, 500, 3, '元宝券', 3, false, { scope: 'gold' })
    const forVip = (await server.get('/c/coupon/myList?pageNo=1&pageSize=100&type=1&calculateType=2&calculateId=11', headers)).json().data
    // A coupon of the wrong scope is still listed, only with canUse false. The pairs follow the
    // order in which the coupons were added.
    expect(forVip.map((c: { canUse: boolean; condition: number; Coupon: { value: number } }) => [c.canUse, typeof c.condition, typeof c.Coupon.value])).toEqual([[true, 'number', 'number'], [false, 'number', 'number']])
    const forGold = (await server.get('/c/coupon/myList?pageNo=1&pageSize=100&type=1&calculateType=1&calculateId=2', headers)).json().data
    expect(forGold.map((c: { canUse: boolean }) => c.canUse)).toEqual([false, true])
    // Package 13 is an SVIP one and gets the privilege entry; package 11 is plain VIP and gets an
    // empty list, not an error.
    expect((await server.get('/c/coupon/autoList?calculateType=3&calculateId=13', headers)).json()).toEqual([{ id: expect.any(Number), used: 0, Coupon: { id: 51, title: expect.any(String) } }])
    expect((await server.get('/c/coupon/autoList?calculateType=3&calculateId=11', headers)).json()).toEqual([])
  })
})
