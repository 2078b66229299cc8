import { onReset, onSweep } from '../state.ts'
import { formatServerDate, type ServerUser } from '../users.ts'

// Account tables shared by the sign-in, user-centre and coupon routes.

const DAY_MS = 86_400_000

/** invitee id -> inviter id, from the invite code sent with a first sign-in */
export const invitedBy = new Map<number, number>()

/** what a coupon can pay for */
export type CouponScope = 'vip' | 'gold' | 'all'

export interface UserCoupon {
  id: number
  userId: number
  value: number
  /** 1 "满减券", 2 "买一赠一", 3 "商品券", 4 "兑奖券" (SVIP days) */
  type: number
  /** 1 usable, 2 used (or held by an unpaid order) */
  status: number
  expiredAt: string
  /** the welcome batch a new account gets; announced by the new-coupon list */
  isNew: boolean
  /** the price the coupon needs, hundredths; 0 none */
  condition: number
  /** SVIP days of a kind-4 coupon */
  giftValue: number
  scope: CouponScope
  /** the unpaid order holding the coupon, and until when (ms) before it goes back */
  heldBy: number
  heldUntil: number
  Coupon: { id: number; title: string; value: number; condition: number; type: number }
}

export interface CouponOptions {
  condition?: number
  giftValue?: number
  scope?: CouponScope
  /** the template id; 51 marks the platform-reduction privilege */
  templateId?: number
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

/** a user keeps at most this many coupons; the oldest used or expired go first */
const MAX_COUPONS_PER_USER = 200

export function addCoupon(user: ServerUser, value: number, type: number, title: string, days: number, isNew = false, opts: CouponOptions = {}): UserCoupon {
  const condition = opts.condition ?? 0
  const c: UserCoupon = {
    id: nextCouponId++,
    userId: user.id,
    value,
    type,
    status: 1,
    expiredAt: formatServerDate(new Date(Date.now() + days * DAY_MS)),
    isNew,
    condition,
    giftValue: opts.giftValue ?? 0,
    scope: opts.scope ?? 'all',
    heldBy: 0,
    heldUntil: 0,
    Coupon: { id: opts.templateId ?? 100 + type, title, value, condition, type },
  }
  const list = userCoupons.get(user.id) ?? []
  list.push(c)
  while (list.length > MAX_COUPONS_PER_USER) {
    const now = formatServerDate(new Date())
    const i = list.findIndex((x) => x.status !== 1 || x.expiredAt <= now)
    list.splice(i === -1 ? 0 : i, 1)
  }
  userCoupons.set(user.id, list)
  countCoupons(user)
  return c
}

export function countCoupons(user: ServerUser): void {
  const now = formatServerDate(new Date())
  user.totalCoupon = (userCoupons.get(user.id) ?? []).filter((x) => x.status === 1 && x.expiredAt > now).length
}

/** Coupons held by orders that were not paid in time go back to the wallet. */
export function returnHeldCoupons(user: ServerUser, now = Date.now()): void {
  let changed = false
  for (const c of userCoupons.get(user.id) ?? []) {
    if (c.status === 2 && c.heldBy && c.heldUntil <= now) {
      c.status = 1
      c.heldBy = 0
      c.heldUntil = 0
      changed = true
    }
  }
  if (changed) countCoupons(user)
}

/** The welcome batch of an account registered through the app: two coupons valid for 3 days. */
export function grantWelcomeCoupons(user: ServerUser): void {
  addCoupon(user, 500, 1, '会员满减券', 3, true, { condition: 1500, scope: 'vip' })
  addCoupon(user, 1000, 3, '元宝商品券', 3, true, { condition: 3000, scope: 'gold' })
}
