import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { randomInt, randomUUID } from 'node:crypto'
import { fail, input } from '../http.ts'
import { onReset, onSweep } from '../state.ts'
import { accountBounds, accountsFull, createUser, findUserByPhone, formatServerDate, issueToken, revokeTokens, users, type ServerUser } from '../users.ts'
import { HashBusy, MAINLAND_MOBILE, MAX_PASSWORD_LENGTH, NEW_PASSWORD, configureHashing, hashPassword, smsCode, verifyPassword } from '../data/account-secrets.ts'
import { WindowCounter, clientAddress, tooMany } from '../limits.ts'
import { grantWelcomeCoupons, invitedBy } from '../data/account-state.ts'

// Phone sign-in: the slider puzzle that guards the SMS send, the codes themselves, sign-in by
// code or password and the password reset. Codes and passwords never reach the log, except the
// demo mode's SMS line (the demo has no SMS gateway).
// The app solves the puzzle itself, so it stops no script: puzzles and SMS sends are limited
// per client address and in total per minute, and wrong passwords or codes per number and per
// client address (see limits.ts for the numbers).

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
  address: string
}
interface SentCode {
  code: string
  expiresAt: number
  used: boolean
  wrong: number
}

const puzzles = new Map<string, Puzzle>()
/** client address -> uuids of its unanswered puzzles, oldest first */
const puzzlesByAddress = new Map<string, Set<string>>()
const codes = new Map<string, SentCode>()
const lastSend = new Map<string, number>()
/** phone -> {day, count} of codes sent that day */
const dailySends = new Map<string, { day: string; count: number }>()
/** hits per client address (puzzles, SMS sends, failed sign-ins), per number, and in total */
const puzzleHits = new WindowCounter()
const smsHits = new WindowCounter()
const totalHits = new WindowCounter(16)
const failsByAddress = new WindowCounter()
const failsByNumber = new WindowCounter()
const counters = [puzzleHits, smsHits, totalHits, failsByAddress, failsByNumber]
onReset(() => {
  puzzles.clear()
  puzzlesByAddress.clear()
  codes.clear()
  lastSend.clear()
  dailySends.clear()
  for (const c of counters) c.clear()
})
onSweep((now) => {
  for (const [uuid, p] of puzzles) if (p.expiresAt < now) dropPuzzle(uuid)
  for (const [phone, c] of codes) if (c.used || c.expiresAt < now) codes.delete(phone)
  for (const [phone, at] of lastSend) if (now - at >= SEND_INTERVAL_MS) lastSend.delete(phone)
  const day = formatServerDate(new Date(now)).slice(0, 10)
  for (const [phone, d] of dailySends) if (d.day !== day) dailySends.delete(phone)
  for (const c of counters) c.sweep(now)
})

const MINUTE_MS = 60_000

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
  puzzleTooOften: '操作过于频繁，请稍后再试',
  smsBusy: '验证码发送繁忙，请稍后再试',
  numberLocked: '密码错误次数过多，请稍后再试',
  addressLocked: '登录尝试过于频繁，请稍后再试',
  busy: '服务繁忙，请稍后再试',
  accountsFull: '暂停注册，请稍后再试',
} as const

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function dropPuzzle(uuid: string): Puzzle | undefined {
  const p = puzzles.get(uuid)
  if (!p) return undefined
  puzzles.delete(uuid)
  const mine = puzzlesByAddress.get(p.address)
  mine?.delete(uuid)
  if (mine && mine.size === 0) puzzlesByAddress.delete(p.address)
  return p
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
  const limits = app.ctx.limits
  configureHashing(limits.hashConcurrency, limits.hashQueue)
  accountBounds.accounts = limits.accounts
  accountBounds.tokensPerUser = limits.tokensPerUser
  accountBounds.tokens = limits.tokens

  /** Refuses the sign-in when the number or the address has failed too often; else null. */
  function lockedOut(reply: FastifyReply, address: string, phone: string): FastifyReply | null {
    const now = Date.now()
    if (failsByAddress.count(address, now) >= limits.signInFailsPerAddress) return tooMany(reply, MSG.addressLocked, failsByAddress.retryAfterMs(address, now))
    if (phone && failsByNumber.count(phone, now) >= limits.signInFailsPerNumber) return tooMany(reply, MSG.numberLocked, failsByNumber.retryAfterMs(phone, now))
    return null
  }
  function noteFailure(address: string, phone: string): void {
    failsByAddress.add(address, limits.signInWindowMs)
    if (phone) failsByNumber.add(phone, limits.signInWindowMs)
  }

  /** Spends the number's code for a sign-in or a reset; the refusal sent, else null. */
  function refuseCode(req: FastifyRequest, reply: FastifyReply, phone: string, code: string): FastifyReply | null {
    const address = clientAddress(req)
    // a code survives five wrong guesses of its own; a number locked by wrong passwords may
    // still sign in by code, so only the address counts here
    const locked = lockedOut(reply, address, '')
    if (locked) return locked
    const refused = spendCode(phone, code)
    if (!refused) return null
    if (refused === MSG.codeWrong) noteFailure(address, '')
    return fail(reply, 400, refused)
  }

  /** A new account, or a 503 sent when the table is full (the caller returns when null). */
  function register(reply: FastifyReply, phone: string): ServerUser | null {
    if (accountsFull()) {
      void fail(reply, 503, MSG.accountsFull)
      return null
    }
    return createUser(phone)
  }

  app.get('/c/captcha/getData', async (req, reply) => {
    const now = Date.now()
    const address = clientAddress(req)
    if (!puzzleHits.take(address, limits.puzzlesPerAddressPerMinute, MINUTE_MS, now)) return tooMany(reply, MSG.puzzleTooOften, puzzleHits.retryAfterMs(address, now))
    if (!totalHits.take('puzzle', limits.puzzlesPerMinute, MINUTE_MS, now)) return tooMany(reply, MSG.puzzleTooOften, totalHits.retryAfterMs('puzzle', now))
    // an address makes room among its own puzzles only; a full table turns new ones away, so a
    // flood cannot evict other listeners' puzzles
    const mine = puzzlesByAddress.get(address) ?? new Set<string>()
    for (const old of mine) {
      if (mine.size < limits.livePuzzlesPerAddress) break
      dropPuzzle(old)
    }
    if (puzzles.size >= limits.livePuzzles) {
      for (const [uuid, p] of puzzles) if (p.expiresAt < now) dropPuzzle(uuid)
      if (puzzles.size >= limits.livePuzzles) return tooMany(reply, MSG.puzzleTooOften)
    }
    const uuid = randomUUID()
    // inside the track's reach on the narrowest phones (the track is 540 of 750 units wide)
    const x = randomInt(40, 221)
    puzzles.set(uuid, { x, expiresAt: now + PUZZLE_TTL_MS, address })
    mine.add(uuid)
    puzzlesByAddress.set(address, mine)
    return { data: Buffer.from(JSON.stringify({ x }), 'utf8').toString('base64'), uuid }
  })

  app.post('/c/sms/sendCode', async (req, reply) => {
    const b = input(req)
    const phone = text(b.phone)
    if (!MAINLAND_MOBILE.test(phone)) return fail(reply, 400, MSG.badPhone)
    const now = Date.now()
    const uuid = text(b.uuid)
    // a puzzle answers one send, right or wrong
    const puzzle = uuid ? dropPuzzle(uuid) : undefined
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
    const address = clientAddress(req)
    if (smsHits.count(address, now) >= limits.smsPerAddress) return tooMany(reply, MSG.tooOften, smsHits.retryAfterMs(address, now))
    if (!totalHits.take('sms', limits.smsPerMinute, MINUTE_MS, now)) return tooMany(reply, MSG.smsBusy, totalHits.retryAfterMs('sms', now))
    smsHits.add(address, limits.smsWindowMs, now)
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
    const refused = refuseCode(req, reply, phone, text(b.code))
    if (refused) return refused
    let user: ServerUser | null = findUserByPhone(phone) ?? null
    const isNew = !user
    if (!user) {
      user = register(reply, phone)
      if (!user) return reply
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
    const address = clientAddress(req)
    const known = MAINLAND_MOBILE.test(phone) ? phone : ''
    // the same checks and the same hashing whether the number has an account or not, so
    // numbers cannot be probed by the answer or by its time
    const locked = lockedOut(reply, address, known)
    if (locked) return locked
    if (password.length > MAX_PASSWORD_LENGTH) {
      noteFailure(address, known)
      return fail(reply, 400, MSG.badLogin)
    }
    const user = known ? findUserByPhone(known) : undefined
    let ok: boolean
    try {
      ok = await verifyPassword(password, user?.passwordHash)
    } catch (err) {
      if (err instanceof HashBusy) return fail(reply, 503, MSG.busy)
      throw err
    }
    if (!user || !ok) {
      noteFailure(address, known)
      return fail(reply, 400, MSG.badLogin)
    }
    failsByNumber.delete(known)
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
    const refused = refuseCode(req, reply, phone, text(b.code))
    if (refused) return refused
    // the code proves the number: a number without an account gets one
    const user: ServerUser | null = findUserByPhone(phone) ?? register(reply, phone)
    if (!user) return reply
    if (user.disabled) return fail(reply, 400, MSG.disabled)
    let hash: string
    try {
      hash = await hashPassword(password)
    } catch (err) {
      if (err instanceof HashBusy) return fail(reply, 503, MSG.busy)
      throw err
    }
    user.passwordHash = hash
    // sessions signed in with the old password end
    revokeTokens(user.id)
    failsByNumber.delete(phone)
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
