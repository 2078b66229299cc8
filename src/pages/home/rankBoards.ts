// The ranking page's four boards: one fetch of 51 dramas each; boards 1, 5 and 2 are kept in
// the drama store's `rankList` for the rest of the app's run, "限免榜" is fetched every time.
import type { DramaItem } from '@/types/records'

export interface RankTab {
  name: string
  id: number
}

export const RANK_TABS: readonly RankTab[] = [
  { name: '本周热播TOP', id: 1 },
  { name: '独播榜', id: 5 },
  { name: '限免榜', id: 6 },
  { name: '更新榜', id: 2 },
]

export const RANK_PAGE_SIZE = 51

export type RankSlot = 'rank1' | 'rank2' | 'rank3' | 'rank4' | 'rank5'

/** The cache slot of a board (1 to 5), or null. */
export function rankSlot(rankType: number): RankSlot | null {
  return Number.isInteger(rankType) && rankType >= 1 && rankType <= 5 ? (`rank${rankType}` as RankSlot) : null
}

/** The query's `rankType`: a whole number written as text, 1 when absent or unreadable. */
export function rankTypeOf(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : 1
}

/** Where the grid starts: after the podium on board 1, every entry on the others. */
export function podiumOffset(rankType: number): number {
  return rankType === 1 ? 2 : -1
}

export function gridOf(list: DramaItem[], rankType: number): DramaItem[] {
  return list.filter((_, i) => i > podiumOffset(rankType))
}
