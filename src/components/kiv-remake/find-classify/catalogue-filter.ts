// The filter state behind the category tab and the classify page: the server's tag rows, the
// chosen tags, handpicks and single-choice marks written into one list query, and the pages of
// that query appended one at a time. Each screen decides when a page is asked for and what a
// tap does besides (`onChange`).
import { reactive, ref } from 'vue'
import { getCategoryList, getTagList } from '@/api/endpoints'
import { cacheDramaList } from '@/api/loaders'
import { useLatestGuard } from '@/utils/latestAnswer'
import type { DramaItem, Paged, Tag } from '@/types/records'
import {
  ALL,
  HANDPICK_CHIPS,
  SORT_CHIPS,
  STATE_CHIPS,
  TAG_ROWS,
  applyFee,
  applySort,
  applyState,
  pageBound,
  setIdList,
  toggleId,
  type Chip,
  type ListQuery,
} from './filters'

const TAGS_PER_ROW = 50

export type SingleKey = 'state' | 'fee' | 'sort'
export type RowKind = 'tag' | 'plot' | 'handpick' | 'single'

export interface FilterChip extends Chip {
  on: boolean
}

/** One filter row as the screens draw it. */
export interface FilterRow {
  key: string
  kind: RowKind
  /** the row's name (its head's text) */
  head: string
  chips: FilterChip[]
  /** whether anything in the row is chosen */
  chosen: boolean
  /** clears the row (a single-choice row back to ALL) */
  tapHead(): void
  tapChip(id: number): void
}

export interface CatalogueFilterOptions {
  pageSize: number
  /** the "排序" mark at the start; other than ALL it is in the first query too */
  sort: number
  fetch(q: ListQuery): Promise<Paged<DramaItem> | null>
  /**
   * after a tap has rewritten the query; `counts` is false for the heads of the tag and
   * handpick rows, the taps that only clear (a single-choice head picks "all", which counts)
   */
  onChange(row: string, counts: boolean): void
  /** after a page has been appended */
  onPage?(): void
}

export function useCatalogueFilter(opts: CatalogueFilterOptions) {
  const guard = useLatestGuard()
  const tagLists = reactive<Record<number, Tag[]>>({ 1: [], 2: [], 3: [] })
  const tagSel = ref<number[]>([])
  const handpickSel = ref<number[]>([])
  const marks = { state: ref(ALL), fee: ref(ALL), sort: ref(opts.sort) }
  const query = ref<ListQuery>(opts.sort === ALL ? { pageNo: 1, pageSize: opts.pageSize } : { pageNo: 1, pageSize: opts.pageSize, sortType: opts.sort })
  const list = ref<DramaItem[]>([])
  const bound = ref(0)

  const rowOf = (type: number) => tagLists[type] ?? []

  async function loadTags(): Promise<void> {
    const cats = await getCategoryList({})
    if (!cats) return
    await Promise.all(
      cats.data.map(async (c) => {
        const answer = await getTagList({ pageSize: TAGS_PER_ROW, type: c.type })
        if (answer && (c.type === 1 || c.type === 2 || c.type === 3)) tagLists[c.type] = answer.data.slice(0, TAGS_PER_ROW)
      }),
    )
  }

  // a page on its way is not asked again; a query change drops it and may ask at once
  let pending: object | null = null

  async function loadPage(): Promise<void> {
    if (pending) return
    const sent = { ...query.value }
    const mine = (pending = {})
    const r = await guard.run(() => opts.fetch(sent), 'list').finally(() => {
      if (pending === mine) pending = null
    })
    if (!r.latest || !r.value) return
    list.value = [...list.value, ...r.value.data]
    query.value.pageNo = Number(sent.pageNo) + 1
    bound.value = pageBound(r.value.count, opts.pageSize)
    cacheDramaList(r.value.data)
    opts.onPage?.()
  }

  /** A changed query starts again from page 1 with an empty list. */
  function reset(): void {
    guard.drop('list')
    pending = null
    query.value.pageNo = 1
    list.value = []
  }

  /** whether the list has a page past the last one loaded */
  const hasMore = () => bound.value + 1 > Number(query.value.pageNo)

  function chooseTags(ids: number[]): void {
    tagSel.value = ids
    setIdList(query.value, 'tagIds', ids)
  }

  function chooseHandpicks(ids: number[]): void {
    handpickSel.value = ids
    setIdList(query.value, 'handpickKinds', ids)
  }

  const APPLY = { state: applyState, fee: applyFee, sort: applySort }
  function setMark(key: SingleKey, value: number): void {
    marks[key].value = value
    APPLY[key](query.value, value)
  }

  function tagRow(type: 1 | 2 | 3): FilterRow {
    const tags = rowOf(type)
    const key = `tag${type}`
    return {
      key,
      kind: type === 3 ? 'plot' : 'tag',
      head: TAG_ROWS.find((r) => r.type === type)?.head ?? '',
      chips: tags.map((t) => ({ id: t.id, name: t.name, on: tagSel.value.includes(t.id) })),
      chosen: tags.some((t) => tagSel.value.includes(t.id)),
      tapHead() {
        const ids = new Set(tags.map((t) => t.id))
        chooseTags(tagSel.value.filter((id) => !ids.has(id)))
        opts.onChange(key, false)
      },
      tapChip(id) {
        chooseTags(toggleId(tagSel.value, id))
        opts.onChange(key, true)
      },
    }
  }

  function handpickRow(): FilterRow {
    return {
      key: 'handpick',
      kind: 'handpick',
      head: '精选',
      chips: HANDPICK_CHIPS.map((c) => ({ ...c, on: handpickSel.value.includes(c.id) })),
      chosen: handpickSel.value.length > 0,
      tapHead() {
        chooseHandpicks([])
        opts.onChange('handpick', false)
      },
      tapChip(id) {
        chooseHandpicks(toggleId(handpickSel.value, id))
        opts.onChange('handpick', true)
      },
    }
  }

  /** "状态", "资费" (with the screen's fee chips) and "排序" */
  function singleRows(feeChips: Chip[]): FilterRow[] {
    const rows: Array<[SingleKey, string, Chip[]]> = [
      ['state', '状态', STATE_CHIPS],
      ['fee', '资费', feeChips],
      ['sort', '排序', SORT_CHIPS],
    ]
    return rows.map(([key, head, chips]) => ({
      key,
      kind: 'single',
      head,
      chips: chips.map((c) => ({ ...c, on: marks[key].value === c.id })),
      chosen: marks[key].value !== ALL,
      tapHead() {
        setMark(key, ALL)
        opts.onChange(key, true)
      },
      tapChip(id) {
        setMark(key, id)
        opts.onChange(key, true)
      },
    }))
  }

  return { query, list, marks, loadTags, loadPage, reset, hasMore, chooseTags, tagRow, handpickRow, singleRows }
}
