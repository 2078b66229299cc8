import { onReset, onSweep } from '../state.ts'
import { formatServerDate, type ServerUser } from '../users.ts'

// Account tables shared by the sign-in, user-centre and coupon routes.

const DAY_MS = 86_400_000

/** invitee id -> inviter id, from the invite code sent with a first sign-in */
export const invitedBy = new Map<number, number>()

export interface UserCoupon {
  id: number
  userId: number
  value: number
  /** 1 "满减券", 2 "买一赠一", 3 "商品券" */
  type: number
  /** 1 usable, 2 used */
  status: number
  expiredAt: string
  /** the welcome batch a new account gets; announced by the new-coupon list */
  isNew: boolean
  Coupon: { title: string; value: number; type: number }
}

/** user id -> the user's coupons */
export const userCoupons = new Map<number, UserCoupon[]>()
let nextCouponId = 1

onReset(() => {
  invitedBy.clear()
  userCoupons.clear()
  nextCouponId = 1
})
// expired coupons are of no use to anybody: drop them
onSweep(() => {
  const now = formatServerDate(new Date())
  for (const [userId, list] of userCoupons) {
    const live = list.filter((c) => c.expiredAt > now)
    if (live.length) userCoupons.set(userId, live)
    else userCoupons.delete(userId)
  }
})

export function addCoupon(user: ServerUser, value: number, type: number, title: string, days: number, isNew = false): UserCoupon {
  const c: UserCoupon = { id: nextCouponId++, userId: user.id, value, type, status: 1, expiredAt: formatServerDate(new Date(Date.now() + days * DAY_MS)), isNew, Coupon: { title, value, type } }
  const list = userCoupons.get(user.id) ?? []
  list.push(c)
  userCoupons.set(user.id, list)
  user.totalCoupon = list.filter((x) => x.status === 1).length
  return c
}

/** The welcome batch of an account registered through the app: two coupons valid for 3 days. */
export function grantWelcomeCoupons(user: ServerUser): void {
  addCoupon(user, 500, 1, '会员满减券', 3, true)
  addCoupon(user, 1000, 3, '元宝商品券', 3, true)
}
