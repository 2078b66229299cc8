// The package chooser's price rules: which price a card shows, which one is struck through,
// the activity tag, the member-day badge and the countdown text. Amounts in whole hundredths.
import type { VipPackage } from '@/types/records'
import { moneyShort } from '@/utils/money'

/** Today is the member day: the day of the month equals the number held as JSON text. */
export function isMemberDay(vipDay: unknown, now = new Date()): boolean {
  if (vipDay === '' || vipDay === null || vipDay === undefined) return false
  let day: unknown = vipDay
  if (typeof vipDay === 'string') {
    try {
      day = JSON.parse(vipDay)
    } catch {
      return false
    }
  }
  const n = typeof day === 'number' ? day : typeof day === 'string' && day.trim() !== '' ? Number(day) : NaN
  return Number.isInteger(n) && n === now.getDate()
}

export interface PriceContext {
  memberDay: boolean
  /** the user's personal recharge discount is on */
  rechargeDiscount: boolean
}

export const offerActive = (p: VipPackage): boolean => p.expiredDowncount > 0 && !!p.bestCoupon

/**
 * The price on the card, which is also the price handed to the payment sheet and the one the
 * order is charged: the countdown offer while it runs, else member day, else personal, else regular.
 */
export function shownPackagePrice(p: VipPackage, c: PriceContext): number {
  if (offerActive(p)) return (p.bestCoupon as { discount: number }).discount
  if (c.memberDay) return p.discountPrice
  if (c.rechargeDiscount) return p.userRechargeDiscountPrice
  return p.price
}

/** The struck-through price. */
export function struckPrice(p: VipPackage, tab: number, layout: string, c: PriceContext): number {
  const regular = c.memberDay || c.rechargeDiscount || (tab === 1 && layout === 'scroll-x' && offerActive(p))
  return regular ? p.price : p.marketPrice
}

/** The tag text of a package's activity (shared with the gold packages); vip names the
 *  membership a type-3 activity gives days of. */
export function offerTag(activityType: number, activityValue: number, vip = 'VIP'): string {
  switch (activityType) {
    case 1:
      return '买一送一'
    case 2:
      return `赠${moneyShort(activityValue)}元宝`
    case 3:
      return `赠${vip}${activityValue}天`
    default:
      return ''
  }
}

export function activityTag(p: VipPackage, tab: number): string {
  return p.pageTag || offerTag(p.activityType, p.activityValue, tab === 2 ? 'SVIP' : 'VIP')
}

export function memberDayBadge(p: VipPackage, memberDay: boolean, isPaidUser: unknown): string {
  if (!memberDay || p.vipDayActivity !== 1) return ''
  return `会员日享${Number(isPaidUser) === 1 ? '85' : '95'}折 `
}

const two = (n: unknown) => String(Math.max(0, Math.trunc(Number(n) || 0))).padStart(2, '0')

/** "HH : mm : ss" with no-break spaces; the hours within the day (days are not shown). */
export function countdownText(t: { hours?: number; minutes?: number; seconds?: number } | null | undefined): string {
  if (!t) return ''
  return `${two(t.hours)}\u00a0:\u00a0${two(t.minutes)}\u00a0:\u00a0${two(t.seconds)}`
}
