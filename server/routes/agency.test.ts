// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'

const server = useTestServer({ testMode: true })
// Agent balances live in the route module's memory, so a withdrawal in one test would lower the
// points the next one starts with.
beforeEach(() => resetAll())

/**
 * An agencyId above 0 in the fields makes the user an agent; leaving it out gives the non-agent
 * case.
 */
const testUser = async (fields: Record<string, unknown>) =>
  (await server.app().inject({ method: 'POST', url: '/__test/user', payload: fields })).json() as { accessToken: string; tokenType: string }
const auth = (t: { accessToken: string; tokenType: string }) => ({ authorization: `${t.tokenType} ${t.accessToken}` })
const post = (url: string, payload: Record<string, unknown>, t: { accessToken: string; tokenType: string }) =>
  server.app().inject({ method: 'POST', url, payload, headers: auth(t) })
const account = { cardNo: '6222020200112233445', realname: '张三', phone: '13800138000' }

describe('agent withdrawals', () => {
  it('refuses non-agents with a message', async () => {
    const t = await testUser({ phone: '13500136000' })
    for (const url of ['/c/agency/withdrawalAccountBind', '/c/agency/withdrawalCreate']) {
      // One body serves both routes, because the agent check comes before any field is read.
      const r = await post(url, { ...account, packageId: 1, amount: 1880 }, t)
      expect(r.statusCode).toBe(400)
      expect(r.json().message).toBeTruthy()
    }
  })

  it('binds an account and pays a package out once the points and amount hold', async () => {
    const t = await testUser({ phone: '13500136001', agencyId: 1 })
    // The amount is already right here (2000 less 6% is 1880), so the missing account alone causes
    // the refusal.
    expect((await post('/c/agency/withdrawalCreate', { packageId: 1, amount: 1880 }, t)).json().message).toBe('请先绑定收款银行卡')
    expect((await post('/c/agency/withdrawalAccountBind', { ...account, phone: '123' }, t)).statusCode).toBe(400)
    expect((await post('/c/agency/withdrawalAccountBind', account, t)).statusCode).toBe(200)
    // Each entry fails a different check: not an integer, not a number, the amount before the fee,
    // and a package that does not exist. None of them takes points.
    const bad = [{ packageId: 1, amount: 1879.9999999999998 }, { packageId: 1, amount: '1880' }, { packageId: 1, amount: 2000 }, { packageId: 99, amount: 1880 }]
    for (const b of bad) expect((await post('/c/agency/withdrawalCreate', b, t)).statusCode).toBe(400)
    expect((await post('/c/agency/withdrawalCreate', { packageId: 1, amount: 1880 }, t)).statusCode).toBe(200)
    // 30000 starting points less the 2000 of package 1 leave 28000; the refused tries cost
    // nothing.
    const info = (await server.app().inject({ url: '/c/agency/info', headers: auth(t) })).json()
    expect(info).toMatchObject({ totalIncome: 28000, withdrawalAccount: account })
    // 280 points left: a 500 package is more than they cover
    expect((await post('/c/agency/withdrawalCreate', { packageId: 3, amount: 47000 }, t)).json().message).toBe('积分不足')
  })
})

describe('agent home', () => {
  it('counts the members its team list shows', async () => {
    const t = await testUser({ phone: '13500136002', agencyId: 1 })
    const info = (await server.app().inject({ url: '/c/agency/info', headers: auth(t) })).json()
    const team = (await server.app().inject({ url: '/c/agency/teamList?pageNo=1&pageSize=100', headers: auth(t) })).json()
    // Without this, two empty results could agree at 0 and prove nothing.
    expect(team.count).toBeGreaterThan(0)
    expect(info.teamCount).toBe(team.count)
  })
})
