// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { DEFAULT_CHANCES, PRIZES } from './lottery.ts'

const server = useTestServer({ testMode: true })
// Switches steer draws, chances and the tree, so one left on would change the result of the next
// test.
beforeEach(async () => {
  resetAll()
  server.app().ctx.switches.clear()
})

const login = async (phone: string) => (await server.signIn(phone)).headers
const sw = (name: string, value: unknown) => server.post('/__test/switch', { name, value })
const draw = (headers: Record<string, string>) => server.post('/c/lottery/submit', {}, headers)

describe('prize draw stand-in', () => {
  it('asks who draws', async () => {
    // The url is passed as the assertion's message, so a failure names the address that let a
    // visitor in.
    for (const [m, url] of [['POST', '/c/lottery/submit'], ['GET', '/c/lottery/myList'], ['GET', '/c/user/christmasTree']] as const) {
      expect((await server.app().inject({ method: m, url })).statusCode, url).toBe(401)
    }
    // visitors see the prizes without chances, and the winners
    expect((await server.get('/c/lottery/home')).json()).toMatchObject({ lotteryCount: 0, items: expect.any(Array) })
    // Nobody has drawn since the reset, so these winners come with the service.
    expect((await server.get('/c/lottery/rankList')).json().length).toBeGreaterThan(0)
  })

  it('purchases add chances: gold and VIP one, SVIP two', async () => {
    const headers = await login('13600000006')
    // Creates the order and then marks it paid through the test route, so no payment provider is
    // involved; chances are added for paid orders.
    const pay = async (order: Record<string, unknown>) => {
      const { id } = (await server.post('/c/order/create', { ...order, payType: 'wx_h5' }, headers)).json()
      await server.post('/__test/order/paid', { id })
    }
    const count = async () => (await server.get('/c/lottery/home', headers)).json().lotteryCount
    await pay({ type: 10, goldConfigId: 1 })
    expect(await count()).toBe(DEFAULT_CHANCES + 1)
    await pay({ type: 20, vipConfigId: 11 })
    expect(await count()).toBe(DEFAULT_CHANCES + 2)
    await pay({ type: 20, vipConfigId: 13 })
    // The additions pile up on one account: 1 for gold, 1 for VIP and 2 for SVIP make 4.
    expect(await count()).toBe(DEFAULT_CHANCES + 4)
  })

  // The level counts the steps fulfilled without a gap from the bottom, so the order in which they
  // are fulfilled does not matter.
  it('the tree lights from the bottom up: listening, then 100 gold spent, then a membership', async () => {
    const headers = await login('13600000007')
    const level = async () => (await server.get('/c/user/christmasTree', headers)).json().lightLevel
    // The membership, the topmost step, is bought first on purpose.
    await server.post('/c/order/create', { type: 20, vipConfigId: 11, payType: 'wx_h5' }, headers).then((r) => server.post('/__test/order/paid', { id: r.json().id }))
    // a membership alone skips no level
    expect(await level()).toBe(0)
    await server.post('/c/coupon/boomReceive', { id: 11 }, headers)
    // Only the listening step is added. The level stops at 1 although the membership is there,
    // because the 100 gold in between have not been spent.
    expect(await level()).toBe(1)
  })

  it('home, a draw that lands the prize, the chance count, the records of the user and of everybody', async () => {
    const headers = await login('13600000001')
    const home = (await server.get('/c/lottery/home', headers)).json()
    expect(home.lotteryCount).toBe(DEFAULT_CHANCES)
    // The grid has to show the prizes in the order of PRIZES; the weights stay on the server, as
    // they would give away the odds.
    expect(home.items.map((i: { id: number }) => i.id)).toEqual(PRIZES.map((p) => p.id))
    expect(home.items[0]).not.toHaveProperty('weight')

    // Fixes the outcome to prize 202, so the name and the amount below can be checked exactly.
    await sw('lotteryHit', 202)
    const gold = (await server.get('/c/user/info', headers)).json().totalAmount.totalGold
    const r = (await draw(headers)).json()
    expect(r.hitItem).toMatchObject({ id: 202, name: '10元宝' })
    // The 10元宝 of the prize arrive as 1000 in totalGold, so one 元宝 is 100 of the units the balance
    // is kept in.
    expect((await server.get('/c/user/info', headers)).json().totalAmount.totalGold).toBe(gold + 1000)
    expect((await server.get('/c/lottery/home', headers)).json().lotteryCount).toBe(DEFAULT_CHANCES - 1)
    const mine = (await server.get('/c/lottery/myList', headers)).json()
    expect(mine).toEqual([expect.objectContaining({ awardName: '10元宝', createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })])
    const rank = (await server.get('/c/lottery/rankList', headers)).json()
    // The fresh win stands ahead of the winners that were there before.
    expect(rank[0]).toMatchObject({ awardName: '10元宝' })
    // somebody else sees the win without the winner's id, and has no records of their own
    const other = await login('13600000002')
    // The id is blanked to 0 for everyone but the winner, so the public list does not reveal
    // account ids.
    expect((await server.get('/c/lottery/rankList', other)).json()[0].userId).toBe(0)
    expect((await server.get('/c/lottery/myList', other)).json()).toEqual([])
  })

  it('no chances left: 400 with a message, nothing drawn', async () => {
    // Set before the account first signs in, and leaves it exactly one draw. The prize itself is
    // not fixed, so only statuses and the number of records are checked.
    await sw('lotteryChances', 1)
    const headers = await login('13600000003')
    expect((await draw(headers)).statusCode).toBe(200)
    const second = await draw(headers)
    expect(second.statusCode).toBe(400)
    expect(second.json().message).toBe('抽奖次数已用完')
    // One record for two attempts: the refused draw left no trace.
    expect((await server.get('/c/lottery/myList', headers)).json()).toHaveLength(1)
  })

  it('test mode: a hit outside the grid, the activity off, a spoilt configuration', async () => {
    const headers = await login('13600000004')
    // The value names no prize, and the draw still succeeds, with an item whose id 9999 lies
    // outside the grid.
    await sw('lotteryHit', 'nothing')
    expect((await draw(headers)).json().hitItem).toMatchObject({ id: 9999, name: expect.any(String) })
    // lotteryConfig is JSON text inside the JSON answer, so it needs a second parse. That lets the
    // test spoil it while the answer around it stays readable.
    const cfg = () => server.get('/c/util/sysConfig', headers).then((r) => r.json().lotteryConfig)
    expect(JSON.parse(await cfg())).toMatchObject({ active: 1, navigate_to: expect.any(String), detail_text: expect.any(Array) })
    expect(JSON.parse(await cfg()).detail_text).toHaveLength(9)
    await sw('lotteryActive', false)
    expect(JSON.parse(await cfg()).active).toBe(0)
    // Switching the activity off does more than change the flag the page reads: the draw itself is
    // refused as well.
    expect((await draw(headers)).statusCode).toBe(400)
    await sw('lotteryConfig', 'invalid')
    // The request succeeds and the rejection comes from JSON.parse inside the chain.
    await expect(cfg().then((t) => JSON.parse(t))).rejects.toThrow()
    await sw('lotteryConfig', 'missing')
    // The key is left out of the answer, which differs from an empty or broken text.
    expect(await cfg()).toBeUndefined()
  })
})

describe('seasonal tree stand-in', () => {
  it('the listening reward (11) lights the first level once a day; a fixed level in test mode', async () => {
    const headers = await login('13600000005')
    expect((await server.get('/c/user/christmasTree', headers)).json()).toEqual({ lightLevel: 0 })
    const claim = await server.post('/c/coupon/boomReceive', { id: 11 }, headers)
    expect(claim.statusCode).toBe(200)
    expect(claim.json()).toMatchObject({ Coupon: { title: '15-2元满减券' } })
    // The second claim on the same day is refused, and the level read next stays at 1.
    expect((await server.post('/c/coupon/boomReceive', { id: 11 }, headers)).statusCode).toBe(400)
    expect((await server.get('/c/user/christmasTree', headers)).json()).toEqual({ lightLevel: 1 })
    // The switch wins over what the account has earned, 3 instead of 1.
    await sw('treeLevel', 3)
    expect((await server.get('/c/user/christmasTree', headers)).json()).toEqual({ lightLevel: 3 })
  })

  // Amounts are in hundredths: value 200 is 2.00 off and condition 1500 is a minimum of 15.00,
  // matching "15-2" in the title.
  it('the listening reward\'s coupon is 2.00 off from 15.00, as its title says, and is held to that', async () => {
    const headers = await login('13600000006')
    const coupon = (await server.post('/c/coupon/boomReceive', { id: 11 }, headers)).json()
    expect(coupon).toMatchObject({ value: 200, condition: 1500, Coupon: { value: 200, condition: 1500 } })
    // This gold package falls short of the 15.00 minimum, so the order is refused as a whole
    // instead of being made without the discount.
    const below = await server.post('/c/order/create', { type: 10, goldConfigId: 1, userCouponId: coupon.id, payType: 'ali_h5' }, headers)
    expect([below.statusCode, below.json().message]).toEqual([400, '未满足优惠券使用条件'])
    // The same coupon is used again, which also shows that the refused order did not use it up.
    const { id } = (await server.post('/c/order/create', { type: 20, vipConfigId: 11, userCouponId: coupon.id, isUpgradeSvip: 0, payType: 'ali_h5' }, headers)).json()
    // Read back from the stored order, so the discount and the coupon's id are known to be kept
    // with it.
    expect((await server.get(`/c/order/Detail?id=${id}`, headers)).json()).toMatchObject({ couponValue: 200, userCouponId: coupon.id })
  })
})
