// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'

/**
 * Checks the user centre and the trial tickets from outside, through injected requests to a server
 * in test mode. Each case creates its account with testUser, signs its requests with auth and
 * reads the result back through another route, so a change counts only when a later request sees
 * it. State is reset before each case, which lets once-a-day actions such as signing in or
 * claiming a ticket start unused.
 */
const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())

/**
 * The fields are laid over the account with that phone number, so a case can start from a state
 * such as disabled or already discounted. The returned token pieces go straight into auth.
 */
const testUser = async (fields: Record<string, unknown>) =>
  (await server.app().inject({ method: 'POST', url: '/__test/user', payload: fields })).json() as { accessToken: string; tokenType: string; id: number; phone: string }
const auth = (t: { accessToken: string; tokenType: string }) => ({ authorization: `${t.tokenType} ${t.accessToken}` })

describe('user centre', () => {
  it('answers the profile only with a valid token, and "用户异常" for a disabled account', async () => {
    expect((await server.app().inject({ url: '/c/user/info' })).statusCode).toBe(401)
    expect((await server.app().inject({ url: '/c/user/info', headers: { authorization: 'Bearer nope' } })).statusCode).toBe(401)
    const t = await testUser({ phone: '13500135000', disabled: true })
    const r = await server.app().inject({ url: '/c/user/info', headers: auth(t) })
    // The token is valid here, so the refusal is a 400 with a message and not the 401 of a missing
    // or unknown token.
    expect([r.statusCode, r.json().message]).toEqual([400, '用户异常'])
  })

  it('test set-up lays fields over the account; a membership flag without expiry gets one, an explicit null stays', async () => {
    const t = await testUser({ phone: '13500135001', isVip: 1, isSvip: 1, svipExpire: null, totalGold: 12345, nickname: '测试' })
    const info = (await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()
    // totalGold is set flat on the account but read back inside totalAmount. The svipExpire sent
    // as null stays null even though isSvip is 1.
    expect(info).toMatchObject({ id: t.id, phone: '13500135001', isVip: 1, isSvip: 1, svipExpire: null, nickname: '测试', totalAmount: { totalGold: 12345, totalBalance: 0 } })
    // vipExpire was not sent, so set-up filled it in, as a date and time without a zone.
    expect(info.vipExpire).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // the same number again is the same account
    expect((await testUser({ phone: '13500135001', password: 'abc123' })).id).toBe(t.id)
    // The password came with the second set-up call, so this sign-in shows that the call changed
    // the existing account.
    expect((await server.app().inject({ method: 'POST', url: '/c/auth/phone/password', payload: { phone: '13500135001', password: 'abc123' } })).statusCode).toBe(200)
  })

  it('updates the profile as a whole or not at all', async () => {
    const t = await testUser({ phone: '13500135003', nickname: '旧名' })
    const update = (payload: Record<string, unknown>) => server.app().inject({ method: 'POST', url: '/c/user/update', headers: auth(t), payload })
    // Every payload pairs a valid new nickname with one bad field; a route that stored fields as
    // it went would keep the nickname. The address starting with // has no scheme but still points
    // to another host.
    for (const bad of [{ nickname: '新名', avatarUrl: 'javascript:alert(1)' }, { nickname: '新名', avatarUrl: '//evil.example/a.png' }, { nickname: '新名', keywords: 7 }]) {
      expect((await update(bad)).statusCode).toBe(400)
    }
    expect((await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json().nickname).toBe('旧名')
    expect((await update({ nickname: '新名', avatarUrl: 'https://cdn.example.com/a.png', keywords: '古风,甜宠', isRechargeDiscount: 0 })).statusCode).toBe(200)
    expect((await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()).toMatchObject({ nickname: '新名', avatarUrl: 'https://cdn.example.com/a.png', keywords: '古风,甜宠', isRechargeDiscount: 0 })
  })

  // Covers number, text and boolean forms of "on". '1abc' matters because a lenient parse such as
  // parseInt would read it as 1. %j prints the value as JSON, which keeps 1 and "1" apart in the
  // test names.
  it.each([[1], ['1'], [2], [true], ['1abc']])('isRechargeDiscount %j from the user is refused and turns nothing on', async (value) => {
    const t = await testUser({ phone: '13500135004', nickname: '旧名' })
    const r = await server.app().inject({ method: 'POST', url: '/c/user/update', headers: auth(t), payload: { isRechargeDiscount: value, nickname: '新名' } })
    expect([r.statusCode, typeof r.json().message]).toEqual([400, 'string'])
    // The valid nickname sent along is dropped too: a refused update stores nothing.
    expect((await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()).toMatchObject({ isRechargeDiscount: 0, nickname: '旧名' })
  })

  it('the user may turn its personal discount off', async () => {
    const t = await testUser({ phone: '13500135005', isRechargeDiscount: 1 })
    // Number and text are both accepted, but the profile must answer with the number 0, since toBe
    // does not convert types.
    for (const off of [0, '0']) {
      const r = await server.app().inject({ method: 'POST', url: '/c/user/update', headers: auth(t), payload: { isRechargeDiscount: off } })
      expect(r.statusCode).toBe(200)
      expect((await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json().isRechargeDiscount).toBe(0)
    }
  })

  // Line breaks and tabs become spaces so that words stay apart, while the other control and
  // direction characters vanish: '小\n林\t子' gives '小 林 子'. A name with nothing left falls back to
  // one starting with '听友'.
  it.each([
    ['NUL and controls', '听\u0000友\u0007小\u001b林\u007f', '听友小林'],
    ['a right-to-left override', '\u202egnp.exe', 'gnp.exe'],
    ['isolates and embeddings', '\u2066小\u202a林\u202c\u2069', '小林'],
    ['a line break and a tab', '小\n林\t子', '小 林 子'],
    ['only controls', '\u0000\u202e', '听友'],
  ])('a nickname with %s is stored without them', async (_what, nickname, stored) => {
    const t = await testUser({ phone: '13500135006' })
    expect((await server.app().inject({ method: 'POST', url: '/c/user/update', headers: auth(t), payload: { nickname } })).statusCode).toBe(200)
    const info = (await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()
    // Only the start is compared, which leaves room for something after the fallback name; the
    // pattern below checks the whole name.
    expect(info.nickname.startsWith(stored)).toBe(true)
    // eslint-disable-next-line no-control-regex
    expect(info.nickname).not.toMatch(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/)
  })

  it('signs in once a day and pays the day\'s gold into the ledger', async () => {
    const t = await testUser({ phone: '13500135002' })
    expect((await server.app().inject({ url: '/c/user/getSign', headers: auth(t) })).json().todaySign).toBe(false)
    expect((await server.app().inject({ method: 'POST', url: '/c/user/sign', headers: auth(t) })).statusCode).toBe(200)
    // The second sign-in on the same day is refused, and the single bill entry below shows it paid
    // nothing.
    expect((await server.app().inject({ method: 'POST', url: '/c/user/sign', headers: auth(t) })).statusCode).toBe(400)
    const sign = (await server.app().inject({ url: '/c/user/getSign', headers: auth(t) })).json()
    expect(sign.todaySign).toBe(true)
    const info = (await server.app().inject({ url: '/c/user/info', headers: auth(t) })).json()
    const bill = (await server.app().inject({ url: '/c/user/goldBill?pageNo=1&pageSize=10', headers: auth(t) })).json()
    expect(bill.count).toBe(1)
    // The day's amount is not written down here: a new account starts without gold, so its one
    // ledger entry must equal the total.
    expect(bill.data[0].change).toBe(info.totalAmount.totalGold)
  })
})

describe('trial tickets', () => {
  // Claims the day's ticket and returns the id of the first one listed. The claim's own answer is
  // not checked; with an empty list, reading the id throws.
  const ticketOf = async (t: { accessToken: string; tokenType: string }) => {
    await server.app().inject({ method: 'POST', url: '/c/user/receiveTrialListen', headers: auth(t) })
    return ((await server.app().inject({ url: '/c/user/trialListenList', headers: auth(t) })).json() as Array<{ id: number }>)[0].id
  }
  const use = (t: { accessToken: string; tokenType: string }, payload: Record<string, unknown>) =>
    server.app().inject({ method: 'POST', url: '/c/user/useTrialListen', headers: auth(t), payload })
  // Returns the first episode of drama 9 as this account sees it: an empty url means locked, and
  // OrderEpisode is filled once it has been opened.
  const detail = async (t: { accessToken: string; tokenType: string }) =>
    (await server.app().inject({ url: '/c/resource/detail?resourceId=9', headers: auth(t) })).json().Episodes[0] as { url: string; OrderEpisode: unknown }

  it('a ticket opens one locked episode once and is used up', async () => {
    const t = await testUser({ phone: '13500135101' })
    const id = await ticketOf(t)
    expect((await detail(t)).url).toBe('')
    const r = await use(t, { id, resourceId: 9, episodeId: 9001 })
    expect([r.statusCode, r.json()]).toEqual([200, { msg: 'OK' }])
    const ep = await detail(t)
    expect(ep.url).not.toBe('')
    expect(ep.OrderEpisode).not.toBeNull()
    expect((await server.app().inject({ url: '/c/user/trialListenList', headers: auth(t) })).json()).toEqual([])
    // The same request that just succeeded now fails, because the ticket is spent.
    expect((await use(t, { id, resourceId: 9, episodeId: 9001 })).statusCode).toBe(400)
  })

  it('the daily card grants one ticket a day: claim, use, claim again is refused', async () => {
    const t = await testUser({ phone: '13500135104' })
    const id = await ticketOf(t)
    expect((await use(t, { id, resourceId: 9, episodeId: 9001 })).statusCode).toBe(200)
    // The ticket is already used, so the refusal depends on today's claim and not on still holding
    // one. Repeating it shows that a refused claim does not clear the way for the next.
    for (let i = 0; i < 3; i++) {
      const again = await server.app().inject({ method: 'POST', url: '/c/user/receiveTrialListen', headers: auth(t), payload: { kind: 1 } })
      expect([again.statusCode, again.json().message]).toEqual([400, '今天已经领取过了，明天再来哦~'])
    }
    // None of the refused claims left a ticket behind.
    expect((await server.app().inject({ url: '/c/user/trialListenList', headers: auth(t) })).json()).toEqual([])
  })

  // Each row changes one part of a request that would otherwise open episode 9001 of drama 9,
  // apart from the free episode and the last row, which replace both ids.
  it.each([
    [{ id: '1abc', resourceId: 9, episodeId: 9001 }, 'a ticket id that is no whole number'],
    [{ resourceId: 9, episodeId: '9001.5' }, 'an episode id that is no whole number'],
    [{ resourceId: 9, episodeId: 9001 }, 'another user’s ticket'],
    [{ resourceId: 8, episodeId: 9001 }, 'an episode of another drama'],
    [{ resourceId: 1, episodeId: 1001 }, 'a free episode'],
    [{ resourceId: 'x', episodeId: [1] }, 'bad input'],
  ])('%j is refused with a message (%s)', async (payload, _why) => {
    // Two accounts each claim a ticket on the same day, so the daily limit counts per account.
    const owner = await testUser({ phone: '13500135102' })
    const t = await testUser({ phone: '13500135103' })
    const foreign = await ticketOf(owner)
    const own = await ticketOf(t)
    // The row's description picks the ticket: text starting with "another user" sends the other
    // account's id. Rewording that row without changing this test would send the caller's own
    // ticket, and the request would succeed. The payload is spread last, so '1abc' replaces the
    // real id.
    const r = await use(t, { id: _why.startsWith('another user') ? foreign : own, ...payload })
    expect(r.json().message).not.toBe('')
    expect(r.statusCode).toBe(400)
    expect(typeof r.json().message).toBe('string')
  })
})
