import type { FastifyPluginAsync } from 'fastify'
import { fail, idField, input, int, paged, signedIn } from '../http.ts'
import { onReset, onSweep } from '../state.ts'
import { claimListeningReward, LISTENING_REWARD_ID } from './activity.ts'
import { findUserByPhone, formatServerDate, userFromRequest, type ServerUser } from '../users.ts'
import { addCoupon, returnHeldCoupons, userCoupons, type CouponScope, type UserCoupon } from '../data/account-state.ts'
import { findGoldPackage, findVipPackage } from '../data/packages.ts'

// Coupons: the new-coupon batch shown at start, the user's wallet, and the timed rewards
// (timed coupon, coupon package, instant reduction) each claimable once a day.

const today = () => formatServerDate(new Date()).slice(0, 10)

/** the instant reduction a leaving user is offered, hundredths */
const REDUCTION_AMOUNT = 500

/** user id -> "day:reward" keys already claimed */
const claimed = new Map<number, Set<string>>()
onReset(() => claimed.clear())
// only today's claims matter
onSweep(() => {
  const prefix = `${today()}:`
  for (const [userId, set] of claimed) {
    for (const key of set) if (!key.startsWith(prefix)) set.delete(key)
    if (set.size === 0) claimed.delete(userId)
  }
})

const record = ({ userId: _u, isNew: _n, scope: _s, heldBy: _h, heldUntil: _t, ...c }: UserCoupon): Record<string, unknown> => c

const usable = (userId: number) => {
  const now = formatServerDate(new Date())
  return (userCoupons.get(userId) ?? []).filter((c) => c.status === 1 && c.expiredAt > now)
}

/** The wallet's tabs: 1 not yet used, 2 used, 3 expired. */
function byState(user: ServerUser, state: number): UserCoupon[] {
  returnHeldCoupons(user)
  const now = formatServerDate(new Date())
  const all = userCoupons.get(user.id) ?? []
  if (state === 2) return all.filter((c) => c.status === 2)
  if (state === 3) return all.filter((c) => c.status === 1 && c.expiredAt <= now)
  return all.filter((c) => c.status === 1 && c.expiredAt > now)
}

/** What a package asked about (calculateType 1 gold, 2 membership, 3 other) lets a coupon pay for. */
function scopeOf(calculateType: number, calculateId: number): CouponScope | null {
  if (calculateType === 1) return findGoldPackage(calculateId) ? 'gold' : null
  if (calculateType === 2 || calculateType === 3) return findVipPackage(calculateId) ? 'vip' : null
  return null
}

/** Marks a reward claimed for today; false when it was already. */
function claimOnce(user: ServerUser, reward: string): boolean {
  const key = `${today()}:${reward}`
  const set = claimed.get(user.id) ?? new Set<string>()
  if (set.has(key)) return false
  set.add(key)
  claimed.set(user.id, set)
  return true
}

/** The user's unused welcome coupons in the new-coupon form; one batch, so one expiry. */
export function newCoupons(user: ServerUser): Array<Record<string, unknown>> {
  return usable(user.id)
    .filter((c) => c.isNew)
    .map((c) => {
      const left = Math.max(0, Math.floor((new Date(c.expiredAt.replace(' ', 'T')).getTime() - Date.now()) / 1000))
      return { id: c.id, newCouponType: 1, expiredAt: c.expiredAt, value: c.value, type: c.type, Coupon: { title: c.Coupon.title }, expiredDowncount: left }
    })
}

export const couponRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/coupon/newList', async (req) => {
    const user = userFromRequest(req)
    return user ? newCoupons(user) : []
  })

  app.get('/c/coupon/myList', signedIn(async (user, req, reply) => {
    const q = input(req)
    const state = q.type === undefined || q.type === '' ? 1 : int(q.type)
    if (![1, 2, 3].includes(state)) return fail(reply, 400, '参数错误')
    const asked = q.calculateType !== undefined && q.calculateType !== ''
    const scope = asked ? scopeOf(int(q.calculateType), idField(q.calculateId)) : null
    const list = byState(user, state).map((c) => ({
      ...record(c),
      canUse: state === 1 && (!asked || (scope !== null && (c.scope === 'all' || c.scope === scope))),
    }))
    return paged(list, q, 20)
  }))

  // the privileges that go with a package: the SVIP packages carry the platform reduction (51)
  app.get('/c/coupon/autoList', signedIn(async (user, req) => {
    const q = input(req)
    const pkg = int(q.calculateType) === 3 ? findVipPackage(idField(q.calculateId)) : undefined
    if (!pkg || pkg.kind !== 2 || pkg.hidden) return []
    return [{ id: 5100 + pkg.id, used: 0, Coupon: { id: 51, title: 'SVIP专享·平台立减' } }]
  }))

  if (app.ctx.testMode) {
    // gives an account a coupon: {phone, value, type, condition, scope, days, giftValue, title}
    app.post('/__test/coupon', async (req, reply) => {
      const b = input(req)
      const user = typeof b.phone === 'string' ? findUserByPhone(b.phone) : undefined
      if (!user) return fail(reply, 404, '用户不存在')
      const scope = (['vip', 'gold', 'all'] as const).find((x) => x === b.scope) ?? 'all'
      const days = typeof b.days === 'number' ? b.days : 3
      const c = addCoupon(user, int(b.value, 500), int(b.type, 1), typeof b.title === 'string' ? b.title : '测试券', days, false, { condition: int(b.condition), giftValue: int(b.giftValue), scope })
      if (b.used === true) c.status = 2
      return record(c)
    })
  }

  app.post('/c/coupon/boomReceive', signedIn(async (user, req, reply) => {
    const id = String(input(req).id ?? '')
    if (![...'123', LISTENING_REWARD_ID].includes(id)) return fail(reply, 400, '奖励不存在')
    if (!claimOnce(user, id)) return fail(reply, 400, '今日已领取')
    if (id === LISTENING_REWARD_ID) return claimListeningReward(user)
    return record(addCoupon(user, 300 * Number(id), 1, '限时满减券', 1))
  }))

  app.post('/c/coupon/boomPackageReceive', signedIn(async (user, req, reply) => {
    if (!claimOnce(user, 'package')) return fail(reply, 400, '今日已领取')
    return [record(addCoupon(user, 500, 1, '会员满减券', 3)), record(addCoupon(user, 1000, 3, '元宝商品券', 3))]
  }))

  app.post('/c/user/receiveReduction', signedIn(async (user) => {
    // granted once a day: {isNew, amount}; isNew false when it was granted already
    const isNew = claimOnce(user, 'reduction')
    if (isNew) addCoupon(user, REDUCTION_AMOUNT, 1, '平台立减券', 1, false, { scope: 'vip' })
    return { isNew, amount: REDUCTION_AMOUNT }
  }))
}
