import type { FastifyPluginAsync } from 'fastify'
import { fail, input, int, paged, requireUser } from '../http.ts'
import { onReset, onSweep } from '../state.ts'
import { formatServerDate, userFromRequest, type ServerUser } from '../users.ts'
import { addCoupon, userCoupons, type UserCoupon } from '../data/account-state.ts'
import { claimListeningReward, LISTENING_REWARD_ID } from './activity.ts'

// Coupons: the new-coupon batch shown at start, the user's wallet, and the timed rewards
// (timed coupon, coupon package, instant reduction) each claimable once a day.

const today = () => formatServerDate(new Date()).slice(0, 10)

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

const record = ({ userId: _u, isNew: _n, ...c }: UserCoupon): Record<string, unknown> => c

const usable = (userId: number) => {
  const now = formatServerDate(new Date())
  return (userCoupons.get(userId) ?? []).filter((c) => c.status === 1 && c.expiredAt > now)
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

  app.get('/c/coupon/myList', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const q = input(req)
    let list = usable(user.id)
    if (q.type !== undefined && q.type !== '') list = list.filter((c) => c.type === int(q.type))
    return paged(list.map(record), q, 20)
  })

  app.post('/c/coupon/boomReceive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = String(input(req).id ?? '')
    if (![...'123', LISTENING_REWARD_ID].includes(id)) return fail(reply, 400, '奖励不存在')
    if (!claimOnce(user, id)) return fail(reply, 400, '今日已领取')
    if (id === LISTENING_REWARD_ID) return claimListeningReward(user)
    return record(addCoupon(user, 300 * Number(id), 1, '限时满减券', 1))
  })

  app.post('/c/coupon/boomPackageReceive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!claimOnce(user, 'package')) return fail(reply, 400, '今日已领取')
    return [record(addCoupon(user, 500, 1, '会员满减券', 3)), record(addCoupon(user, 1000, 3, '元宝商品券', 3))]
  })

  app.post('/c/user/receiveReduction', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    if (!claimOnce(user, 'reduction')) return fail(reply, 400, '今日已领取')
    return record(addCoupon(user, 200, 1, '立减券', 1))
  })
}
