// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testAccount, useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { users } from '../users.ts'
import { DEMO, findDrama, canPlay, episodePrice } from '../data/catalogue.ts'
import { addCoupon } from '../data/account-state.ts'

/**
 * Test mode matters here: order.ts registers /__test/order/paid and reads the payAnswer switch
 * only when it is on.
 */
const server = useTestServer({ testMode: true })
// order.ts keeps its orders in module-level maps and registers reset handlers that empty them and
// restart ids at 1, so no test may rely on an order made in another.
beforeEach(() => resetAll())

describe('gold purchase', () => {
  it('pays an episode from gold and unlocks it; short gold is refused and changes nothing', async () => {
    const drama = findDrama(DEMO.paidLong)!
    const episode = drama.episodes.find((e) => episodePrice(e) > 0)!
    // One gold short of the price, so the first payment fails by the smallest possible margin.
    const { user, headers } = testAccount('13800000777', { totalGold: episodePrice(episode) - 1 })
    const create = await server.app().inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 40, episodeIds: [episode.id], payType: 'gold' } })
    const { id } = create.json() as { id: number }
    // The balance check runs before addGoldBill and fulfil, so a refusal leaves the order at
    // status 10 and the same id can be paid further down.
    const short = await server.app().inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'gold', deviceInfo: 'AND_WAP' } })
    expect([short.statusCode, short.json().message]).toEqual([400, '元宝余额不足，请充值'])
    expect(canPlay(user, drama, episode)).toBe(false)

    // The balance now equals the price exactly. The route refuses only when gold is less than the
    // amount, so this passes and leaves 0.
    users.get(user.id)!.totalGold += 1
    const paid = await server.app().inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'gold', deviceInfo: 'AND_WAP' } })
    expect(paid.statusCode).toBe(200)
    expect(user.totalGold).toBe(0)
    expect(canPlay(user, drama, episode)).toBe(true)
    // the drama's detail now carries the episode's audio address for this user
    const detail = (await server.app().inject({ url: `/c/resource/detail?resourceId=${drama.id}`, headers })).json() as { Episodes: Array<{ id: number; url: string }> }
    expect(detail.Episodes.find((e) => e.id === episode.id)?.url).toBeTruthy()
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(20)
    // buying it again is refused
    const again = await server.app().inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 40, episodeIds: [episode.id] } })
    expect(again.statusCode).toBe(400)
  })

  it('another pay type answers a signed payment page whose confirm marks the order paid', async () => {
    const { user, headers } = testAccount('13800000778')
    const other = testAccount('13800000779')
    const { id } = (await server.app().inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 10, goldConfigId: 1, payType: 'ali_h5' } })).json()
    const page = (await server.app().inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'ali_h5', deviceInfo: 'AND_WAP' } })).json().data as string
    // Parsed so that the path and signed query can be injected without the origin that the pay
    // route puts in front.
    const url = new URL(page)
    // another user cannot read the order; a forged signature cannot pay it
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers: other.headers })).statusCode).toBe(404)
    // Sixty-four zeros pass the format test in signOk, so this reaches the comparison with the
    // real HMAC. A malformed signature would be turned away earlier.
    expect((await server.app().inject({ method: 'POST', url: `/pay/demo?id=${id}&sig=${'0'.repeat(64)}` })).statusCode).toBe(404)
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(10)
    // as the page's HTML form sends it
    const confirm = await server.app().inject({ method: 'POST', url: url.pathname + url.search, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(confirm.statusCode).toBe(200)
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(20)
    // The confirm goes through fulfil, which credits the package's gold with addGoldBill; no gold
    // payment is involved.
    expect(user.totalGold).toBe(600)
  })
})

describe('orders and money payments', () => {
  const signIn = (phone: string) => testAccount(phone).headers

  it('refuses unknown packages and order types with a message', async () => {
    const headers = signIn('13800000780')
    // The text '11abc' must not be read as package 11: idOf accepts digits only and answers 0,
    // which matches no package. The empty payload likewise gets type 0 and falls through to the
    // final refusal.
    for (const payload of [{ type: 10, goldConfigId: 99 }, { type: 20, vipConfigId: 99 }, { type: 20, vipConfigId: '11abc' }, { type: 77 }, {}]) {
      const r = await server.post('/c/order/create', payload, headers)
      expect(r.statusCode, JSON.stringify(payload)).toBe(400)
      expect(typeof r.json().message).toBe('string')
    }
  })

  it('a paid order reads with its number, price, pay way, pay time and package name, and cannot be paid again', async () => {
    const headers = signIn('13800000781')
    // userCouponId 0 skips the coupon step, and isUpgradeSvip 0 restricts the lookup to packages
    // that are not hidden.
    const { id } = (await server.post('/c/order/create', { type: 20, vipConfigId: 11, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_scan' }, headers)).json()
    const qr = (await server.post('/c/order/pay', { id, payType: 'wx_scan', deviceInfo: 'AND_WAP' }, headers)).json().data as string
    expect(qr).toMatch(/\/pay\/demo\?id=\d+&sig=[0-9a-f]{64}$/)
    const before = (await server.get(`/c/order/Detail?id=${id}`, headers)).json()
    // Asking for the payment address charges nothing, so the order is still unpaid. The price is
    // in hundredths: 1800 shows as ¥18.00 on the demo page.
    expect(before).toMatchObject({ status: 10, price: 1800, payType: 'wx_scan', payTime: '' })
    expect(JSON.parse(before.extra)).toMatchObject({ vipConfig: { name: 'VIP月卡' } })
    // The number is VM, the digits of the creation time, then the id padded to six places: order 1
    // made at 2030-01-02 03:04:05 gets VM20300102030405000001.
    expect(before.no).toMatch(/^VM\d+$/)

    // This route calls the same fulfil as the demo page's confirm, but needs neither a signature
    // nor a signed-in user.
    expect((await server.post('/__test/order/paid', { id })).statusCode).toBe(200)
    const after = (await server.get(`/c/order/Detail?id=${id}`, headers)).json()
    expect(after.status).toBe(20)
    expect(after.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The paid check comes before the route stores the new pay type, so this attempt with wx_h5
    // does not overwrite the recorded wx_scan.
    const again = await server.post('/c/order/pay', { id, payType: 'wx_h5', deviceInfo: 'AND_WAP' }, headers)
    expect([again.statusCode, again.json().message]).toEqual([400, '订单已支付'])
  })

  it('the test set-up can ask for a "weixin://" answer', async () => {
    const headers = signIn('13800000782')
    const { id } = (await server.post('/c/order/create', { type: 10, goldConfigId: 2, payType: 'wx_h5' }, headers)).json()
    await server.post('/__test/switch', { name: 'payAnswer', value: 'weixin' })
    // The pay type must not be a QR one: the route answers wx_scan and ali_scan with the demo page
    // before it looks at the switch.
    const data = (await server.post('/c/order/pay', { id, payType: 'wx_h5', deviceInfo: 'AND_SDK' }, headers)).json().data
    // Put back before the expectation, so that a failing match cannot leave the switch set.
    await server.post('/__test/switch', { name: 'payAnswer', value: null })
    expect(data).toMatch(/^weixin:\/\/wxpay\//)
  })

  it('the demo page offers 确认支付 and 取消, and its paid page tells the framing app the order number', async () => {
    const headers = signIn('13800000783')
    const { id } = (await server.post('/c/order/create', { type: 10, goldConfigId: 1, payType: 'ali_h5' }, headers)).json()
    const url = new URL((await server.post('/c/order/pay', { id, payType: 'ali_h5', deviceInfo: 'AND_WAP' }, headers)).json().data)
    // Sent without sign-in headers, because the page is authorised by the signature in its address
    // alone.
    const page = (await server.get(url.pathname + url.search)).body
    expect(page).toContain('确认支付')
    expect(page).toContain('取消')
    const paid = await server.app().inject({ method: 'POST', url: url.pathname + url.search, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    const { no } = (await server.get(`/c/order/Detail?id=${id}`, headers)).json()
    // Only the script's text is checked, not run. In a browser it posts once, on 完成 or after three
    // seconds, and only when the page is framed.
    expect(paid.body).toContain(`postMessage([{no:${JSON.stringify(no)}}]`)
  })
})

describe('what an order charges', () => {
  const as = testAccount
  // Creates an order and reads its price back from the detail route, so the tests compare the
  // amount actually stored. A refusal comes back as status and message instead, in the exact shape
  // toEqual expects.
  const charged = async (headers: Record<string, string>, payload: Record<string, unknown>) => {
    const r = await server.post('/c/order/create', payload, headers)
    if (r.statusCode !== 200) return { status: r.statusCode, message: r.json().message as string }
    return { status: 200, price: (await server.get(`/c/order/Detail?id=${r.json().id}`, headers)).json().price as number }
  }

  // With 8009 owned the remaining priced episodes cost 280, and a member pays half, 140. With all
  // four owned the price falls to 0, which buildOrder refuses rather than making a free order.
  it.each([
    { case: 'the whole drama with one episode owned: only the rest', fields: {}, owned: [8009], want: { status: 200, price: 280 } },
    { case: 'the whole drama for a member: half of the rest', fields: { isVip: 1, vipExpire: '2099-01-01 00:00:00' }, owned: [8009], want: { status: 200, price: 140 } },
    { case: 'the whole drama with every priced episode owned: nothing to buy', fields: {}, owned: [8007, 8008, 8009, 8010], want: { status: 400, message: '已购买全部剧集' } },
  ])('$case', async ({ fields, owned, want }) => {
    // The phone is built from the number of owned episodes and of extra fields, which gives each
    // of the three cases its own account.
    const { user, headers } = as(`1380000${String(owned.length).padStart(4, '0')}${Object.keys(fields).length}`, fields)
    // Fills the set that fulfil adds to when single episodes are paid, without placing orders for
    // them.
    for (const id of owned) user.boughtEpisodes.add(id)
    expect(await charged(headers, { type: 30, resourceId: DEMO.mixed })).toEqual(want)
  })

  // The order of the steps shows in the second case: the coupon's condition of 3000 is tested
  // against the full 3000 and holds, then 3000 - 1000 - 500 leaves 1500. Taking the reduction
  // first would leave 2500 and fail the condition.
  it.each([
    { case: 'a gold package with its own reduction', phone: '13800000801', payload: { type: 10, goldConfigId: 2 }, coupon: null, want: 3000 - 500 },
    { case: 'a gold package: the coupon first, then its reduction', phone: '13800000802', payload: { type: 10, goldConfigId: 2 }, coupon: { value: 1000, condition: 3000, scope: 'gold' as const }, want: 3000 - 1000 - 500 },
    { case: 'a membership package: the coupon first, then its reduction', phone: '13800000803', payload: { type: 20, vipConfigId: 13, isUpgradeSvip: 0 }, coupon: { value: 500, condition: 1500, scope: 'vip' as const }, want: 6800 - 500 - 500 },
    { case: 'a coupon of the other kind is refused', phone: '13800000804', payload: { type: 10, goldConfigId: 2 }, coupon: { value: 500, condition: 0, scope: 'vip' as const }, want: '优惠券不可用' },
  ])('$case', async ({ phone, payload, coupon, want }) => {
    const { user, headers } = as(phone)
    const userCouponId = coupon ? addCoupon(user, coupon.value, 1, '券', 3, false, coupon).id : 0
    const got = await charged(headers, { ...payload, userCouponId, payType: 'wx_h5' })
    // A number in want means an accepted order at that price; a text means a 400 with that
    // message.
    expect(got).toEqual(typeof want === 'number' ? { status: 200, price: want } : { status: 400, message: want })
  })

  it('a membership package under a countdown offer is charged the offer', async () => {
    const { headers } = as('13800000790')
    const listed = (await server.get('/c/vip/config?kind=1', headers)).json() as Array<{ id: number; expiredDowncount: number; bestCoupon: { discount: number } | null }>
    // Picks the offer from the live list instead of naming an id. If no package had both a
    // countdown and a best coupon, offer would be undefined and the next line would throw.
    const offer = listed.find((p) => p.expiredDowncount > 0 && p.bestCoupon)!
    // No coupon id is sent, so the offer has to come from the package price itself and not from a
    // coupon in the wallet.
    expect(await charged(headers, { type: 20, vipConfigId: offer.id, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_h5' })).toEqual({ status: 200, price: offer.bestCoupon!.discount })
  })

  it('the upgrade status names the amount the upgrade order charges', async () => {
    // The upgrade is open only to a member with an expiry date who is not SVIP yet, so both fields
    // are set.
    const { headers } = as('13800000791', { isVip: 1, vipExpire: '2099-01-01 00:00:00' })
    const status = (await server.get('/c/user/upgradeSvipStatus', headers)).json() as { status: number; vipConfigId: number; price: number }
    expect(status).toMatchObject({ status: 1, price: 990 })
    // isUpgradeSvip 1 makes buildOrder accept only a hidden package and charge its plain price,
    // with no coupon or reduction.
    expect(await charged(headers, { type: 20, vipConfigId: status.vipConfigId, userCouponId: 0, isUpgradeSvip: 1, payType: 'wx_h5' })).toEqual({ status: 200, price: 990 })
  })
})
