import type { FastifyPluginAsync } from 'fastify'
import { cleanText, fail, idField, input, int, paged, signedIn, wholeNumber } from '../http.ts'
import { onReset, onSweep } from '../state.ts'
import { applyUserFields, createUser, extendMembership, findUserByPhone, formatServerDate, issueToken, userInfoRecord, users } from '../users.ts'
import { grantWelcomeCoupons, invitedBy } from '../data/account-state.ts'
import { hashPassword } from '../data/account-secrets.ts'
import { addGoldBill, goldBillRecord, goldBills } from '../data/account-wallet.ts'
import { canPlay, findEpisode } from '../data/catalogue.ts'
import { findVipPackage, UPGRADE_PACKAGE_ID } from '../data/packages.ts'

// The signed-in user's own records: profile, daily sign-in, gold ledger, invitees, trial
// tickets, and the SVIP upgrade offer. Kept per user until a reset.

const DAY_MS = 86_400_000
const today = () => formatServerDate(new Date()).slice(0, 10)

const SIGN_REWARDS = [10, 20, 30, 40, 50, 60, 100]
const signDays = new Map<number, string[]>()

const signKind = (i: number) => (i === 2 ? 3 : i === 4 ? 4 : 2)
/** days of the current cycle signed so far */
const streak = (days: string[]) => (days.length === 0 ? 0 : ((days.length - 1) % SIGN_REWARDS.length) + 1)

function signRecord(userId: number): Record<string, unknown> {
  const days = signDays.get(userId) ?? []
  return {
    todaySign: days.includes(today()),
    count: days.length,
    // the cycle's days: gold (type 2, in hundredths), a day of VIP (type 3) on day 3, a trial
    // ticket (type 4) on day 5; received while the streak covers the day
    data: SIGN_REWARDS.map((gold, i) => {
      const kind = signKind(i)
      return {
        day: i + 1,
        gold,
        isSign: i < streak(days) ? 1 : 0,
        isReward: i < streak(days),
        activityType: kind,
        activityValue: kind === 2 ? gold * 100 : 1,
        name: `第${i + 1}天`,
      }
    }),
  }
}

const trialTickets = new Map<number, Array<{ id: number; expiredAt: string }>>()
let nextTicketId = 1
/** user id -> the day the user last claimed the daily trial ticket */
const ticketClaimDays = new Map<number, string>()

onReset(() => {
  signDays.clear()
  trialTickets.clear()
  ticketClaimDays.clear()
  nextTicketId = 1
})
onSweep(() => {
  for (const [userId, day] of ticketClaimDays) if (day !== today()) ticketClaimDays.delete(userId)
  const now = formatServerDate(new Date())
  for (const [userId, list] of trialTickets) {
    const live = list.filter((t) => t.expiredAt > now)
    if (live.length) trialTickets.set(userId, live)
    else trialTickets.delete(userId)
  }
})

const PROFILE_FIELDS = ['nickname', 'avatarUrl', 'birthday', 'email', 'keywords'] as const

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/user/info', signedIn(async (user) => {
    return userInfoRecord(user)
  }))

  app.post('/c/user/update', signedIn(async (user, req, reply) => {
    const b = input(req)
    // check every field before writing any, so a refused update changes nothing
    const given = PROFILE_FIELDS.filter((f) => b[f] !== undefined)
    for (const f of given) {
      if (typeof b[f] !== 'string' || (b[f] as string).length > 500) return fail(reply, 400, '资料格式不正确')
    }
    const fields = Object.fromEntries(given.map((f) => [f, cleanText(b[f] as string)])) as Partial<Record<(typeof PROFILE_FIELDS)[number], string>>
    // the profile page's own limits: a nickname of at most 16 characters, a year-month-day birthday
    if (fields.nickname !== undefined && [...fields.nickname].length > 16) return fail(reply, 400, '昵称最多16个字')
    if (fields.birthday !== undefined && !/^(\d{4}-\d{1,2}-\d{1,2})?$/.test(fields.birthday)) return fail(reply, 400, '生日格式不正确')
    // an avatar is a picture address: http(s) or a path on this service, nothing else
    if (fields.avatarUrl !== undefined && !/^(https?:\/\/|\/(?!\/)|$)/i.test(fields.avatarUrl)) return fail(reply, 400, '资料格式不正确')
    // the personal discount is the operator's to grant: the user's own update may only end it
    if (b.isRechargeDiscount !== undefined && wholeNumber(b.isRechargeDiscount) !== 0) return fail(reply, 400, '专属折扣只能关闭')
    for (const f of given) user[f] = fields[f]!
    if (!user.nickname) user.nickname = `听友${String(user.id).slice(-4)}`
    if (b.gender !== undefined) user.gender = [0, 1, 2].includes(int(b.gender)) ? int(b.gender) : user.gender
    if (b.isRechargeDiscount !== undefined) user.isRechargeDiscount = 0
    return { msg: 'OK' }
  }))

  app.get('/c/user/getSign', signedIn(async (user) => {
    return signRecord(user.id)
  }))

  app.post('/c/user/sign', signedIn(async (user, req, reply) => {
    const days = signDays.get(user.id) ?? []
    if (days.includes(today())) return fail(reply, 400, '今日已签到，明天再来')
    days.push(today())
    signDays.set(user.id, days)
    const i = (days.length - 1) % SIGN_REWARDS.length
    const kind = signKind(i)
    if (kind === 4) {
      const list = trialTickets.get(user.id) ?? []
      list.push({ id: nextTicketId++, expiredAt: formatServerDate(new Date(Date.now() + DAY_MS)) })
      trialTickets.set(user.id, list)
      return { msg: 'OK', activityType: 4 }
    }
    if (kind === 3) {
      // a lapsed membership's old end does not count
      user.vipExpire = extendMembership(user.isVip ? user.vipExpire : null, 1)
      user.isVip = 1
      return { msg: 'OK', activityType: 3 }
    }
    const gold = SIGN_REWARDS[i] * 100
    addGoldBill(user, gold, '每日签到')
    return { msg: 'OK', gold }
  }))

  app.get('/c/user/goldBill', signedIn(async (user, req) => {
    const q = input(req)
    // kind: empty for every line, a ledger kind ("rechargeGold" ...), or 1 income / 2 spending
    const kind = typeof q.kind === 'string' || typeof q.kind === 'number' ? String(q.kind) : ''
    const list = (goldBills.get(user.id) ?? []).filter((b) => !kind || b.billKind === kind || String(b.kind) === kind).slice().reverse()
    return paged(list.map(goldBillRecord), q, 20)
  }))

  app.get('/c/user/inviteList', signedIn(async (user, req) => {
    const list: Array<Record<string, unknown>> = []
    for (const [invitee, inviter] of invitedBy) {
      const u = users.get(invitee)
      if (inviter === user.id && u) list.push({ id: u.id, nickname: u.nickname, avatarUrl: u.avatarUrl, phone: `${u.phone.slice(0, 3)}****${u.phone.slice(-4)}`, createdAt: u.createdAt, User: { id: u.id, nickname: u.nickname, avatarUrl: u.avatarUrl } })
    }
    return paged(list, input(req), 20)
  }))

  app.get('/c/user/trialListenList', signedIn(async (user) => {
    const now = formatServerDate(new Date())
    return (trialTickets.get(user.id) ?? []).filter((t) => t.expiredAt > now)
  }))

  app.post('/c/user/receiveTrialListen', signedIn(async (user, req, reply) => {
    // the daily card grants one ticket a day, used or not
    if (ticketClaimDays.get(user.id) === today()) return fail(reply, 400, '今天已经领取过了，明天再来哦~')
    ticketClaimDays.set(user.id, today())
    const list = trialTickets.get(user.id) ?? []
    list.push({ id: nextTicketId++, expiredAt: formatServerDate(new Date(Date.now() + DAY_MS)) })
    trialTickets.set(user.id, list)
    return { msg: 'OK' }
  }))

  // a ticket opens one locked episode for good; the ticket is used up
  app.post('/c/user/useTrialListen', signedIn(async (user, req, reply) => {
    const b = input(req)
    const now = formatServerDate(new Date())
    const list = trialTickets.get(user.id) ?? []
    const ticketId = idField(b.id)
    const ticket = list.find((t) => t.id === ticketId && t.expiredAt > now)
    if (!ticket) return fail(reply, 400, '试听券不可用')
    const found = findEpisode(idField(b.episodeId))
    if (!found || found.drama.id !== idField(b.resourceId)) return fail(reply, 400, '剧集不存在')
    if (found.episode.permission !== 2 && found.episode.permission !== 3) return fail(reply, 400, '该集无需试听券')
    if (canPlay(user, found.drama, found.episode)) return fail(reply, 400, '该集已解锁')
    trialTickets.set(user.id, list.filter((t) => t !== ticket))
    user.trialEpisodes.add(found.episode.id)
    return { msg: 'OK' }
  }))

  app.get('/c/user/upgradeSvipStatus', signedIn(async (user) => {
    // a VIP member without SVIP may upgrade with the upgrade package
    const can = user.isVip !== 0 && user.isSvip === 0
    // the amount the upgrade order will charge, so the offer can name it
    const price = findVipPackage(UPGRADE_PACKAGE_ID)?.price ?? 0
    return { status: can ? 1 : 0, vipConfigId: can ? UPGRADE_PACKAGE_ID : 0, price: can ? price : 0 }
  }))

  if (app.ctx.testMode) {
    // Browser tests sign in at once: creates or updates the account with the given fields and
    // answers a LoginResult. `password` sets a password; `newCoupons` true announces the
    // welcome coupon batch to this account.
    app.post('/__test/user', async (req) => {
      const b = input(req)
      const phone = typeof b.phone === 'string' && b.phone ? b.phone : `139${String(Date.now()).slice(-8)}`
      const user = findUserByPhone(phone) ?? createUser(phone)
      applyUserFields(user, b)
      if (typeof b.password === 'string' && b.password) user.passwordHash = await hashPassword(b.password)
      if (b.newCoupons === true) grantWelcomeCoupons(user)
      const t = issueToken(user)
      return { accessToken: t.accessToken, expireAt: t.expireAt, tokenType: t.tokenType, phone: user.phone, id: user.id, loginByApp: 0, user: userInfoRecord(user) }
    })
  }
}
