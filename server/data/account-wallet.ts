import { capList, onReset } from '../state.ts'
import { formatServerDate, type ServerUser } from '../users.ts'

// The gold ledger: every change of a user's gold goes through here so the bill matches the balance.
export interface GoldBill {
  id: number
  /** 1 income, 2 spending */
  kind: number
  /** hundredths; negative when spent */
  gold: number
  title: string
  balance: number
  createdAt: string
  /** the ledger's kind text: "rechargeGold", "buyEpisode", "buyResource", "reward" */
  billKind: string
  /** JSON text: {} or {episodeList: [{id, name}]} */
  extra: string
  /** the money paid for a recharge, hundredths */
  orderPrice: number | null
}

export interface GoldBillOptions {
  billKind?: string
  extra?: Record<string, unknown>
  orderPrice?: number
}

export const goldBills = new Map<number, GoldBill[]>()
/** bills kept per user; older ones drop off the list (the balance stays) */
export const MAX_BILLS_PER_USER = 500
let nextBillId = 1
onReset(() => {
  goldBills.clear()
  nextBillId = 1
})

/** kind 1 income, 2 spending */
export function addGoldBill(user: ServerUser, gold: number, title: string, opts: GoldBillOptions = {}): GoldBill {
  user.totalGold += gold
  const bill: GoldBill = {
    id: nextBillId++,
    kind: gold >= 0 ? 1 : 2,
    gold,
    title,
    balance: user.totalGold,
    createdAt: formatServerDate(new Date()),
    billKind: opts.billKind ?? 'reward',
    extra: JSON.stringify(opts.extra ?? {}),
    orderPrice: opts.orderPrice ?? null,
  }
  const list = goldBills.get(user.id) ?? []
  list.push(bill)
  capList(list, MAX_BILLS_PER_USER)
  goldBills.set(user.id, list)
  return bill
}

/** A ledger line as "/c/user/goldBill" lists it. */
export function goldBillRecord(b: GoldBill): Record<string, unknown> {
  return {
    id: b.id,
    remark: b.title,
    change: b.gold,
    // a recharge also states the gold it brought
    ...(b.billKind === 'rechargeGold' ? { amount: b.gold } : {}),
    kind: b.billKind,
    extra: b.extra,
    createdAt: b.createdAt,
    balance: b.balance,
    Order: b.orderPrice === null ? null : { price: b.orderPrice },
  }
}
