import { buyableEpisodes, episodePrice, hasBought, type Drama } from './catalogue.ts'
import { offerSecondsLeft, type GoldConfig, type VipConfig } from './packages.ts'
import type { ServerUser } from '../users.ts'

// What an order costs, before a coupon and the platform reduction. The order is priced here and
// the package lists tell the app the same inputs (price, member-day price, personal price, the
// countdown offer), so the app's button and the order agree. Amounts in hundredths.

export interface PriceContext {
  memberDay: boolean
  /** the user's personal 95 % recharge discount */
  rechargeDiscount: boolean
  now?: Date
}

export const priceContext = (user: ServerUser, memberDay: boolean, now = new Date()): PriceContext => ({
  memberDay,
  rechargeDiscount: user.isRechargeDiscount === 1,
  now,
})

/** A membership package: the countdown offer while it runs, else member day, else personal, else regular. */
export function vipPackagePrice(p: VipConfig, c: PriceContext): number {
  if (p.offerPrice !== undefined && offerSecondsLeft(c.now ?? new Date()) > 0) return p.offerPrice
  if (c.memberDay) return p.discountPrice
  if (c.rechargeDiscount) return p.userRechargeDiscountPrice
  return p.price
}

/** A gold package: member day, else personal, else regular. */
export function goldPackagePrice(p: GoldConfig, c: PriceContext): number {
  if (c.memberDay) return p.discountPrice
  if (c.rechargeDiscount) return p.userRechargeDiscountPrice
  return p.price
}

/** The priced episodes of the drama that the user does not own yet. */
export function unownedEpisodes(drama: Drama, user: ServerUser | null) {
  return buyableEpisodes(drama).filter((e) => !hasBought(user, drama, e))
}

/** A member buys the rest of a drama (not a special offer) at half price, rounded to the hundredth. */
export const memberHalf = (sum: number): number => Math.round(sum / 2)

/**
 * The whole drama for this user: the episodes not owned yet; a special offer costs its special
 * price, never more than those episodes; a member pays half. 0 when nothing is left to buy.
 */
export function wholeDramaPrice(drama: Drama, user: ServerUser | null): number {
  const rest = unownedEpisodes(drama, user).reduce((s, e) => s + episodePrice(e), 0)
  if (rest <= 0) return 0
  if (drama.specialOffer) return Math.min(drama.specialPrice, rest)
  // the profile's flag, as the app reads it
  return user && user.isVip !== 0 ? memberHalf(rest) : rest
}
