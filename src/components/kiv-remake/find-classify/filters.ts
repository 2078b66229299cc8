// The catalogue filter rows shared by the category tab and the classify page: the fixed chips,
// and how each choice rewrites the list query. A field is present in the query only while a
// choice sets it.

export interface Chip {
  name: string
  id: number
}

export type ListQuery = Record<string, string | number>

/** a single-choice row's "all" */
export const ALL = 100
/** the tab's fee chip "特价" (the classify page keeps it apart) */
export const SPECIAL_PRICE = 40

export const HANDPICK_CHIPS: Chip[] = [{ name: '有字幕', id: 1 }]
export const STATE_CHIPS: Chip[] = [
  { name: '更新中', id: 0 },
  { name: '已完结', id: 1 },
  { name: '全一期', id: 2 },
]
export const SORT_CHIPS: Chip[] = [
  { name: '最新上架', id: 1 },
  { name: '最近更新', id: 2 },
  { name: '最多播放', id: 3 },
]
/** fee chips of the category tab, in its order */
export const TAB_FEE_CHIPS: Chip[] = [
  { name: '独播', id: 3 },
  { name: 'VIP专享', id: 2 },
  { name: '特价', id: SPECIAL_PRICE },
  { name: '限免', id: 4 },
  { name: '免费', id: 1 },
]
/** fee chips of the classify page ("特价" follows as a chip of its own) */
export const PAGE_FEE_CHIPS: Chip[] = [
  { name: '免费', id: 1 },
  { name: 'VIP专享', id: 2 },
  { name: '独播', id: 3 },
  { name: '限免', id: 4 },
]

/** tag types and their row heads */
export const TAG_ROWS = [
  { type: 1, head: '性向' },
  { type: 2, head: '时代' },
  { type: 3, head: '剧情' },
] as const

export const LETTERS: string[] = ['', ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))]

/** The id added at the end of the list, or taken out where it is. */
export function toggleId(list: readonly number[], id: number): number[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
}

function setOrDrop(q: ListQuery, field: string, value: string | number | null): void {
  if (value === null || value === '') delete q[field]
  else q[field] = value
}

/** `tagIds` (or `handpickKinds`) from a selection, in its order; absent when empty. */
export function setIdList(q: ListQuery, field: 'tagIds' | 'handpickKinds', ids: readonly number[]): void {
  setOrDrop(q, field, ids.join(','))
}

/** The "状态" row: 0 updating, 1 finished, 2 single issue, ALL any. */
export function applyState(q: ListQuery, mark: number): void {
  delete q.totalCount
  if (mark === 0 || mark === 1) q.finishFlag = mark
  else if (mark === 2) {
    q.finishFlag = 1
    q.totalCount = 1
  } else delete q.finishFlag
}

/** The "资费" row: a permission, SPECIAL_PRICE for the special price, ALL any. */
export function applyFee(q: ListQuery, mark: number): void {
  delete q.permission
  delete q.specialOffer
  if (mark === SPECIAL_PRICE) q.specialOffer = 1
  else if (mark !== ALL) q.permission = mark
}

/** The "排序" row: 1 newest listed, 2 latest updated, 3 most played, ALL no order. */
export function applySort(q: ListQuery, mark: number): void {
  setOrDrop(q, 'sortType', mark === ALL ? null : mark)
}

export function applyLetter(q: ListQuery, letter: string): void {
  setOrDrop(q, 'firstLetter', letter)
}

/**
 * Whether a list with this many matches in all has a page `pageNo` to ask for: one page past
 * the last that holds dramas is asked too (it comes back empty), and no further.
 */
export function pageBound(count: number, pageSize: number): number {
  return count / pageSize + 1
}
