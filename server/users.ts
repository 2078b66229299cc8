import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { onReset, onSweep } from './state.ts'

// Accounts and access tokens of the stand-in. Other modules read the signed-in user through
// `userFromRequest`; sign-in routes create accounts and tokens here.
export interface ServerUser {
  id: number
  phone: string
  nickname: string
  avatarUrl: string
  gender: number
  birthday: string
  email: string
  inviteCode: string
  /** salted hash, never the password itself */
  passwordHash: string
  isVip: number
  vipExpire: string | null
  isSvip: number
  svipExpire: string | null
  isForeverSvip: number
  isPaidUser: number
  isRechargeDiscount: number
  totalGold: number
  totalBalance: number
  totalCoupon: number
  agencyId: number
  keywords: string
  createdAt: string
  /** episode ids bought one by one */
  boughtEpisodes: Set<number>
  /** drama ids bought whole */
  boughtDramas: Set<number>
  /** episode ids opened with a trial ticket */
  trialEpisodes: Set<number>
  /** disabled accounts answer "用户异常" */
  disabled: boolean
}

export const users = new Map<number, ServerUser>()
const usersByPhone = new Map<string, ServerUser>()
/** token -> its account and expiry (whole seconds); insertion order is issue order */
export const tokens = new Map<string, { userId: number; expireAt: number }>()
/** account id -> its live tokens, oldest first */
const tokensByUser = new Map<number, Set<string>>()
let nextId = 1000

/** Bounds of the account and token tables; the server sets them from its limits. */
export const accountBounds = { accounts: 100_000, tokensPerUser: 30, tokens: 200_000 }

onReset(() => {
  users.clear()
  usersByPhone.clear()
  tokens.clear()
  tokensByUser.clear()
  nextId = 1000
})

function dropToken(token: string): void {
  const entry = tokens.get(token)
  if (!entry) return
  tokens.delete(token)
  const mine = tokensByUser.get(entry.userId)
  mine?.delete(token)
  if (mine && mine.size === 0) tokensByUser.delete(entry.userId)
}

onSweep((now) => {
  for (const [token, entry] of tokens) if (entry.expireAt * 1000 < now) dropToken(token)
})

/** Signs the account out everywhere: every token issued to it so far stops working. */
export function revokeTokens(userId: number): void {
  for (const token of [...(tokensByUser.get(userId) ?? [])]) dropToken(token)
}

/** Whether the account table is full, so no new account can be registered. */
export function accountsFull(): boolean {
  return users.size >= accountBounds.accounts
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function formatServerDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A membership's new end: `days` after its current end, or after now when it has ended (or never began). */
export function extendMembership(current: string | null, days: number): string {
  const now = Date.now()
  const end = current ? new Date(current.replace(' ', 'T')).getTime() : Number.NaN
  return formatServerDate(new Date((end > now ? end : now) + days * 86_400_000))
}

export function findUserByPhone(phone: string): ServerUser | undefined {
  return usersByPhone.get(phone)
}

export function createUser(phone: string, extra: Partial<ServerUser> = {}): ServerUser {
  const id = nextId++
  const user: ServerUser = {
    id,
    phone,
    nickname: `听友${String(id).slice(-4)}`,
    avatarUrl: '',
    gender: 0,
    birthday: '',
    email: '',
    inviteCode: `V${id.toString(36).toUpperCase()}`,
    passwordHash: '',
    isVip: 0,
    vipExpire: null,
    isSvip: 0,
    svipExpire: null,
    isForeverSvip: 0,
    isPaidUser: 0,
    isRechargeDiscount: 0,
    totalGold: 0,
    totalBalance: 0,
    totalCoupon: 0,
    agencyId: 0,
    keywords: '',
    createdAt: formatServerDate(new Date()),
    boughtEpisodes: new Set(),
    boughtDramas: new Set(),
    trialEpisodes: new Set(),
    disabled: false,
    ...extra,
  }
  users.set(id, user)
  usersByPhone.set(user.phone, user)
  return user
}

export const TOKEN_TTL_S = 30 * 24 * 3600

export function issueToken(user: ServerUser): { accessToken: string; expireAt: number; tokenType: string } {
  const accessToken = randomBytes(24).toString('hex')
  const expireAt = Math.floor(Date.now() / 1000) + TOKEN_TTL_S
  tokens.set(accessToken, { userId: user.id, expireAt })
  const mine = tokensByUser.get(user.id) ?? new Set<string>()
  mine.add(accessToken)
  tokensByUser.set(user.id, mine)
  // the account's oldest sessions, then everyone's oldest, make room
  for (const old of mine) {
    if (mine.size <= accountBounds.tokensPerUser) break
    dropToken(old)
  }
  for (const old of tokens.keys()) {
    if (tokens.size <= accountBounds.tokens) break
    dropToken(old)
  }
  return { accessToken, expireAt, tokenType: 'Bearer' }
}

/** The user behind the request's "Authorization" header, or null. */
export function userFromRequest(req: FastifyRequest): ServerUser | null {
  const auth = req.headers.authorization
  if (typeof auth !== 'string') return null
  const token = auth.trim().split(/\s+/).pop() ?? ''
  const entry = tokens.get(token)
  if (!entry || entry.expireAt * 1000 < Date.now()) return null
  return users.get(entry.userId) ?? null
}

/** The record "/c/user/info" answers for a user. */
export function userInfoRecord(u: ServerUser): Record<string, unknown> {
  return {
    id: u.id,
    createdAt: u.createdAt,
    updatedAt: u.createdAt,
    username: u.phone,
    nickname: u.nickname,
    phone: u.phone,
    email: u.email,
    gender: u.gender,
    birthday: u.birthday,
    recommendUserId: 0,
    status: 1,
    avatarUrl: u.avatarUrl,
    inviteCode: u.inviteCode,
    lastLoginTime: null,
    isVip: u.isVip,
    vipExpire: u.vipExpire,
    isSvip: u.isSvip,
    svipExpire: u.svipExpire,
    isForeverSvip: u.isForeverSvip,
    isPaidUser: u.isPaidUser,
    isRechargeDiscount: u.isRechargeDiscount,
    totalAmount: { totalGold: u.totalGold, totalBalance: u.totalBalance },
    totalCoupon: u.totalCoupon,
    agencyId: u.agencyId,
    keywords: u.keywords,
  }
}

const NUMBER_FIELDS = ['isVip', 'isSvip', 'isForeverSvip', 'isPaidUser', 'isRechargeDiscount', 'totalGold', 'totalBalance', 'totalCoupon', 'agencyId'] as const
const TEXT_FIELDS = ['nickname', 'avatarUrl', 'birthday', 'email', 'inviteCode', 'keywords'] as const
const DAY_MS = 86_400_000

/**
 * Lays the given fields over an account (test set-up). A membership flag without its expiry
 * gets one 30 days ahead; an expiry given as null stays null. Ids lists replace the bought sets.
 */
export function applyUserFields(user: ServerUser, f: Record<string, unknown>): void {
  for (const k of NUMBER_FIELDS) if (typeof f[k] === 'number' && Number.isFinite(f[k])) user[k] = Math.trunc(f[k] as number)
  for (const k of TEXT_FIELDS) if (typeof f[k] === 'string') user[k] = f[k] as string
  if (typeof f.gender === 'number' && [0, 1, 2].includes(f.gender)) user.gender = f.gender
  if (typeof f.disabled === 'boolean') user.disabled = f.disabled
  const later = formatServerDate(new Date(Date.now() + 30 * DAY_MS))
  for (const [flag, expiry] of [['isVip', 'vipExpire'], ['isSvip', 'svipExpire']] as const) {
    if (expiry in f) user[expiry] = typeof f[expiry] === 'string' ? (f[expiry] as string) : null
    else if (user[flag] && !user[expiry]) user[expiry] = later
  }
  const ids = (v: unknown) => new Set((Array.isArray(v) ? v : []).map(Number).filter((n) => Number.isInteger(n) && n > 0))
  if (Array.isArray(f.boughtEpisodes)) user.boughtEpisodes = ids(f.boughtEpisodes)
  if (Array.isArray(f.boughtDramas)) user.boughtDramas = ids(f.boughtDramas)
}
