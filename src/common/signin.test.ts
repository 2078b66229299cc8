/*
 * Exercises the sign-in helpers in three ways: tables for the pure checks, recorded requests for
 * the server calls, and fake time for the delayed steps. The store, the API client and the UI log
 * are renewed before each test. Canned answers go into `fake.state.answers` by path before a call,
 * and what was sent is then read back from `fake.state.calls`, while toasts are read from
 * `ui.log`. Time-dependent tests must switch to fake timers before they start the code under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` factories are moved above the imports, so the fake has to exist by then. `vi.hoisted`
 * runs early enough, and the dynamic import is needed because static imports are not yet available
 * inside it.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { navigation } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { useUserStore } from '@/store'
import {
  MSG,
  afterSignIn,
  checkLogin,
  checkReset,
  checkSendCode,
  isMainlandMobile,
  pickInviteCode,
  requestSmsCode,
  signInByCode,
  startCountdown,
} from './signin'

let ui: ReturnType<typeof recordingUi>
// The new Pinia must be active before anything calls `useUserStore`; it also keeps `isLogin` and
// the token of one test out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  ui = useRecordingUi()
})
// Runs even when a test fails halfway, so neither a frozen clock nor the `redirectTo` spy reaches
// the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const toast = (text: string) => ({ kind: 'toast', text })
const idle = { kind: 'idle' }
const go = { kind: 'go' }

describe('the sign-in button', () => {
  const form = (phone: string, code = '', pass = '') => ({ phone, code, pass })
  // The agreement is tested before any field, so the empty form without a tick still gets that
  // toast. Only tab 0 checks the length: the ten digits 1380013800 give a format toast there but
  // go through on tab 1.
  it.each([
    ['no tick, tab 0', 0, form('13800138000', '123456'), false, toast(MSG.agreement)],
    ['no tick, tab 1, empty fields', 1, form(''), false, toast(MSG.agreement)],
    ['tab 0, code empty', 0, form('13800138000'), true, idle],
    ['tab 0, phone empty', 0, form('', '123456'), true, idle],
    ['tab 0, 10-digit phone', 0, form('1380013800', '123456'), true, toast(MSG.phoneFormat)],
    ['tab 0, ready', 0, form('13800138000', '123456'), true, go],
    ['tab 1, password empty', 1, form('13800138000'), true, toast(MSG.passwordEmpty)],
    ['tab 1, phone empty', 1, form('', '', 'abc123'), true, idle],
    ['tab 1, 10-digit phone goes to the server', 1, form('1380013800', '', 'abc123'), true, go],
  ])('%s', (_name, tab, f, agreed, result) => {
    expect(checkLogin(tab, f, agreed)).toEqual(result)
  })
})

describe('the slider result before a code is sent', () => {
  // Only '', undefined and null mean a closed slider, so position 0 must go ahead. With
  // `lengthCheck` on, ten digits stop at the length test and get the "empty" text; with it off
  // they fall through to the pattern and its format text. The eleven letters pass the length test
  // and fail at the pattern.
  it.each([
    ['closed check', '13800138000', '', true, idle],
    ['phone emptied meanwhile', '', 120, true, toast(MSG.phoneEmpty)],
    ['10 digits on the sign-in page', '1380013800', 120, true, toast(MSG.phoneEmpty)],
    ['10 digits on the reset page', '1380013800', 120, false, toast(MSG.phoneFormat)],
    ['a number beginning 12', '12800138000', 120, true, toast(MSG.phoneFormat)],
    ['letters', 'abcdefghijk', 120, true, toast(MSG.phoneFormat)],
    ['a mobile number', '13800138000', 120, true, go],
    ['hole at 0', '13800138000', 0, true, go],
  ])('%s', (_name, phone, codeValue, lengthCheck, result) => {
    expect(checkSendCode(phone, codeValue, lengthCheck)).toEqual(result)
  })

  // Rows sit on both sides of gaps in the accepted ranges: 147 and 149 fit but 148 does not, and
  // 17 takes a third digit of 0 to 8, so 179 fails. The pattern is anchored at both ends, which
  // rejects 10 and 12 digits.
  it.each([
    ['13012345678', true],
    ['14512345678', true],
    ['14812345678', false],
    ['14912345678', true],
    ['15412345678', false],
    ['16612345678', true],
    ['16412345678', false],
    ['17912345678', false],
    ['19912345678', true],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['1381234567', false],
    ['138123456789', false],
  ])('%s is a mainland mobile number: %s', (phone, ok) => {
    expect(isMainlandMobile(phone)).toBe(ok)
  })
})

describe('the reset form', () => {
  const base = { phone: '13800138000', code: '123456', password: 'abc123', passtwo: 'abc123' }
  // Each row overrides the valid `base`. The rule rows change both password fields together, so
  // the mismatch check cannot be what fails; only the confirmation row makes them differ.
  it.each([
    ['phone empty', { phone: '' }, toast(MSG.phoneEmpty)],
    ['code empty', { code: '' }, toast(MSG.codeEmpty)],
    ['password empty', { password: '', passtwo: '' }, toast(MSG.passwordEmpty)],
    ['5 characters', { password: 'ab123', passtwo: 'ab123' }, toast(MSG.passwordRule)],
    ['17 characters', { password: 'a'.repeat(17), passtwo: 'a'.repeat(17) }, toast(MSG.passwordRule)],
    ['a symbol', { password: 'abc12!', passtwo: 'abc12!' }, toast(MSG.passwordRule)],
    ['confirmation differs', { passtwo: 'abc124' }, toast(MSG.passwordMismatch)],
    ['16 letters and digits', { password: 'Ab3456789012345X', passtwo: 'Ab3456789012345X' }, go],
    ['6 digits', { password: '123456', passtwo: '123456' }, go],
  ])('%s', (_name, change, result) => {
    expect(checkReset({ ...base, ...change })).toEqual(result)
  })
})

describe('the invite code', () => {
  const s = { reattributionChannel: 'ch7', reattributionInviteCode: 'RE01', reattributionShare: 0.3 }
  // The comparison is strict: with a share of 0.3, a draw of 0.29 returns RE01 and a draw of 0.3
  // keeps ch7. The ch1 row draws 0.1, below the share, to show that the channel must match too.
  it.each([
    ['another channel keeps its own', 'ch1', 0.1, 'ch1'],
    ['a draw below the share re-attributes', 'ch7', 0.29, 'RE01'],
    ['a draw at the share does not', 'ch7', 0.3, 'ch7'],
  ])('%s', (_name, channel, draw, code) => {
    expect(pickInviteCode(channel, () => draw, s)).toBe(code)
  })

  // Here the empty channel equals the empty setting and a draw of 0 is below the share, so only
  // the check for a non-empty setting prevents RE01.
  it('never re-attributes without a channel setting', () => {
    expect(pickInviteCode('', () => 0, { ...s, reattributionChannel: '' })).toBe('')
  })
})

describe('calls', () => {
  // The position goes in as the number 143 and must leave as the string '143'. Any `msg` other
  // than "OK", such as LIMIT, counts as not sent.
  it('sends the code request with the slider id and the hole position as text', async () => {
    fake.state.answers.set('/c/sms/sendCode', { msg: 'OK' })
    expect(await requestSmsCode('13800138000', 'u-9', 143)).toBe(true)
    expect(fake.state.calls[0]).toMatchObject({ method: 'POST', path: '/c/sms/sendCode', data: { phone: '13800138000', kind: 1, uuid: 'u-9', code: '143' } })
    expect(fake.state.calls[0].options.token).toBeFalsy()
    fake.state.answers.set('/c/sms/sendCode', { msg: 'LIMIT' })
    expect(await requestSmsCode('13800138000', 'u-9', 143)).toBe(false)
  })

  it('sends the code sign-in without token, and refuses an answer without a token', async () => {
    fake.state.answers.set('/c/auth/phone/code', { accessToken: '', tokenType: 'Bearer' })
    // An empty `accessToken` yields null plus one failure toast, so a caller can stop on null
    // without showing its own message.
    expect(await signInByCode('13800138000', '123456', 'ch1')).toBeNull()
    expect(fake.state.calls[0]).toMatchObject({ path: '/c/auth/phone/code', data: { phone: '13800138000', code: '123456', recommendInviteCode: 'ch1', platformSource: 'app' } })
    expect(fake.state.calls[0].options.token).toBeFalsy()
    expect(ui.log.toasts.map((t) => t.text)).toEqual([MSG.loginFailed])
  })
})

describe('after a sign-in', () => {
  const answer = { accessToken: 'tok', expireAt: 99, phone: '13800138000', tokenType: 'Bearer', id: 5 }

  it.each([
    ['the entry page', undefined, '/'],
    ['the interest tags for flagged accounts', 1, '/interestTags'],
  ])('stores the sign-in, loads profile and home lists, then opens %s', async (_name, loginByApp, target) => {
    // Must come before `afterSignIn`, whose 100 ms timeout would otherwise be set on the real
    // clock.
    vi.useFakeTimers()
    const opened: string[] = []
    // Records the target instead of opening a page. It has to return a promise, because
    // `afterSignIn` removes `shareCode` and resolves in that promise's `finally`.
    vi.spyOn(navigation, 'redirectTo').mockImplementation(async (to) => {
      opened.push(String(to))
      return true
    })
    fake.state.answers.set('/c/user/info', { id: 5, phone: '13800138000', inviteCode: 'INV5' })
    for (const k of ['isPopup', 'indexCouponDate', 'shareCode']) storage.set(k, 'x')
    // Not awaited here: the promise settles only after the 100 ms timeout, which cannot fire until
    // the test advances the clock.
    const done = afterSignIn({ ...answer, loginByApp })
    // Advancing by 0 ms lets the pending promise steps run, through the profile and the lists up
    // to the point where the timeout is set.
    await vi.advanceTimersByTimeAsync(0)
    const user = useUserStore()
    expect(user.isLogin).toBe(true)
    expect(user.token).toBe('tok')
    expect(user.userInfo.inviteCode).toBe('INV5')
    expect(ui.log.toasts.map((t) => t.text)).toEqual([MSG.loginOk])
    expect(storage.get('isPopup')).toBeNull()
    expect(storage.get('indexCouponDate')).toBeNull()
    // The order matters: the profile request is awaited before the five home list requests start.
    expect(fake.state.calls.map((c) => c.path)).toEqual([
      '/c/user/info',
      '/c/resource/recommend/list',
      '/c/resource/recommend/list',
      '/c/resource/list',
      '/c/resource/list',
      '/c/resource/list',
    ])
    // the page is replaced 100 ms after the lists, and only then "shareCode" goes
    expect(opened).toEqual([])
    expect(storage.get('shareCode')).toBe('x')
    await vi.advanceTimersByTimeAsync(100)
    await expect(done).resolves.toBe(target)
    expect(opened).toEqual([target])
    expect(storage.get('shareCode')).toBeNull()
  })

  // The failed profile read is caught inside `afterSignIn`, so the success toast still follows.
  // The clock is real here, and the await lasts the actual 100 ms.
  it('keeps the sign-in when the profile cannot be read', async () => {
    vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
    await afterSignIn(answer)
    expect(useUserStore().isLogin).toBe(true)
    expect(ui.log.toasts.map((t) => t.text)).toEqual([MSG.loginOk])
  })
})

describe('the resend countdown', () => {
  it('reads 60 one second after sending, counts to 1 and is free again after 61 s; stop ends it', () => {
    vi.useFakeTimers()
    const texts: string[] = []
    let done = 0
    startCountdown((t) => texts.push(t), () => done++)
    vi.advanceTimersByTime(999)
    expect(texts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(texts).toEqual(['60秒后重发'])
    // Tick 1 showed 60, so 59 more ticks bring the text to 1 at second 60. Tick 61 finds 0 and
    // ends the countdown.
    vi.advanceTimersByTime(59000)
    expect(texts.at(-1)).toBe('1秒后重发')
    expect(done).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe('发送验证码')
    expect(done).toBe(1)
    vi.advanceTimersByTime(5000)
    // Sixty numbered texts plus the idle text make 61; the five extra seconds add none because the
    // interval was cleared.
    expect(texts).toHaveLength(61)

    const later: string[] = []
    const c = startCountdown((t) => later.push(t), () => done++)
    vi.advanceTimersByTime(2000)
    // Stopping early gives neither the idle text nor `onDone`, so `done` keeps the 1 from the
    // first countdown.
    c.stop()
    vi.advanceTimersByTime(70000)
    expect(later).toEqual(['60秒后重发', '59秒后重发'])
    expect(done).toBe(1)
  })
})
