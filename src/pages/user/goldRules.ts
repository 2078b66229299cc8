// The gold recharge page's rules: the base price handed to the sheet, the default package and
// the activity tag. Amounts in whole hundredths.
import type { GoldPackage } from '@/types/records'
import { offerTag } from '@/components/vip-buy-confirm/packageRules'

export interface GoldContext {
  memberDay: boolean
  rechargeDiscount: boolean
}

export function goldBasePrice(p: GoldPackage, c: GoldContext): number {
  if (c.memberDay) return p.discountPrice
  if (c.rechargeDiscount) return p.userRechargeDiscountPrice
  return p.price
}

export interface GoldLists {
  first: GoldPackage[]
  regular: GoldPackage[]
}

/** Packages of month limit 0 or 1, in answer order, split into the two lists. */
export function splitGoldPackages(list: GoldPackage[]): GoldLists {
  return { first: list.filter((p) => p.monthLimit === 1), regular: list.filter((p) => p.monthLimit === 0) }
}

/** The default card: the first first-recharge package when not bought, else the first regular one. */
export function defaultGoldSelection(l: GoldLists): { list: 'first' | 'regular'; index: number } | null {
  if (l.first.length && !l.first[0].Order) return { list: 'first', index: 0 }
  if (l.regular.length) return { list: 'regular', index: 0 }
  return null
}

/** The card of package `id` after a reload, unless it is gone or a first recharge now bought. */
export function keptGoldSelection(l: GoldLists, id: unknown): { list: 'first' | 'regular'; index: number } | null {
  if (id === undefined || id === null || id === '') return null
  const first = l.first.findIndex((p) => p.id === id && !p.Order)
  if (first !== -1) return { list: 'first', index: first }
  const regular = l.regular.findIndex((p) => p.id === id)
  return regular === -1 ? null : { list: 'regular', index: regular }
}

export function goldActivityTag(p: GoldPackage): string {
  return offerTag(p.activityType, p.activityValue)
}
