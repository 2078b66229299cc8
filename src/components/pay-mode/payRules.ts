// The payment sheet's money rules, in whole hundredths: channels, the automatic coupon choice,
// the amount payable and the texts of the coupon and privilege rows.
import type { AutoCoupon, PayChannel, UserCoupon } from '@/types/records'
import { isRecord, str } from '@/types/normalize'
import { money2, moneyShort, perUnit } from '@/utils/money'

/** a coupon goes with the order only from this price on (15.00) */
export const COUPON_ORDER_MIN = 1500
/** below this price (12.00) with no coupon chosen the row shows the count */
export const COUPON_ROW_MIN = 1200
/** the template id of the platform-reduction privilege */
export const PRIVILEGE_TEMPLATE_ID = 51
export const PERMANENT_SVIP_TYPE = 260

/** The channels in the configuration text; null when it is empty or does not parse (keep the old list). */
export function parseChannels(text: unknown): PayChannel[] | null {
  if (typeof text !== 'string' || !text) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(raw)) return null
  return raw.filter(isRecord).map((c) => ({ key: str(c.key), value: str(c.value), name: str(c.name), ico: str(c.ico) })).filter((c) => c.value !== '')
}

export const usableCoupons = (list: UserCoupon[]): UserCoupon[] => list.filter((c) => c.canUse === true)

/** The price reaches the coupon's own condition (0: no threshold). */
export const reaches = (price: number, c: UserCoupon): boolean => c.condition <= 0 || price >= c.condition

export const affordableCoupons = (usable: UserCoupon[], price: number): UserCoupon[] => usable.filter((c) => reaches(price, c))

/** Kind 2 first: with any usable kind-2 coupon only an affordable kind-2 one is chosen; else the first affordable. */
export function pickCoupon(usable: UserCoupon[], price: number): UserCoupon | null {
  const affordable = affordableCoupons(usable, price)
  if (usable.some((c) => c.type === 2)) return affordable.find((c) => c.type === 2) ?? null
  return affordable[0] ?? null
}

/** A usable coupon named by the page's `couponId` wins; otherwise the automatic choice. */
export function chooseCoupon(list: UserCoupon[], price: number, couponId: unknown): UserCoupon | null {
  const usable = usableCoupons(list)
  if (couponId !== undefined && couponId !== null && couponId !== '') {
    const named = usable.find((c) => String(c.id) === String(couponId))
    if (named) return named
  }
  return pickCoupon(usable, price)
}

/** The coupon goes with the order (and only then is it taken off the amount). */
export const couponSent = (price: number, c: UserCoupon | null): c is UserCoupon => !!c && price >= COUPON_ORDER_MIN && reaches(price, c)

/** What is charged: price less the coupon that will be sent, less the reduction; never below 0. */
export function amountPayable(price: number, coupon: UserCoupon | null, reduction: number): number {
  const off = couponSent(price, coupon) ? Math.max(0, coupon.value) : 0
  return Math.max(0, Math.round(price) - off - Math.max(0, Math.round(reduction)))
}

/** "每天仅需2.10元"; none for the permanent SVIP or without days. */
export function perDayText(amount: number, day: unknown, packageType: unknown): string {
  if (Number(packageType) === PERMANENT_SVIP_TYPE) return ''
  const each = perUnit(amount, day)
  return each === null ? '' : `每天仅需${money2(each)}元`
}

/** The "优惠券" row: its text and whether it is muted. */
export function couponRowText(list: UserCoupon[], price: number, chosen: UserCoupon | null): { text: string; muted: boolean } {
  const usable = usableCoupons(list)
  const n = affordableCoupons(usable, price).length
  const muted = n === 0
  if (!usable.length) return { text: '暂无优惠券', muted }
  const count = n === 0 ? '暂无优惠券' : `${n}张可用`
  const tmplCondition = chosen?.Coupon?.condition ?? 0
  if ((chosen && (price < tmplCondition || !couponSent(price, chosen))) || (!chosen && price < COUPON_ROW_MIN)) return { text: count, muted }
  if (chosen) {
    const v = chosen.Coupon?.value ?? 0
    return { text: v > 0 ? `-${moneyShort(v)}` : (chosen.Coupon?.title ?? ''), muted }
  }
  return { text: `${n}张可用`, muted }
}

export const privilegeCoupons = (list: AutoCoupon[]): AutoCoupon[] => list.filter((c) => c.used === 0 && c.Coupon.id === PRIVILEGE_TEMPLATE_ID)

/** The "特权" row, or null when there is none. */
export function privilegeRowText(tabIndex: unknown, privileges: AutoCoupon[], reduction: number): string | null {
  const reductionText = reduction > 0 ? `平台立减 ${moneyShort(reduction)} 元` : ''
  if (Number(tabIndex) === 2 && privileges.length) return [reductionText, privileges[0].Coupon.title].filter(Boolean).join(' ')
  return reductionText || null
}
