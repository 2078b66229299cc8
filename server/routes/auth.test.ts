// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { findUserByPhone } from '../users.ts'
import { CODE_TTL_MS, MSG, PUZZLE_TTL_MS, SEND_INTERVAL_MS, SENDS_PER_DAY } from './auth.ts'

/**
 * Test mode adds the route that reads back a sent code and lets a switch turn off the send limits.
 */
const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())
// Several tests move Date.now forward and must not pass that time on.
afterEach(() => vi.restoreAllMocks())

const post = (url: string, payload: Record<string, unknown>) => server.app().inject({ method: 'POST', url, payload })

/**
 * The answer is inside the base64 data, so x is the exact position of the hole.
 */
async function puzzle(): Promise<{ uuid: string; x: number }> {
  const body = (await server.app().inject({ url: '/c/captcha/getData' })).json() as { data: string; uuid: string }
  return { uuid: body.uuid, x: (JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as { x: number }).x }
}

/**
 * Goes through the whole send and reads the code back. A second call for the same number within a
 * minute fails at the check inside, unless the rate limit is switched off.
 */
async function sendCode(phone: string): Promise<string> {
  const p = await puzzle()
  const r = await post('/c/sms/sendCode', { phone, kind: 1, uuid: p.uuid, code: String(p.x) })
  expect(r.json()).toEqual({ msg: 'OK' })
  return (await server.app().inject({ url: `/__test/sms?phone=${phone}` })).json().code as string
}

/**
 * Moves the clock ahead and stops it there; time does not run on until the mocks are restored.
 */
function later(ms: number): void {
  const now = Date.now()
  vi.spyOn(Date, 'now').mockReturnValue(now + ms)
}

describe('SMS code send', () => {
  it('refuses bad numbers, reused, expired and missed puzzles, and a second send within a minute', async () => {
    // Each case builds its form in a function, so its puzzle is fetched only when the case runs.
    const cases: Array<[string, () => Promise<Record<string, unknown>>, string]> = [
      ['number beginning 12', async () => ({ phone: '12800138000', ...(await puzzle()) }), MSG.badPhone],
      ['10 digits', async () => ({ phone: '1380013800', ...(await puzzle()) }), MSG.badPhone],
      ['unknown puzzle', async () => ({ phone: '13800138000', uuid: 'nope', x: 100 }), MSG.puzzleExpired],
      ['off the hole', async () => {
        // Six pixels off is the first whole step beyond the tolerance of 5.
        const p = await puzzle()
        return { phone: '13800138000', uuid: p.uuid, x: p.x + 6 }
      }, MSG.puzzleMissed],
    ]
    for (const [name, make, message] of cases) {
      // The position is pulled out of the form because the route expects it as a string named
      // code.
      const { x, ...rest } = await make()
      const r = await post('/c/sms/sendCode', { kind: 1, ...rest, code: String(x) })
      // Comparing the name along with the result makes a failure show which case broke.
      expect([name, r.statusCode, r.json().message]).toEqual([name, 400, message])
    }

    const p = await puzzle()
    // Exactly 5 off still passes. The refused tries before it did not start the wait for this
    // number, as only a successful send does.
    expect((await post('/c/sms/sendCode', { phone: '13800138000', kind: 1, uuid: p.uuid, code: String(p.x + 5) })).statusCode).toBe(200)
    // the same puzzle twice
    const reused = await post('/c/sms/sendCode', { phone: '13900139000', kind: 1, uuid: p.uuid, code: String(p.x) })
    expect(reused.json().message).toBe(MSG.puzzleExpired)
    // a second send to the same number
    const q = await puzzle()
    // A fresh, correctly solved puzzle, so the request gets past that check and meets the
    // one-minute wait.
    const again = await post('/c/sms/sendCode', { phone: '13800138000', kind: 1, uuid: q.uuid, code: String(q.x) })
    expect([again.statusCode, again.json().message]).toEqual([429, MSG.tooOften])

    // Taken before the clock moves and used with an unused number, so its age is the only reason
    // to refuse it.
    const old = await puzzle()
    later(PUZZLE_TTL_MS + 1000)
    const expired = await post('/c/sms/sendCode', { phone: '13700137000', kind: 1, uuid: old.uuid, code: String(old.x) })
    expect(expired.json().message).toBe(MSG.puzzleExpired)
  })
})

describe('SMS code send limits', () => {
  it('sends a number at most ten codes a day, a minute apart; another number is not held back', async () => {
    // Starting at noon keeps the roughly ten minutes of sends within one calendar day, whatever
    // time the test runs.
    const noon = new Date()
    noon.setHours(12, 0, 0, 0)
    const clock = vi.spyOn(Date, 'now').mockReturnValue(noon.getTime())
    const phone = '13600136000'
    for (let i = 0; i < SENDS_PER_DAY; i++) {
      // Steps of 61 seconds clear the one-minute wait, so the ten sends take nine steps, 549
      // seconds.
      clock.mockReturnValue(noon.getTime() + i * (SEND_INTERVAL_MS + 1000))
      await sendCode(phone)
    }
    // Another 61 seconds on, so the wait has passed and only the daily count can refuse.
    clock.mockReturnValue(noon.getTime() + SENDS_PER_DAY * (SEND_INTERVAL_MS + 1000))
    const p = await puzzle()
    const refused = await post('/c/sms/sendCode', { phone, kind: 1, uuid: p.uuid, code: String(p.x) })
    expect([refused.statusCode, refused.json().message]).toEqual([429, MSG.dailyLimit])
    await sendCode('13600136001')
    // the next day the number may be sent codes again
    clock.mockReturnValue(noon.getTime() + 24 * 3600_000)
    // The stored count belongs to another day and is read as 0, without a sweep having run.
    await sendCode(phone)
  })
})

describe('sign-in by code and password', () => {
  it('creates the account on the first code sign-in and refuses wrong, reused and expired codes', async () => {
    const phone = '13800000001'
    const code = await sendCode(phone)
    const wrong = await post('/c/auth/phone/code', { phone, code: code === '000000' ? '111111' : '000000', platformSource: 'app' })
    expect([wrong.statusCode, wrong.json().message]).toEqual([400, MSG.codeWrong])
    // The code is checked before an account is made, so a wrong guess leaves none behind.
    expect(findUserByPhone(phone)).toBeUndefined()

    const ok = await post('/c/auth/phone/code', { phone, code, recommendInviteCode: '', platformSource: 'app' })
    expect(ok.statusCode).toBe(200)
    const login = ok.json()
    // loginByApp is 1 only when this very request created the account.
    expect(login).toMatchObject({ phone, tokenType: 'Bearer', id: findUserByPhone(phone)!.id, loginByApp: 1 })
    const info = await server.app().inject({ url: '/c/user/info', headers: { authorization: `Bearer ${login.accessToken}` } })
    expect(info.json().phone).toBe(phone)

    // The first sign-in marked the code as used, though it has not yet expired.
    const reused = await post('/c/auth/phone/code', { phone, code })
    expect([reused.statusCode, reused.json().message]).toEqual([400, MSG.codeUsed])

    // a returning account is not new; an expired code is refused
    await server.app().inject({ method: 'POST', url: '/__test/switch', payload: { name: 'smsRateLimit', value: false } })
    // Needs the switch above: it lifts the one-minute wait, and this number gets three codes in a
    // row.
    const second = await sendCode(phone)
    expect((await post('/c/auth/phone/code', { phone, code: second })).json().loginByApp).toBe(0)
    const third = await sendCode(phone)
    // The third code was never used, so the refusal names its age and not an earlier use.
    later(CODE_TTL_MS + 1000)
    expect((await post('/c/auth/phone/code', { phone, code: third })).json().message).toBe(MSG.codeExpired)
  })

  it('five wrong guesses void the code', async () => {
    const phone = '13800000002'
    const code = await sendCode(phone)
    const wrongCode = code === '000000' ? '111111' : '000000'
    // The fifth wrong guess is still answered as wrong, but it also marks the code as used.
    for (let i = 0; i < 5; i++) await post('/c/auth/phone/code', { phone, code: wrongCode })
    // Even the right code is now refused, as used and not as wrong.
    expect((await post('/c/auth/phone/code', { phone, code })).json().message).toBe(MSG.codeUsed)
  })

  it('resets the password after a code check, keeps only a hash, and signs in with it', async () => {
    const phone = '13800000003'
    // No account exists yet, and the answer is the same as for a wrong password.
    expect((await post('/c/auth/phone/password', { phone, password: 'abc12345' })).json().message).toBe(MSG.badLogin)
    const code = await sendCode(phone)
    // The first three forms fail before the code is looked at. Only the last one costs a guess,
    // one of five, so the real code still works afterwards.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ password: 'abc', passtwo: 'abc' }, MSG.badPassword],
      [{ password: 'abc 12345', passtwo: 'abc 12345' }, MSG.badPassword],
      [{ password: 'abc12345', passtwo: 'abc12346' }, MSG.passMismatch],
      [{ password: 'abc12345', passtwo: 'abc12345', code: '99999x' }, MSG.codeWrong],
    ]
    for (const [form, message] of refusals) {
      // The form is spread last, so a code in it replaces the real one.
      expect((await post('/c/auth/phone/updatePassword', { phone, code, ...form })).json().message).toBe(message)
    }
    const saved = await post('/c/auth/phone/updatePassword', { phone, code, password: 'abc12345', passtwo: 'abc12345' })
    expect(saved.json()).toEqual({ msg: 'OK' })
    const hash = findUserByPhone(phone)!.passwordHash
    // The stored text is the word scrypt, then 16 and 32 bytes in hex, parted by dollar signs.
    expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(hash).not.toContain('abc12345')

    expect((await post('/c/auth/phone/password', { phone, password: 'abc12346' })).json().message).toBe(MSG.badLogin)
    const ok = await post('/c/auth/phone/password', { phone, password: 'abc12345', platformSource: 'app' })
    expect(ok.statusCode).toBe(200)
    // The reset created this account, so the password sign-in finds it there and reports 0.
    expect(ok.json()).toMatchObject({ phone, loginByApp: 0 })
    expect(typeof ok.json().accessToken).toBe('string')
  })
})
