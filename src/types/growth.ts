// Records of the prize draw and the seasonal activity, with their normalisers.
import { isRecord, normalizeList, num, putPresent, str } from './normalize'

export interface LotteryItem {
  /** NaN when the server sent none: such a cell is never a draw's target */
  id: number
  name: string
  /** 1 VIP, 2 SVIP, 3 coupon, any other value gold */
  awardType: number
  awardValue: number
  /** a cell whose item has index_num 4 shows its icon without the name */
  index_num?: number
}

export interface LotteryHome {
  lotteryCount: number
  items: LotteryItem[]
}

export interface LotterySubmitAnswer {
  hitItem: LotteryItem | null
}

export interface LotteryRecord {
  id: number
  userId: number
  nickname: string
  awardName: string
  awardType: number
  awardValue: number
  createdAt: string
}

export interface ChristmasTree {
  lightLevel: number
}

export function normalizeLotteryItem(raw: unknown): LotteryItem {
  const r = isRecord(raw) ? raw : {}
  const item: LotteryItem = { ...r, id: num(r.id, Number.NaN), name: str(r.name), awardType: num(r.awardType), awardValue: num(r.awardValue) }
  return putPresent(item, r, ['index_num'])
}

export function normalizeLotteryHome(raw: unknown): LotteryHome {
  const r = isRecord(raw) ? raw : {}
  return { lotteryCount: num(r.lotteryCount), items: normalizeList(r.items, normalizeLotteryItem) }
}

export function normalizeLotterySubmit(raw: unknown): LotterySubmitAnswer {
  const r = isRecord(raw) ? raw : {}
  return { hitItem: isRecord(r.hitItem) ? normalizeLotteryItem(r.hitItem) : null }
}

export function normalizeLotteryRecord(raw: unknown): LotteryRecord {
  const r = isRecord(raw) ? raw : {}
  return {
    id: num(r.id),
    userId: num(r.userId),
    nickname: str(r.nickname),
    awardName: str(r.awardName),
    awardType: num(r.awardType),
    awardValue: num(r.awardValue),
    createdAt: str(r.createdAt),
  }
}

export function normalizeChristmasTree(raw: unknown): ChristmasTree {
  const r = isRecord(raw) ? raw : {}
  return { lightLevel: num(r.lightLevel) }
}
