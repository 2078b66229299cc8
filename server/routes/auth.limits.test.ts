// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRunningServer } from '../test-helpers.ts'
import { sweepAll } from '../state.ts'
import { CODE_TTL_MS } from './auth.ts'

// Sign-in under abuse, against the running service over HTTP, with small limits so that each
// one is reached in a few requests (the defaults are in limits.ts).
const server = useRunningServer({
  limits: {
    signInFailsPerNumber: 3,
    signInFailsPerAddress: 6,
    smsPerAddress: 3,
    smsPerMinute: 6,
    puzzlesPerAddressPerMinute: 8,
    puzzlesPerMinute: 20,
    livePuzzlesPerAddress: 3,
    livePuzzles: 8,
    tokensPerUser: 3,
    hashConcurrency: 2,
    hashQueue: 2,
  },
})
const { call } = server
// With limits this small, hits left over from one test would lock the next one out.
beforeEach(async () => {
  await server.reset()
})
// The expiry test replaces Date.now; left in place, the false time would reach later tests.
afterEach(() => vi.restoreAllMocks())

/**
 * The from argument sets the client address that the limits count by, so tests vary it to choose
 * which counter fills.
 */
const login = (phone: string, password: string, from = '127.0.0.1') => call('/c/auth/phone/password', { body: { phone, password, platformSource: 'app' }, from })
const withPassword = (phone: string, password = 'right123') => call('/__test/user', { body: { phone, password } })

/**
 * The hole's position travels in the puzzle data as base64 JSON, so the helper reads the answer
 * instead of guessing. Each call also counts toward the puzzle limits.
 */
async function puzzle(from = '127.0.0.1'): Promise<{ uuid: string; x: number }> {
  const r = await call('/c/captcha/getData', { from })
  expect(r.status).toBe(200)
  const body = r.json() as { data: string; uuid: string }
  return { uuid: body.uuid, x: (JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as { x: number }).x }
}

/**
 * Takes a puzzle fetched earlier when a test needs to know whether that one is still alive;
 * otherwise it fetches a fresh one from the same address.
 */
async function send(phone: string, from = '127.0.0.1', p?: { uuid: string; x: number }) {
  const { uuid, x } = p ?? (await puzzle(from))
  return call('/c/sms/sendCode', { body: { phone, kind: 1, uuid, code: String(x) }, from })
}

/**
 * Reduces an answer to its status and whether it carries a non-empty message, so the wording can
 * change freely.
 */
const statusAndMessage = (r: { status: number; json: () => { message?: unknown } }) => [r.status, typeof r.json().message === 'string' && r.json().message !== '']

describe('password sign-in attempts', () => {
  it('locks a number after its wrong passwords, for every address and even with the right one, but not other numbers', async () => {
    await withPassword('13500000001')
    await withPassword('13500000002')
    // Every wrong try comes from another address, so only the number's counter reaches its limit
    // of 3.
    for (let i = 0; i < 3; i++) expect((await login('13500000001', 'wrong000', `127.0.0.${10 + i}`)).status).toBe(400)
    // The lock is checked before the password, so even the right one from an unused address gets
    // 429.
    const locked = await login('13500000001', 'right123', '127.0.0.20')
    expect(statusAndMessage(locked)).toEqual([429, true])
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0)
    // This address has one failure of its six, so it is not locked either.
    expect((await login('13500000002', 'right123', '127.0.0.10')).status).toBe(200)
  })

  it('an unknown number is locked after as many tries, with the same answers', async () => {
    const answers: unknown[] = []
    // Three tries get 400 and the fourth 429. The bodies are kept as well as the statuses, since a
    // different message would reveal whether the number has an account.
    for (let i = 0; i < 4; i++) {
      const r = await login('13500000009', 'wrong000', `127.0.0.${30 + i}`)
      answers.push([r.status, r.json()])
    }
    await withPassword('13500000008')
    const known: unknown[] = []
    for (let i = 0; i < 4; i++) {
      const r = await login('13500000008', 'wrong000', `127.0.0.${40 + i}`)
      known.push([r.status, r.json()])
    }
    expect(answers).toEqual(known)
    expect((answers[3] as [number])[0]).toBe(429)
  })

  it('locks an address after its wrong passwords across numbers; other addresses go on', async () => {
    // Six numbers with one failure each stay under the limit per number, while the address reaches
    // its 6.
    for (let i = 0; i < 6; i++) expect((await login(`1350000010${i}`, 'wrong000', '127.0.0.50')).status).toBe(400)
    await withPassword('13500000200')
    expect(statusAndMessage(await login('13500000200', 'right123', '127.0.0.50'))).toEqual([429, true])
    expect((await login('13500000200', 'right123', '127.0.0.51')).status).toBe(200)
  })

  it('wrong codes count against the address on the code sign-in and the reset alike; a number locked by passwords still signs in by code', async () => {
    // Requests the code from an address of its own, so the sends do not touch the address under
    // test.
    const codeOf = async (phone: string, from: string) => {
      await send(phone, from)
      return (await call(`/__test/sms?phone=${phone}`)).json().code as string
    }
    const byCode = (phone: string, code: string, from: string) => call('/c/auth/phone/code', { body: { phone, code, recommendInviteCode: '', platformSource: 'app' }, from })
    const reset = (phone: string, code: string, from: string) => call('/c/auth/phone/updatePassword', { body: { phone, code, password: 'newpass12', passtwo: 'newpass12' }, from })
    const [a, b] = [await codeOf('13500000501', '127.0.9.1'), await codeOf('13500000502', '127.0.9.2')]
    // Picks a guess that is sure to differ from the random code.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000')
    // Three failures here and three on the reset add up to the address limit of 6. Each code takes
    // only three wrong guesses, fewer than the five that would void it.
    for (let i = 0; i < 3; i++) expect((await byCode('13500000501', wrong(a), '127.0.9.50')).status).toBe(400)
    for (let i = 0; i < 3; i++) expect((await reset('13500000502', wrong(b), '127.0.9.50')).status).toBe(400)
    // The address lock is checked before the code is looked at, so the right code is refused but
    // not spent.
    expect(statusAndMessage(await byCode('13500000501', a, '127.0.9.50'))).toEqual([429, true])
    expect(statusAndMessage(await reset('13500000502', b, '127.0.9.50'))).toEqual([429, true])
    // the locked address spent neither code: from elsewhere both still work
    expect((await byCode('13500000501', a, '127.0.9.51')).status).toBe(200)
    expect((await reset('13500000502', b, '127.0.9.51')).json()).toEqual({ msg: 'OK' })

    await withPassword('13500000503')
    // Spread over three addresses, these failures lock the number and leave each address far from
    // its limit.
    for (let i = 0; i < 3; i++) await login('13500000503', 'wrong000', `127.0.9.${60 + i}`)
    expect((await login('13500000503', 'right123', '127.0.9.70')).status).toBe(429)
    expect((await byCode('13500000503', await codeOf('13500000503', '127.0.9.3'), '127.0.9.70')).status).toBe(200)
  })

  it('an unknown number takes as long to refuse as a wrong password', async () => {
    const numbers = ['13500000301', '13500000302', '13500000303', '13500000304', '13500000305']
    for (const n of numbers) await withPassword(n)
    // Every call uses a new number and address, so no lock answers early and the time includes the
    // password check.
    const timeOf = async (phone: string, from: string) => {
      const t0 = performance.now()
      const r = await login(phone, 'wrong000', from)
      expect(r.status).toBe(400)
      return performance.now() - t0
    }
    // The middle of five values, so a single slow request does not decide the result.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const wrong: number[] = []
    const unknown: number[] = []
    // Alternating the two kinds spreads any change in machine load over both.
    for (let i = 0; i < numbers.length; i++) {
      wrong.push(await timeOf(numbers[i], `127.0.1.${i + 1}`))
      unknown.push(await timeOf(`1350000040${i}`, `127.0.2.${i + 1}`))
    }
    // a refusal without hashing would take well under a tenth of a hash
    expect(median(unknown)).toBeGreaterThan(median(wrong) * 0.5)
  })

  it('turns sign-ins away with a message when too many hashes are waiting, and the service keeps answering', async () => {
    // Two hashes may run and two may wait, so eight at once overfill the queue. Separate numbers
    // and addresses keep the sign-in locks out of it.
    const all = await Promise.all(Array.from({ length: 8 }, (_, i) => login(`1350000050${i}`, 'wrong000', `127.0.3.${i + 1}`)))
    const statuses = all.map((r) => r.status)
    expect(statuses).toContain(503)
    // At least four, not exactly: a hash that finishes early frees a place for a later request.
    expect(statuses.filter((s) => s === 400).length).toBeGreaterThanOrEqual(4)
    for (const r of all.filter((x) => x.status === 503)) expect(statusAndMessage(r)).toEqual([503, true])
    expect((await call('/c/resource/list?pageSize=3')).status).toBe(200)
  })
})

describe('password change and tokens', () => {
  it('a password change ends every session issued before it', async () => {
    const phone = '13500000600'
    // Two sessions fit within the limit of three, so both are alive until the password changes.
    const first = (await withPassword(phone)).json().accessToken as string
    const second = (await login(phone, 'right123')).json().accessToken as string
    expect((await call('/c/user/info', { token: first })).status).toBe(200)
    await send(phone)
    const code = (await call(`/__test/sms?phone=${phone}`)).json().code as string
    const changed = await call('/c/auth/phone/updatePassword', { body: { phone, code, password: 'newpass12', passtwo: 'newpass12' } })
    expect(changed.json()).toEqual({ msg: 'OK' })
    // Both tokens must fail, the one from the test route as well as the one from a password
    // sign-in.
    for (const token of [first, second]) expect((await call('/c/user/info', { token })).status).toBe(401)
    const fresh = await login(phone, 'newpass12')
    expect((await call('/c/user/info', { token: fresh.json().accessToken })).status).toBe(200)
  })

  it('keeps only an account\'s newest sessions', async () => {
    const tokens: string[] = []
    // With three tokens allowed per user, the fourth sign-in pushes out the first.
    for (let i = 0; i < 4; i++) tokens.push(await server.signIn('13500000700'))
    const statuses = await Promise.all(tokens.map(async (token) => (await call('/c/user/info', { token })).status))
    expect(statuses).toEqual([401, 200, 200, 200])
  })
})

describe('puzzles and SMS sends', () => {
  it('limits puzzles per address; a flood from one address evicts only its own puzzles', async () => {
    const mine = await puzzle('127.0.4.1')
    // Eight requests use up the address's minute. Only three of its puzzles may be live, so the
    // later ones replace its own older ones.
    for (let i = 0; i < 8; i++) await puzzle('127.0.4.2')
    expect(statusAndMessage(await call('/c/captcha/getData', { from: '127.0.4.2' }))).toEqual([429, true])
    // the other address's puzzle still answers its send
    expect((await send('13500000800', '127.0.4.1', mine)).json()).toEqual({ msg: 'OK' })
  })

  it('a full puzzle table turns new puzzles away instead of evicting others', async () => {
    // The first of eight puzzles, one per address, that fill the table to its limit of 8. None has
    // expired, so the ninth finds no room, while the total per minute is still well below 20.
    const kept = await puzzle('127.0.5.1')
    for (let a = 2; a <= 8; a++) await puzzle(`127.0.5.${a}`)
    expect((await call('/c/captcha/getData', { from: '127.0.5.9' })).status).toBe(429)
    expect((await send('13500000900', '127.0.5.1', kept)).json()).toEqual({ msg: 'OK' })
  })

  it('limits SMS sends per address, also to ever new numbers', async () => {
    // New numbers each time rule out the one-minute wait per number as the cause of the refusal.
    for (let i = 0; i < 3; i++) expect((await send(`1350000100${i}`, '127.0.6.1')).status).toBe(200)
    expect(statusAndMessage(await send('13500001009', '127.0.6.1'))).toEqual([429, true])
    expect((await send('13500001010', '127.0.6.2')).status).toBe(200)
  })

  it('limits SMS sends in total per minute, whatever the address', async () => {
    const statuses: number[] = []
    // Number and address both change on every send, so only the shared limit of 6 per minute can
    // refuse the seventh.
    for (let i = 0; i < 7; i++) statuses.push((await send(`1350000110${i}`, `127.0.7.${i + 1}`)).status)
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429])
  })
})

describe('expiry', () => {
  it('the sweep drops spent and expired codes and lifts windows that have passed', async () => {
    for (let i = 0; i < 3; i++) await send(`1350000120${i}`, '127.0.8.1')
    expect((await send('13500001209', '127.0.8.1')).status).toBe(429)
    // Past the life of a code and at least ten minutes on, with a second to spare.
    const later = Date.now() + Math.max(CODE_TTL_MS, 10 * 60_000) + 1000
    // The sweep is given its time, but the routes read Date.now, so both must see the same moment.
    vi.spyOn(Date, 'now').mockReturnValue(later)
    sweepAll(later)
    // The test route still answers for an expired code that is stored, so 404 shows the entry is
    // gone.
    expect((await call('/__test/sms?phone=13500001200')).status).toBe(404)
    expect((await send('13500001209', '127.0.8.1')).status).toBe(200)
  })
})
