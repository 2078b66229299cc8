// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'

const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())

const testUser = async (fields: Record<string, unknown>) =>
  (await server.app().inject({ method: 'POST', url: '/__test/user', payload: fields })).json() as { accessToken: string; tokenType: string; id: number; phone: string }
const auth = (t: { accessToken: string; tokenType: string }) => ({ authorization: `${t.tokenType} ${t.accessToken}` })

describe('user centre', () => {
  it('answers the profile only with a valid token, and "用户异常" for a disabled account', async () => {
    expect((await server.app().inject({ url: '/c/user/info' })).statusCode).toBe(401)
    expect((await server.app().inject({ url: '/c/user/info', headers: { authorization: 'Bearer nope' } })).statusCode).toBe(401)
    const t = await testUser({ phone: '13500135000', disabled: true })
    const r = await server.app().inject({ url: '/c/user/info', headers: auth(t) })
    expect([r.statusCode, r.json().message]).toEqual([400, '用户异常'])
  })

  it('test set-up lays fields over the account; a membership flag without expiry gets one, an explicit null stays', async () => {
    const t = await testUser({ phone: '13500135001', isVip: 1, isSvip: 1, svipExpire: null, totalGold: 12345, nickname: '测试' })
    const info = (await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()
    expect(info).toMatchObject({ id: t.id, phone: '13500135001', isVip: 1, isSvip: 1, svipExpire: null, nickname: '测试', totalAmount: { totalGold: 12345, totalBalance: 0 } })
    expect(info.vipExpire).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // the same number again is the same account
    expect((await testUser({ phone: '13500135001', password: 'abc123' })).id).toBe(t.id)
    expect((await server.app().inject({ method: 'POST', url: '/c/auth/phone/password', payload: { phone: '13500135001', password: 'abc123' } })).statusCode).toBe(200)
  })

  it('updates the profile as a whole or not at all', async () => {
    const t = await testUser({ phone: '13500135003', nickname: '旧名' })
    const update = (payload: Record<string, unknown>) => server.app().inject({ method: 'POST', url: '/c/user/update', headers: auth(t), payload })
    for (const bad of [{ nickname: '新名', avatarUrl: 'javascript:alert(1)' }, { nickname: '新名', avatarUrl: '//evil.example/a.png' }, { nickname: '新名', keywords: 7 }]) {
      expect((await update(bad)).statusCode).toBe(400)
    }
    expect((await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json().nickname).toBe('旧名')
    expect((await update({ nickname: '新名', avatarUrl: 'https://cdn.example.com/a.png', keywords: '古风,甜宠', isRechargeDiscount: 0 })).statusCode).toBe(200)
    expect((await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()).toMatchObject({ nickname: '新名', avatarUrl: 'https://cdn.example.com/a.png', keywords: '古风,甜宠', isRechargeDiscount: 0 })
  })

  it('signs in once a day and pays the day\'s gold into the ledger', async () => {
    const t = await testUser({ phone: '13500135002' })
    expect((await server.app().inject({ url: '/c/user/getSign', headers: auth(t) })).json().todaySign).toBe(false)
    expect((await server.app().inject({ method: 'POST', url: '/c/user/sign', headers: auth(t) })).statusCode).toBe(200)
    expect((await server.app().inject({ method: 'POST', url: '/c/user/sign', headers: auth(t) })).statusCode).toBe(400)
    const sign = (await server.app().inject({ url: '/c/user/getSign', headers: auth(t) })).json()
    expect(sign.todaySign).toBe(true)
    const info = (await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()
    const bill = (await server.app().inject({ url: '/c/user/goldBill?pageNo=1&pageSize=10', headers: auth(t) })).json()
    expect(bill.count).toBe(1)
    expect(bill.data[0].change).toBe(info.totalAmount.totalGold)
  })
})
