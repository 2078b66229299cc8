import { formatServerDate } from '../users.ts'
// the packages are answered in the shapes the app reads
import type { GoldPackage, VipPackage } from '../../src/types/records.ts'

// The packages on sale: membership (VIP/SVIP) and gold. Amounts in hundredths; member-day
// prices are 85 %, the personal recharge discount 95 %.

/** A membership package as kept: the listed record's own fields (the list adds the countdown and its price). */
export interface VipConfig
  extends Pick<VipPackage, 'id' | 'name' | 'type' | 'day' | 'price' | 'marketPrice' | 'discountPrice' | 'userRechargeDiscountPrice' | 'reductionAmount' | 'activityType' | 'activityValue' | 'pageTag' | 'popupTag' | 'vipDayActivity'> {
  /** 1 VIP, 2 SVIP */
  kind: 1 | 2
  /** a countdown offer running until midnight, at this price */
  offerPrice?: number
  /** not listed: the VIP-to-SVIP upgrade */
  hidden?: boolean
}

const pct = (price: number, p: number) => Math.round((price * p) / 100)
function vip(c: Omit<VipConfig, 'discountPrice' | 'userRechargeDiscountPrice' | 'activityType' | 'activityValue' | 'pageTag' | 'popupTag' | 'vipDayActivity' | 'reductionAmount' | 'type'> & Partial<VipConfig>): VipConfig {
  return {
    type: 1,
    reductionAmount: 0,
    discountPrice: pct(c.price, 85),
    userRechargeDiscountPrice: pct(c.price, 95),
    activityType: 0,
    activityValue: 0,
    pageTag: '',
    popupTag: '',
    vipDayActivity: 1,
    ...c,
  }
}

/** the package of the VIP-to-SVIP upgrade order */
export const UPGRADE_PACKAGE_ID = 21

export const VIP_PACKAGES: VipConfig[] = [
  vip({ id: 11, name: 'VIP月卡', kind: 1, day: 30, price: 1800, marketPrice: 3000, popupTag: '热销' }),
  vip({ id: 16, name: 'VIP季卡', kind: 1, day: 90, price: 4500, marketPrice: 9000, offerPrice: 3900, activityType: 2, activityValue: 1000 }),
  vip({ id: 12, name: 'VIP年卡', kind: 1, day: 365, price: 16800, marketPrice: 36000, activityType: 3, activityValue: 30, vipDayActivity: 0 }),
  vip({ id: 13, name: 'SVIP月卡', kind: 2, day: 30, price: 6800, marketPrice: 9800, reductionAmount: 500, popupTag: '推荐' }),
  vip({ id: 14, name: 'SVIP年卡', kind: 2, day: 365, price: 26800, marketPrice: 58800, activityType: 1, pageTag: '超值' }),
  vip({ id: 17, name: '永久SVIP', kind: 2, type: 260, day: 36500, price: 39800, marketPrice: 99800, activityType: 3, activityValue: 30 }),
  // the detail page offers the upgrade as "仅需9.9元"
  vip({ id: UPGRADE_PACKAGE_ID, name: '升级SVIP', kind: 2, day: 0, price: 990, marketPrice: 990, vipDayActivity: 0, hidden: true }),
]

export const findVipPackage = (id: number): VipConfig | undefined => VIP_PACKAGES.find((p) => p.id === id)

/** Seconds left of today's countdown offers (they end at midnight). */
export function offerSecondsLeft(now = new Date()): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return Math.max(1, Math.floor((midnight.getTime() - now.getTime()) / 1000))
}

/** A package as "/c/vip/config" lists it. */
export function vipPackageRecord(p: VipConfig, now = new Date()): Record<string, unknown> {
  const { offerPrice, hidden: _h, ...rest } = p
  const offer = offerPrice !== undefined
  return {
    ...rest,
    expiredDowncount: offer ? offerSecondsLeft(now) : 0,
    bestCoupon: offer ? { discount: offerPrice } : null,
    createdAt: formatServerDate(now),
  }
}

/** A gold package as kept and listed. */
export interface GoldConfig
  extends Pick<GoldPackage, 'id' | 'name' | 'price' | 'discountPrice' | 'userRechargeDiscountPrice' | 'reductionAmount' | 'monthLimit' | 'activityType' | 'activityValue'> {
  /** gold in hundredths */
  gold: number
}

function gold(c: Pick<GoldConfig, 'id' | 'name' | 'price' | 'gold'> & Partial<GoldConfig>): GoldConfig {
  return { discountPrice: pct(c.price, 85), userRechargeDiscountPrice: pct(c.price, 95), reductionAmount: 0, monthLimit: 0, activityType: 0, activityValue: 0, ...c }
}

export const GOLD_PACKAGES: GoldConfig[] = [
  gold({ id: 5, name: '首充特惠', price: 100, gold: 600, monthLimit: 1, discountPrice: 100, userRechargeDiscountPrice: 100, activityType: 2, activityValue: 500 }),
  gold({ id: 1, name: '6元宝', price: 600, gold: 600 }),
  gold({ id: 2, name: '30元宝', price: 3000, gold: 3000, reductionAmount: 500, activityType: 2, activityValue: 300 }),
  gold({ id: 3, name: '68元宝', price: 6800, gold: 6800, activityType: 2, activityValue: 1000 }),
  gold({ id: 4, name: '198元宝', price: 19800, gold: 19800, activityType: 3, activityValue: 7 }),
]

/** Gold a package brings: its gold and a gold gift. */
export const goldOf = (c: GoldConfig): number => c.gold + (c.activityType === 2 ? c.activityValue : 0)

export const findGoldPackage = (id: number): GoldConfig | undefined => GOLD_PACKAGES.find((p) => p.id === id)

/** The day of the month that is the member day ("vipDay"); test mode may make it today. */
export const MEMBER_DAY = 8
export function isMemberDay(day: number, now = new Date()): boolean {
  return now.getDate() === day
}
