import type { FastifyPluginAsync } from 'fastify'
import { fail, input, int, paged, requireUser } from '../http.ts'
import { onReset } from '../state.ts'
import { formatServerDate, userFromRequest, type ServerUser } from '../users.ts'
import { welcomed } from '../data/account-state.ts'

// Coupons: the new-coupon batch shown at start, the user's wallet, and the timed rewards
// (timed coupon, coupon package, instant reduction) each claimable once a day.

const DAY_MS = 86_400_000
const today = () => formatServerDate(new Date()).slice(0, 10)

const userCoupons = new Map<number, Array<Record<string, unknown>>>()
let nextCouponId = 1
/** user id -> "day:reward" keys already claimed */
const claimed = new Map<number, Set<string>>()
onReset(() => {
  userCoupons.clear()
  nextCouponId = 1
  claimed.clear()
})

function addCoupon(user: ServerUser, value: number, type: number, title: string, days: number): Record<string, unknown> {
  const c = { id: nextCouponId++, userId: user.id, value, type, status: 1, expiredAt: formatServerDate(new Date(Date.now() + days * DAY_MS)), Coupon: { title, value, type } }
  const list = userCoupons.get(user.id) ?? []
  list.push(c)
  userCoupons.set(user.id, list)
  user.totalCoupon = list.filter((x) => x.status === 1).length
  return c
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

export function newCoupons(): Array<Record<string, unknown>> {
  // the batch expires at the end of today, so the sheet shows once a day
  const end = new Date()
  end.setHours(23, 59, 59, 0)
  const left = Math.max(0, Math.floor((end.getTime() - Date.now()) / 1000))
  const expiredAt = formatServerDate(end)
  return [
    { id: 1, newCouponType: 1, expiredAt, value: 500, type: 1, Coupon: { title: '会员满减券' }, expiredDowncount: left },
    { id: 2, newCouponType: 1, expiredAt, value: 1000, type: 3, Coupon: { title: '元宝商品券' }, expiredDowncount: left },
  ]
}

export const couponRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/coupon/newList', async (req) => {
    const user = userFromRequest(req)
    return user && welcomed.has(user.id) ? newCoupons() : []
  })

  app.get('/c/coupon/myList', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const q = input(req)
    const now = formatServerDate(new Date())
    let list = (userCoupons.get(user.id) ?? []).filter((c) => c.status === 1 && String(c.expiredAt) > now)
    if (q.type !== undefined && q.type !== '') list = list.filter((c) => c.type === int(q.type))
    return paged(list, q, 20)
  })

  app.post('/c/coupon/boomReceive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = String(input(req).id ?? '')
    if (!['1', '2', '3'].includes(id)) return fail(reply, 400, '奖励不存在')
    if (!claimOnce(user, id)) return fail(reply, 400, '今日已领取')
    return addCoupon(user, 300 * Number(id), 1, '限时满减券', 1)
  })

  app.post('/c/coupon/boomPackageReceive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!claimOnce(user, 'package')) return fail(reply, 400, '今日已领取')
    return [addCoupon(user, 500, 1, '会员满减券', 3), addCoupon(user, 1000, 3, '元宝商品券', 3)]
  })

  app.post('/c/user/receiveReduction', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!claimOnce(user, 'reduction')) return fail(reply, 400, '今日已领取')
    return addCoupon(user, 200, 1, '立减券', 1)
  })
}
