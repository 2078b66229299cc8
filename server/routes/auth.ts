import type { FastifyPluginAsync } from 'fastify'
import { randomInt, randomUUID } from 'node:crypto'
import { fail, input } from '../http.ts'
import { onReset } from '../state.ts'
import { createUser, findUserByPhone, formatServerDate, issueToken, users, type ServerUser } from '../users.ts'
import { MAINLAND_MOBILE, NEW_PASSWORD, hashPassword, smsCode, verifyPassword } from '../data/account-secrets.ts'
import { grantWelcomeCoupons, invitedBy } from '../data/account-state.ts'

// Phone sign-in: the slider puzzle that guards the SMS send, the codes themselves, sign-in by
// code or password and the password reset. Codes and passwords never reach the log, except the
// demo mode's SMS line (the demo has no SMS gateway).

export const PUZZLE_TTL_MS = 2 * 60_000
export const CODE_TTL_MS = 5 * 60_000
export const SEND_INTERVAL_MS = 60_000
/** codes one number may be sent per day */
export const SENDS_PER_DAY = 10
/** wrong guesses a code survives */
export const CODE_ATTEMPTS = 5
/** how far (px) the reported position may lie from the hole */
const HOLE_TOLERANCE = 5

interface Puzzle {
  x: number
  expiresAt: number
}
interface SentCode {
  code: string
  expiresAt: number
  used: boolean
  wrong: number
}

const puzzles = new Map<string, Puzzle>()
const codes = new Map<string, SentCode>()
const lastSend = new Map<string, number>()
/** phone -> {day, count} of codes sent that day */
const dailySends = new Map<string, { day: string; count: number }>()
onReset(() => {
  puzzles.clear()
  codes.clear()
  lastSend.clear()
  dailySends.clear()
})

export const MSG = {
  badPhone: '手机号码格式不正确',
  puzzleExpired: '图形验证已失效，请重新验证',
  puzzleMissed: '图形验证未通过，请重新验证',
  tooOften: '验证码发送过于频繁，请稍后再试',
  dailyLimit: '今日验证码发送次数已达上限，请明天再试',
  noCode: '请输入验证码',
  codeWrong: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeUsed: '验证码已失效，请重新获取',
  badLogin: '手机号或密码错误',
  noPassword: '请输入密码',
  badPassword: '请输入6~16位数字或大小写字母',
  passMismatch: '两次密码输入不一致，请重新输入',
  disabled: '用户异常',
} as const

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** puzzles kept at most; the oldest go first, so a flood of requests cannot grow the table */
const MAX_PUZZLES = 10_000

function sweep(now: number): void {
  for (const [k, p] of puzzles) if (p.expiresAt < now) puzzles.delete(k)
  for (const k of puzzles.keys()) {
    if (puzzles.size < MAX_PUZZLES) break
    puzzles.delete(k)
  }
}

/** Checks and spends the phone's code; null when it is good, else the message. */
function spendCode(phone: string, code: string, now = Date.now()): string | null {
  if (!code) return MSG.noCode
  const sent = codes.get(phone)
  if (!sent || sent.used) return MSG.codeUsed
  if (sent.expiresAt < now) return MSG.codeExpired
  if (sent.code !== code) {
    sent.wrong += 1
    if (sent.wrong >= CODE_ATTEMPTS) sent.used = true
    return MSG.codeWrong
  }
  sent.used = true
  return null
}

function loginResult(user: ServerUser, loginByApp: number): Record<string, unknown> {
  const t = issueToken(user)
  return { accessToken: t.accessToken, expireAt: t.expireAt, tokenType: t.tokenType, phone: user.phone, id: user.id, loginByApp }
}

function noteInviter(user: ServerUser, inviteCode: string): void {
  if (!inviteCode || invitedBy.has(user.id)) return
  for (const u of users.values()) {
    if (u.id !== user.id && u.inviteCode === inviteCode) {
      invitedBy.set(user.id, u.id)
      return
    }
  }
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/captcha/getData', async () => {
    const now = Date.now()
    sweep(now)
    const uuid = randomUUID()
    // inside the track's reach on the narrowest phones (the track is 540 of 750 units wide)
    const x = randomInt(40, 221)
    puzzles.set(uuid, { x, expiresAt: now + PUZZLE_TTL_MS })
    return { data: Buffer.from(JSON.stringify({ x }), 'utf8').toString('base64'), uuid }
  })

  app.post('/c/sms/sendCode', async (req, reply) => {
    const b = input(req)
    const phone = text(b.phone)
    if (!MAINLAND_MOBILE.test(phone)) return fail(reply, 400, MSG.badPhone)
    const now = Date.now()
    const uuid = text(b.uuid)
    const puzzle = uuid ? puzzles.get(uuid) : undefined
    // a puzzle answers one send, right or wrong
    if (uuid) puzzles.delete(uuid)
    if (!puzzle || puzzle.expiresAt < now) return fail(reply, 400, MSG.puzzleExpired)
    const pos = Number(text(b.code))
    if (!text(b.code) || !Number.isFinite(pos) || Math.abs(pos - puzzle.x) > HOLE_TOLERANCE) return fail(reply, 400, MSG.puzzleMissed)
    const limited = !(app.ctx.testMode && app.ctx.switches.get('smsRateLimit') === false)
    const last = lastSend.get(phone)
    if (limited && last !== undefined && now - last < SEND_INTERVAL_MS) return fail(reply, 429, MSG.tooOften)
    const day = formatServerDate(new Date(now)).slice(0, 10)
    const sent = dailySends.get(phone)
    const sentToday = sent && sent.day === day ? sent.count : 0
    if (limited && sentToday >= SENDS_PER_DAY) return fail(reply, 429, MSG.dailyLimit)
    const code = smsCode()
    codes.set(phone, { code, expiresAt: now + CODE_TTL_MS, used: false, wrong: 0 })
    lastSend.set(phone, now)
    dailySends.set(phone, { day, count: sentToday + 1 })
    if (!app.ctx.testMode) console.log(`[demo sms] ${phone}: 验证码 ${code}（5 分钟内有效）`)
    return { msg: 'OK' }
  })

  app.post('/c/auth/phone/code', async (req, reply) => {
    const b = input(req)
    const phone = text(b.phone)
    if (!MAINLAND_MOBILE.test(phone)) return fail(reply, 400, MSG.badPhone)
    const refused = spendCode(phone, text(b.code))
    if (refused) return fail(reply, 400, refused)
    let user = findUserByPhone(phone)
    const isNew = !user
    if (!user) {
      user = createUser(phone)
      grantWelcomeCoupons(user)
      noteInviter(user, text(b.recommendInviteCode))
    }
    if (user.disabled) return fail(reply, 400, MSG.disabled)
    return loginResult(user, isNew ? 1 : 0)
  })

  app.post('/c/auth/phone/password', async (req, reply) => {
    const b = input(req)
    const phone = text(b.phone)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!password) return fail(reply, 400, MSG.noPassword)
    const user = MAINLAND_MOBILE.test(phone) ? findUserByPhone(phone) : undefined
    // one message whether the number or the password is wrong, so numbers cannot be probed
    if (!user || !user.passwordHash || !verifyPassword(password, user.passwordHash)) return fail(reply, 400, MSG.badLogin)
    if (user.disabled) return fail(reply, 400, MSG.disabled)
    return loginResult(user, 0)
  })

  app.post('/c/auth/phone/updatePassword', async (req, reply) => {
    const b = input(req)
    const phone = text(b.phone)
    if (!MAINLAND_MOBILE.test(phone)) return fail(reply, 400, MSG.badPhone)
    const password = typeof b.password === 'string' ? b.password : ''
    const passtwo = typeof b.passtwo === 'string' ? b.passtwo : ''
    // the form is checked before the code, so a typo does not spend it
    if (!NEW_PASSWORD.test(password)) return fail(reply, 400, MSG.badPassword)
    if (password !== passtwo) return fail(reply, 400, MSG.passMismatch)
    const refused = spendCode(phone, text(b.code))
    if (refused) return fail(reply, 400, refused)
    // the code proves the number: a number without an account gets one
    const user = findUserByPhone(phone) ?? createUser(phone)
    if (user.disabled) return fail(reply, 400, MSG.disabled)
    user.passwordHash = hashPassword(password)
    return { msg: 'OK' }
  })

  if (app.ctx.testMode) {
    // the last code sent to a number, for the client's browser tests
    app.get('/__test/sms', async (req, reply) => {
      const sent = codes.get(text(input(req).phone))
      if (!sent) return fail(reply, 404, 'no code')
      return { code: sent.code, expiresAt: sent.expiresAt, used: sent.used }
    })
  }
}
