// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testAccount, useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { DEMO, episodePrice, findDrama } from '../data/catalogue.ts'

const server = useTestServer()
let auth: Record<string, string> = {}
// The reset empties the day's counters, and auth is assigned anew for each test, so helpers must
// read it when called and not when they are defined.
beforeEach(() => {
  resetAll()
  auth = testAccount('13700137001').headers
})

describe('daily task behaviours', () => {
  it('a reported task is claimed once for its reward', async () => {
    expect((await server.post('/c/dailyTask/behavior', { behavior: 'shareResource' }, auth)).json()).toEqual({ msg: 'OK' })
    // Rewards are in hundredths of a gold coin, so 100 here is one coin.
    expect((await server.post('/c/dailyTask/receive', { behavior: 'shareResource' }, auth)).json()).toEqual({ msg: 'OK', gold: 100 })
    expect((await server.post('/c/dailyTask/receive', { behavior: 'shareResource' }, auth)).json()).toEqual({ message: '奖励已领取' })
  })

  // The first three names are inherited by every plain object, so a bare TASKS[key] lookup would
  // find a function and take them for tasks. The route checks own keys only, which leaves them as
  // unknown as "nope".
  it.each(['toString', 'constructor', 'hasOwnProperty', 'nope'])('"%s" is no task', async (behavior) => {
    const r = await server.post('/c/dailyTask/behavior', { behavior }, auth)
    expect([r.statusCode, r.json()]).toEqual([400, { message: '未知任务' }])
  })
})

describe('the day\'s record', () => {
  it('is flat: each key\'s fields beside it, the flag turning 1 once the task is done', async () => {
    const get = async () => (await server.get('/c/dailyTask/get', auth)).json()
    const before = await get()
    // Only the counted tasks carry Total and Cur. Listening milestones have just the flag, reward
    // and claim fields, and boxes add a drama id and Second, which is 300 times the box's place,
    // so 300 for box1.
    expect(before).toMatchObject({
      categorySearch: 0, categorySearchRewardReceive: 0, categorySearchTotal: 1, categorySearchCur: 0, categorySearchReward: 200,
      searchResource: 0, searchResourceTotal: 5,
      ramble5: 0, ramble5Reward: 100, ramble5RewardReceive: 0,
      box1: 0, box1Second: 300, box1RewardReceive: 0,
    })
    expect(typeof before.day).toBe('string')
    expect(Object.values(before).every((v) => typeof v !== 'object')).toBe(true)
    await server.post('/c/dailyTask/behavior', { behavior: 'categorySearch' }, auth)
    await server.post('/c/dailyTask/behavior', { behavior: 'searchResource' }, auth)
    await server.post('/c/dailyTask/receive', { behavior: 'categorySearch' }, auth)
    // categorySearch needs one act, so it is done and its flag stays 1 after the claim.
    // searchResource needs five, so one report moves Cur to 1 and leaves the flag at 0.
    expect(await get()).toMatchObject({ categorySearch: 1, categorySearchCur: 1, categorySearchRewardReceive: 1, searchResource: 0, searchResourceCur: 1 })
  })
})

describe('tasks the service counts itself', () => {
  const get = async () => (await server.get('/c/dailyTask/get', auth)).json()

  it('元宝消费: a page cannot report it; a purchase with gold marks it, and its reward is claimed once', async () => {
    // The refusal comes before countTask, which is why the counter is still 0 below.
    const r = await server.post('/c/dailyTask/behavior', { behavior: 'goldPay' }, auth)
    expect([r.statusCode, typeof r.json().message]).toEqual([400, 'string'])
    expect(await get()).toMatchObject({ goldPay: 0, goldPayCur: 0 })
    const { user, headers: buyer } = testAccount('13700137002', { totalGold: 100_000 })
    const drama = findDrama(DEMO.paidLong)!
    const episode = drama.episodes.find((e) => episodePrice(e) > 0)!
    const { id } = (await server.post('/c/order/create', { type: 40, episodeIds: [episode.id], payType: 'gold' }, buyer)).json()
    expect((await server.post('/c/order/pay', { id, payType: 'gold', deviceInfo: 'AND_WAP' }, buyer)).statusCode).toBe(200)
    expect((await server.get('/c/dailyTask/get', buyer)).json()).toMatchObject({ goldPay: 1, goldPayCur: 1 })
    expect((await server.post('/c/dailyTask/receive', { behavior: 'goldPay' }, buyer)).json()).toEqual({ msg: 'OK', gold: 200 })
    expect((await server.post('/c/dailyTask/receive', { behavior: 'goldPay' }, buyer)).statusCode).toBe(400)
    // The price is taken once and the reward added once, so the refused second claim paid nothing.
    // The balance is read straight from the account object.
    expect(user.totalGold).toBe(100_000 - episodePrice(episode) + 200)
  })

  it('加入播单: three dramas newly collected mark it; collecting one drama again and again does not', async () => {
    const collect = (resourceId: number, kind: number) => server.post('/c/resource/userCollection', { resourceId, kind }, auth)
    expect((await server.post('/c/dailyTask/behavior', { behavior: 'collectResource' }, auth)).statusCode).toBe(400)
    // With the collect after the loop, drama 1 is collected four times. countTask keeps the
    // subjects already counted in a Set, so Cur stays at 1 of the 3 needed, and taking the drama
    // out again does not lower it.
    for (let i = 0; i < 3; i++) {
      await collect(1, 1)
      await collect(1, -1)
    }
    await collect(1, 1)
    expect(await get()).toMatchObject({ collectResource: 0, collectResourceCur: 1 })
    await collect(2, 1)
    await collect(3, 1)
    // Dramas 1, 2 and 3 are three different subjects, which meets the total of 3 and turns the
    // flag.
    expect(await get()).toMatchObject({ collectResource: 1, collectResourceCur: 3 })
    expect((await server.post('/c/dailyTask/receive', { behavior: 'collectResource' }, auth)).json()).toEqual({ msg: 'OK', gold: 200 })
  })
})
