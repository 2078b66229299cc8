// Phone sign-in and password reset: the form checks, the calls and the steps after a sign-in.
// The pages keep the form; nothing here keeps a password or a code beyond the call itself,
// and none is ever logged. The token lives only in the user store.
import { apiClient } from '@/api/request'
import { getUserInfo, sendSmsCode } from '@/api/endpoints'
import { preloadHomeLists } from '@/api/loaders'
import { signinSettings } from '@/config/signin'
import { navigation } from '@/platform/pageStack'
import { runtime } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store'
import { normalizeLoginResult } from '@/types/normalize'
import type { LoginResult } from '@/types/records'

export const MSG = {
  agreement: '请先勾选协议',
  phoneFormat: '手机号码格式不正确',
  phoneEmpty: '请输入手机号码',
  passwordEmpty: '请输入密码',
  codeEmpty: '请输入短信验证码',
  passwordRule: '请输入6~16位数字或大小写字母',
  passwordMismatch: '两次密码输入不一致，请重新输入',
  codeSent: '验证码发送成功',
  loginOk: '登录成功',
  loginFailed: '登录失败，请重试',
  passwordSet: '密码设置成功',
} as const

/** "1", a second and third digit of a mainland mobile range, eight more; an optional +86/0086. */
export const MAINLAND_MOBILE = /^(?:(?:\+|00)86)?1(?:3\d|4[5-7]|49|5[0-35-9]|6[5-7]|7[0-8]|8\d|9\d)\d{8}$/

export const isMainlandMobile = (phone: string): boolean => MAINLAND_MOBILE.test(phone)

/** What the new password field promises: 6 to 16 digits or letters. */
export const PASSWORD_RULE = /^[0-9A-Za-z]{6,16}$/

/** The outcome of a form check: a message, nothing at all, or go ahead. */
export type Check = { kind: 'toast'; text: string } | { kind: 'idle' } | { kind: 'go' }
const toast = (text: string): Check => ({ kind: 'toast', text })
const idle: Check = { kind: 'idle' }
const go: Check = { kind: 'go' }

export interface LoginForm {
  phone: string
  code: string
  pass: string
}

/** The sign-in button: tab 0 signs in with the SMS code, tab 1 with the password. */
export function checkLogin(tab: number, form: LoginForm, agreed: boolean): Check {
  if (!agreed) return toast(MSG.agreement)
  if (tab === 0) {
    if (!form.phone || !form.code) return idle
    return form.phone.length === 11 ? go : toast(MSG.phoneFormat)
  }
  if (!form.pass) return toast(MSG.passwordEmpty)
  return form.phone ? go : idle
}

/**
 * The slider check's result before a code is sent. The sign-in page checks the length first
 * (its message then asks for the number again); the reset page only the pattern.
 */
export function checkSendCode(phone: string, codeValue: unknown, lengthCheck: boolean): Check {
  if (codeValue === '' || codeValue === undefined || codeValue === null) return idle
  if (!phone) return toast(MSG.phoneEmpty)
  if (lengthCheck && phone.length !== 11) return toast(MSG.phoneEmpty)
  if (!isMainlandMobile(phone)) return toast(MSG.phoneFormat)
  return go
}

export interface ResetForm {
  phone: string
  code: string
  password: string
  passtwo: string
}

/** The reset page's "保存": the first failing check wins. */
export function checkReset(form: ResetForm): Check {
  if (!form.phone) return toast(MSG.phoneEmpty)
  if (!form.code) return toast(MSG.codeEmpty)
  if (!form.password) return toast(MSG.passwordEmpty)
  if (!PASSWORD_RULE.test(form.password)) return toast(MSG.passwordRule)
  if (form.password !== form.passtwo) return toast(MSG.passwordMismatch)
  return go
}

/** Shows the check's message; true when the caller may go ahead. */
export function applyCheck(check: Check): boolean {
  if (check.kind === 'toast') showToast(check.text)
  return check.kind === 'go'
}

/**
 * The invite code sent with a sign-in: the install channel, or for a share of installs from
 * the re-attribution channel the re-attribution code. Drawn once per opening of the page.
 */
export function pickInviteCode(
  channel: string = runtime.channel(),
  random: () => number = Math.random,
  s: { reattributionChannel: string; reattributionInviteCode: string; reattributionShare: number } = signinSettings,
): string {
  if (s.reattributionChannel && channel === s.reattributionChannel && random() < s.reattributionShare) {
    return s.reattributionInviteCode
  }
  return channel
}

/** Asks the server for an SMS code; true when it says "OK". */
export async function requestSmsCode(phone: string, uuid: string, codeValue: unknown): Promise<boolean> {
  const answer = await sendSmsCode({ phone, kind: 1, uuid, code: String(codeValue) })
  return answer !== null && answer.msg === 'OK'
}

function loginAnswer(raw: unknown): LoginResult | null {
  if (raw === null || raw === undefined) return null
  const r = normalizeLoginResult(raw)
  // an answer without a token is no sign-in
  if (!r.accessToken) {
    showToast(MSG.loginFailed)
    return null
  }
  return r
}

export async function signInByCode(phone: string, code: string, recommendInviteCode: string): Promise<LoginResult | null> {
  const raw = await apiClient.post<unknown>('/c/auth/phone/code', { phone, code, recommendInviteCode, platformSource: 'app' })
  return loginAnswer(raw)
}

export async function signInByPassword(phone: string, password: string, recommendInviteCode: string): Promise<LoginResult | null> {
  const raw = await apiClient.post<unknown>('/c/auth/phone/password', { phone, password, recommendInviteCode, platformSource: 'app' })
  return loginAnswer(raw)
}

export const AFTER_SIGN_IN_DELAY_MS = 100

/**
 * After a sign-in: store it, load the profile (a failure there does not undo the sign-in),
 * load the home lists, then replace the page with the interest tags (accounts the server
 * flags) or the entry page. Resolves with the path it opens.
 */
export async function afterSignIn(answer: LoginResult): Promise<string> {
  useUserStore().setLoginInfo(answer)
  await getUserInfo().catch(() => null)
  showToast(MSG.loginOk)
  storage.remove('isPopup')
  await preloadHomeLists().catch(() => undefined)
  const target = answer.loginByApp ? '/interestTags' : '/'
  const opened = new Promise<string>((resolve) => {
    setTimeout(() => {
      void navigation.redirectTo(target).finally(() => {
        storage.remove('shareCode')
        resolve(target)
      })
    }, AFTER_SIGN_IN_DELAY_MS)
  })
  // so the new-coupon popup may show again
  storage.remove('indexCouponDate')
  return opened
}

/** Sets a new password after the SMS code check; true when the server took it. */
export async function updatePassword(form: ResetForm): Promise<boolean> {
  const raw = await apiClient.post<unknown>('/c/auth/phone/updatePassword', {
    phone: form.phone,
    code: form.code,
    password: form.password,
    passtwo: form.passtwo,
  })
  return raw !== null && raw !== undefined
}

export const COUNTDOWN_FROM = 60
export const RESEND_IDLE_TEXT = '发送验证码'

/**
 * The resend countdown: one tick a second; the first tick shows 60 + "秒后重发", the tick that
 * finds 0 ends it. `stop` ends it early (the page closes).
 */
export function startCountdown(onText: (text: string) => void, onDone: () => void): { stop(): void } {
  let left = COUNTDOWN_FROM
  const timer = setInterval(() => {
    if (left > 0) {
      onText(`${left}秒后重发`)
      left -= 1
      return
    }
    clearInterval(timer)
    onText(RESEND_IDLE_TEXT)
    onDone()
  }, 1000)
  return { stop: () => clearInterval(timer) }
}
