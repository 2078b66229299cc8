// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { createUser, issueToken } from '../users.ts'

const server = useTestServer()
let auth: Record<string, string> = {}
beforeEach(() => {
  resetAll()
  const t = issueToken(createUser('13700137001'))
  auth = { authorization: `${t.tokenType} ${t.accessToken}` }
})

describe('daily task behaviours', () => {
  it('a reported task is claimed once for its reward', async () => {
    expect((await server.post('/c/dailyTask/behavior', { behavior: 'shareResource' }, auth)).json()).toEqual({ msg: 'OK' })
    expect((await server.post('/c/dailyTask/receive', { behavior: 'shareResource' }, auth)).json()).toEqual({ msg: 'OK', gold: 100 })
    expect((await server.post('/c/dailyTask/receive', { behavior: 'shareResource' }, auth)).json()).toEqual({ message: '奖励已领取' })
  })

  it.each(['toString', 'constructor', 'hasOwnProperty', 'nope'])('"%s" is no task', async (behavior) => {
    const r = await server.post('/c/dailyTask/behavior', { behavior }, auth)
    expect([r.statusCode, r.json()]).toEqual([400, { message: '未知任务' }])
  })
})

describe('the day\'s record', () => {
  it('is flat: each key\'s fields beside it, the flag turning 1 once the task is done', async () => {
    const get = async () => (await server.get('/c/dailyTask/get', auth)).json()
    const before = await get()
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
    expect(await get()).toMatchObject({ categorySearch: 1, categorySearchCur: 1, categorySearchRewardReceive: 1, searchResource: 0, searchResourceCur: 1 })
  })
})
