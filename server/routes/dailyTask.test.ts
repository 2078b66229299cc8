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
    expect((await server.post('/c/dailyTask/receive', { behavior: 'shareResource' }, auth)).json()).toEqual({ msg: 'OK', gold: 2000 })
    expect((await server.post('/c/dailyTask/receive', { behavior: 'shareResource' }, auth)).json()).toEqual({ message: '奖励已领取' })
  })

  it.each(['toString', 'constructor', 'hasOwnProperty', 'nope'])('"%s" is no task', async (behavior) => {
    const r = await server.post('/c/dailyTask/behavior', { behavior }, auth)
    expect([r.statusCode, r.json()]).toEqual([400, { message: '未知任务' }])
  })
})
