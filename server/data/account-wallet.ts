import { capList, onReset } from '../state.ts'
import { formatServerDate, type ServerUser } from '../users.ts'

// The gold ledger: every change of a user's gold goes through here so the bill matches the balance.
export interface GoldBill {
  id: number
  kind: number
  /** hundredths; negative when spent */
  gold: number
  title: string
  balance: number
  createdAt: string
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
export function addGoldBill(user: ServerUser, gold: number, title: string): GoldBill {
  user.totalGold += gold
  const bill = { id: nextBillId++, kind: gold >= 0 ? 1 : 2, gold, title, balance: user.totalGold, createdAt: formatServerDate(new Date()) }
  const list = goldBills.get(user.id) ?? []
  list.push(bill)
  capList(list, MAX_BILLS_PER_USER)
  goldBills.set(user.id, list)
  return bill
}
