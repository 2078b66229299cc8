// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRunningServer, type HttpAnswer } from '../test-helpers.ts'
import { DEMO, dramaPrice, episodePrice, findDrama } from '../data/catalogue.ts'
import { findGoldPackage, goldOf } from '../data/packages.ts'

// The pay step against the running service: orders made side by side and paid side by side
// deliver once and charge once, and the ledger always adds up to the balance.
const server = useRunningServer()
const { call } = server
// Each test starts from reset state, because the assertions compare whole ledgers and exact
// counts; purchases left from another test would break them.
beforeEach(async () => {
  await server.reset()
})
// Runs even when a test fails, so a clock moved by the coupon tests can't leak into the next test.
afterEach(() => vi.useRealTimers())

const SIDE_BY_SIDE = 20

/**
 * Creates the account through the test hook and returns its token; the extra fields set the
 * starting state, such as totalGold or isVip.
 */
async function signIn(phone: string, fields: Record<string, unknown> = {}): Promise<string> {
  return (await call('/__test/user', { body: { phone, ...fields } })).json().accessToken as string
}
const create = (token: string, body: Record<string, unknown>) => call('/c/order/create', { token, body })
const pay = (token: string, id: number, payType = 'gold') => call('/c/order/pay', { token, body: { id, payType, deviceInfo: 'AND_WAP' } })
/**
 * Array.from calls fn for every k before anything is awaited, so all n requests are under way
 * together. Promise.all keeps the answers in the order of k, whichever finishes first, which lets
 * made[k] be matched with its own payment.
 */
const times = <T>(n: number, fn: (k: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, k) => fn(k)))
/**
 * Sorted because the winner of a race is not predictable; the default sort compares as text, which
 * is enough for three-digit codes.
 */
const statuses = (answers: HttpAnswer[]) => answers.map((a) => a.status).sort()

/** Balance and ledger read back: the balance must be what the account started with plus every line. */
async function ledger(token: string): Promise<{ gold: number; lines: Array<{ change: number; kind: string; remark: string }> }> {
  const info = (await call('/c/user/info', { token })).json()
  // The large page size brings the whole ledger in one answer, since a cut-off page would make the
  // sum wrong.
  const bill = (await call('/c/user/goldBill?pageNo=1&pageSize=1000', { token })).json()
  return { gold: info.totalAmount.totalGold, lines: bill.data }
}
/**
 * Changes are signed, purchases negative and credits positive, so a plain sum gives the net
 * movement of the balance.
 */
const sum = (lines: Array<{ change: number }>) => lines.reduce((s, l) => s + l.change, 0)

describe('content is paid once', () => {
  // Looked up once while the suite is collected; the rows of it.each below need the drama and the
  // episode before any test runs.
  const drama = findDrama(DEMO.paidLong)!
  const episode = drama.episodes.find((e) => episodePrice(e) > 0)!
  const START = 100_000

  it(`${SIDE_BY_SIDE} orders for one episode, created and then paid side by side, charge it once`, async () => {
    const token = await signIn('13600000001', { totalGold: START })
    const made = await times(SIDE_BY_SIDE, () => create(token, { type: 40, episodeIds: [episode.id], payType: 'gold' }))
    // Creating an order neither reserves nor refuses anything here: all twenty succeed, so the
    // once-only rule has to hold at the pay step.
    expect(statuses(made)).toEqual(Array(SIDE_BY_SIDE).fill(200))
    const paid = await times(SIDE_BY_SIDE, (k) => pay(token, made[k].json().id))
    expect(paid.filter((a) => a.status === 200)).toHaveLength(1)
    for (const refused of paid.filter((a) => a.status !== 200)) expect([refused.status, refused.json().message]).toEqual([400, '已购买该集'])
    const after = await ledger(token)
    // A single line is the proof of one charge. The starting gold is not a ledger line, which is
    // why START is added to the sum in the next check.
    expect(after.lines.map((l) => l.change)).toEqual([-episodePrice(episode)])
    expect(after.gold).toBe(START + sum(after.lines))
  })

  it.each([
    ['an episode of a drama bought whole', { type: 30, resourceId: drama.id }, { type: 40, episodeIds: [episode.id] }, '已购买该集'],
    ['the whole drama twice', { type: 30, resourceId: drama.id }, { type: 30, resourceId: drama.id }, '已购买该剧'],
  ])('%s: the second order is refused at payment and no gold is taken', async (_what, first, second, message) => {
    const token = await signIn('13600000002', { totalGold: START })
    // both orders exist before either is paid, as with two devices
    const late = (await create(token, { ...second, payType: 'gold' })).json().id as number
    // The order paid first is created last, so the refused one already existed when the content
    // was still unowned and its refusal can only come from the pay step.
    const early = (await create(token, { ...first, payType: 'gold' })).json().id as number
    expect((await pay(token, early)).status).toBe(200)
    const before = await ledger(token)
    const refused = await pay(token, late)
    expect([refused.status, refused.json().message]).toEqual([400, message])
    const after = await ledger(token)
    expect(after.gold).toBe(before.gold)
    expect(after.lines).toHaveLength(1)
    // In both rows the order that gets paid is the whole drama, so its price is the expected
    // charge in either case.
    expect(after.gold).toBe(START - dramaPrice(drama))
    // The refused order keeps status 10, the unpaid state; a paid order reads 20, as the coupon
    // tests show.
    expect((await call(`/c/order/Detail?id=${late}`, { token })).json().status).toBe(10)
  })

  it('a whole-drama order made before an episode was bought is refused: that episode would be paid twice', async () => {
    // a drama without a bundle price: the whole costs the episodes not owned
    const plain = findDrama(DEMO.vipPriced)!
    const one = plain.episodes.find((e) => episodePrice(e) > 0)!
    const token = await signIn('13600000004', { totalGold: START })
    // Must be created before the single episode is paid: its amount still includes that episode.
    // Once the episode is owned the amount no longer fits, and the answer asks for a new order
    // instead of reporting the drama as bought.
    const whole = (await create(token, { type: 30, resourceId: plain.id, payType: 'gold' })).json().id as number
    const single = (await create(token, { type: 40, episodeIds: [one.id], payType: 'gold' })).json().id as number
    expect((await pay(token, single)).status).toBe(200)
    const refused = await pay(token, whole)
    expect([refused.status, refused.json().message]).toEqual([400, '订单已失效，请重新下单'])
    const after = await ledger(token)
    expect(after.lines.map((l) => l.change)).toEqual([-episodePrice(one)])
    expect(after.gold).toBe(START + sum(after.lines))
  })

  it('an episode opened with a trial ticket is not sold again', async () => {
    const token = await signIn('13600000003', { totalGold: START })
    // The order comes before the ticket is used, so creation sees an episode that is not yet open
    // and the refusal is left to payment.
    const id = (await create(token, { type: 40, episodeIds: [episode.id], payType: 'gold' })).json().id as number
    await call('/c/user/receiveTrialListen', { token, body: { kind: 1 } })
    const ticket = (await call('/c/user/trialListenList', { token })).json()[0].id as number
    expect((await call('/c/user/useTrialListen', { token, body: { id: ticket, resourceId: drama.id, episodeId: episode.id } })).status).toBe(200)
    expect((await pay(token, id)).status).toBe(400)
    // The ticket itself costs no gold, so the balance must be exactly the starting amount.
    expect((await ledger(token)).gold).toBe(START)
  })
})

describe('once-only offers', () => {
  const FIRST = findGoldPackage(5)!

  /** Hands out every order's payment page first, then confirms them all side by side as the page's form does. */
  async function confirmAll(token: string, ids: number[]): Promise<HttpAnswer[]> {
    // Every page is fetched before the first confirmation. Confirming one by one would let the pay
    // step refuse the later orders, and the race at confirmation would go untested.
    const pages = await Promise.all(ids.map((id) => pay(token, id, 'ali_h5')))
    return Promise.all(
      pages.map((p) => {
        const url = new URL(p.json().data as string)
        // The page address is absolute, while call takes a path, so only path and query are passed
        // on. The query identifies the payment; the form body stays empty.
        return call(url.pathname + url.search, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
      }),
    )
  }

  it(`the first recharge of the month: ${SIDE_BY_SIDE} orders made first and confirmed side by side credit it once`, async () => {
    const token = await signIn('13600000011')
    // No totalGold is given at sign-in, so the final balance must equal the ledger sum with
    // nothing added.
    const made = await times(SIDE_BY_SIDE, () => create(token, { type: 10, goldConfigId: FIRST.id, payType: 'ali_h5' }))
    expect(statuses(made)).toEqual(Array(SIDE_BY_SIDE).fill(200))
    const confirmed = await confirmAll(token, made.map((m) => m.json().id as number))
    expect(confirmed.filter((a) => a.status === 200)).toHaveLength(1)
    // The refusal is looked for in the raw text, not in a JSON message as at the pay step.
    expect(confirmed.filter((a) => a.status === 400).every((a) => a.text.includes('本月首充特惠已使用'))).toBe(true)
    const after = await ledger(token)
    expect(after.lines.map((l) => [l.kind, l.change])).toEqual([['rechargeGold', goldOf(FIRST)]])
    expect(after.gold).toBe(sum(after.lines))
    // a later pay step is refused before any page is handed out
    const late = await pay(token, made[0].json().id, 'ali_h5')
    expect(late.status).toBe(400)
    expect(typeof late.json().message).toBe('string')
  })

  it('the upgrade to SVIP is sold once, whatever the number of orders made before', async () => {
    // The account starts as VIP because the orders below ask for the upgrade from VIP to SVIP.
    const token = await signIn('13600000012', { isVip: 1 })
    const made = await times(3, () => create(token, { type: 20, vipConfigId: 21, isUpgradeSvip: 1, userCouponId: 0, payType: 'ali_h5' }))
    expect(statuses(made)).toEqual([200, 200, 200])
    const confirmed = await confirmAll(token, made.map((m) => m.json().id as number))
    expect(statuses(confirmed)).toEqual([200, 400, 400])
    const bill = (await call('/c/user/bill?pageNo=1&pageSize=30', { token })).json()
    // Money purchases are counted in this bill, separate from the gold ledger; one entry means two
    // of the three confirmations left no trace.
    expect(bill.count).toBe(1)
  })
})

describe('a coupon pays one order', () => {
  // Fifteen minutes, 900,000 ms, has to match the time the service holds a coupon for an order;
  // the two tests below stand one second after its end and one minute before it.
  const HOLD_MS = 15 * 60_000

  async function withCoupon(phone: string): Promise<{ token: string; coupon: number }> {
    const token = await signIn(phone)
    // The coupon takes 500 off, has no minimum spend and lasts three days, so moving the clock by
    // minutes ends the hold but not the coupon itself.
    const c = (await call('/__test/coupon', { body: { phone, value: 500, type: 1, condition: 0, scope: 'vip', days: 3 } })).json()
    return { token, coupon: c.id as number }
  }
  const order = (token: string, coupon: number) => create(token, { type: 20, vipConfigId: 11, userCouponId: coupon, isUpgradeSvip: 0, payType: 'ali_h5' })

  it('once its hold has ended, the first order cannot be paid with the discount; the second order can', async () => {
    const { token, coupon } = await withCoupon('13600000021')
    // Only Date is replaced; timers stay real, so the HTTP requests can still finish. The faked
    // clock stands still until setSystemTime moves it, which makes the distance to the end of the
    // hold exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = (await order(token, coupon)).json().id as number
    // The payment page is fetched while the hold still runs, so that an address handed out in time
    // can be tried after it has ended.
    const url = new URL((await pay(token, first, 'ali_h5')).json().data as string)
    vi.setSystemTime(Date.now() + HOLD_MS + 1000)
    // the coupon is back in the wallet and goes with a new order
    const wallet = (await call('/c/coupon/myList?type=1', { token })).json().data as Array<{ id: number }>
    expect(wallet.map((c) => c.id)).toContain(coupon)
    const second = (await order(token, coupon)).json().id as number
    // the first order: its pay step and its payment page both refuse, nothing is delivered
    const refused = await pay(token, first, 'ali_h5')
    expect([refused.status, refused.json().message]).toEqual([400, '优惠券已失效，请重新下单'])
    const page = await call(url.pathname + url.search, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' })
    expect(page.status).toBe(400)
    // The third way to settle an order, the test hook, must refuse as well; together with the pay
    // step and the page this covers each route to payment used in this suite.
    expect((await call('/__test/order/paid', { body: { id: first } })).status).toBe(400)
    expect((await call(`/c/order/Detail?id=${first}`, { token })).json().status).toBe(10)
    // the second order pays, discount and all, and keeps the coupon
    const paid = await call('/__test/order/paid', { body: { id: second } })
    // 1300 is the price with the coupon's 500 already taken off, so this also shows that the
    // refused first order did not use the coupon up.
    expect(paid.json()).toMatchObject({ status: 20, price: 1300, userCouponId: coupon })
    const used = (await call('/c/coupon/myList?type=2', { token })).json().data as Array<{ id: number }>
    expect(used.map((c) => c.id)).toEqual([coupon])
  })

  it('within its hold the order pays as created', async () => {
    const { token, coupon } = await withCoupon('13600000022')
    vi.useFakeTimers({ toFake: ['Date'] })
    const id = (await order(token, coupon)).json().id as number
    // 15 minutes less one is 14 minutes after creation, still inside the hold, so the discounted
    // price stands.
    vi.setSystemTime(Date.now() + HOLD_MS - 60_000)
    expect((await call('/__test/order/paid', { body: { id } })).json()).toMatchObject({ status: 20, price: 1300 })
  })
})

describe('rewards are credited once', () => {
  it(`a purchase marks 元宝消费; ${SIDE_BY_SIDE} claims side by side pay its reward once`, async () => {
    const token = await signIn('13600000031', { totalGold: 50_000 })
    const episode = findDrama(DEMO.paidLong)!.episodes.find((e) => episodePrice(e) > 0)!
    const id = (await create(token, { type: 40, episodeIds: [episode.id], payType: 'gold' })).json().id as number
    // The purchase has to succeed first, since it is what makes the goldPay reward claimable.
    expect((await pay(token, id)).status).toBe(200)
    const claims = await times(SIDE_BY_SIDE, () => call('/c/dailyTask/receive', { token, body: { behavior: 'goldPay' } }))
    expect(claims.filter((c) => c.status === 200)).toHaveLength(1)
    const after = await ledger(token)
    // A numeric sort puts the purchase before the reward, whatever their order in the ledger.
    // Exactly one +200 line may stand beside the charge; a second credited claim would add a third
    // line.
    expect(after.lines.map((l) => l.change).sort((a, b) => a - b)).toEqual([-episodePrice(episode), 200])
    expect(after.gold).toBe(50_000 + sum(after.lines))
  })

  it(`${SIDE_BY_SIDE} claims of the daily trial ticket side by side grant one ticket`, async () => {
    const token = await signIn('13600000032')
    const claims = await times(SIDE_BY_SIDE, () => call('/c/user/receiveTrialListen', { token, body: { kind: 1 } }))
    // One claim wins and the other nineteen get 400; the list read back then confirms that a
    // single ticket was stored, not just a single success reported.
    expect(statuses(claims)).toEqual([200, ...Array(SIDE_BY_SIDE - 1).fill(400)])
    expect((await call('/c/user/trialListenList', { token })).json()).toHaveLength(1)
  })
})
