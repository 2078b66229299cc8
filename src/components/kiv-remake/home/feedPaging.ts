// The home feed's sub-tabs and the paging of its three list sub-tabs. The list sub-tabs share
// one page counter; a page answer counts only for the selection that asked for it, and while a
// page is on its way a reach-bottom asks for nothing, so no page is shown twice or skipped.
import { reactive } from 'vue'
import { createLatestGuard } from '@/utils/latestAnswer'
import type { FeedPage } from '@/api/feedHost'
import type { DramaItem } from '@/types/records'

export interface SubTab {
  text: string
  /** the sub-tab id */
  path: number
}

/** The row, in its order; the ids do not follow it. */
export const SUB_TABS: readonly SubTab[] = [
  { text: 'VIP免费', path: 1 },
  { text: '推荐', path: 2 },
  { text: 'Velmora独播', path: 4 },
  { text: '本周更新', path: 5 },
  { text: '热播专区', path: 3 },
  { text: '限免专区', path: 6 },
]

export type ListTab = 1 | 4 | 6

/** Page size and prefecture type of each list sub-tab. */
export const LIST_TABS: Record<ListTab, { pageSize: number; prefectureType: number }> = {
  1: { pageSize: 15, prefectureType: 10 },
  4: { pageSize: 9, prefectureType: 21 },
  6: { pageSize: 10, prefectureType: 41 },
}

export function isListTab(id: unknown): id is ListTab {
  return id === 1 || id === 4 || id === 6
}

export interface PrefectureQuery {
  pageNo: number
  pageSize: number
  prefectureType: number
}

/** The request of a page of a sub-tab; null for the sub-tabs that are not paged lists. */
export function subTabRequest(id: number, pageNo: number): PrefectureQuery | null {
  if (!isListTab(id)) return null
  return { pageNo, ...LIST_TABS[id] }
}

/** Whether another page may be asked for: the bound (count / page size) + 1 > the next page. */
export function hasNextPage(pageBound: number, nextPageNo: number): boolean {
  return pageBound + 1 > nextPageNo
}

/** A sub-tab id of a route query or a link: the whole numbers 1 to 6, else null. */
export function subTabOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-6]$/.test(text)) return null
  return Number(text)
}

export interface FeedPaging {
  readonly state: {
    activeSubTab: number
    nextPageNo: number
    pageBound: number
    lists: Record<ListTab, DramaItem[]>
    loading: boolean
  }
  /** Makes the sub-tab current, resets the counter and loads page 1 of a list sub-tab. */
  select(id: number): Promise<void>
  /** The next page of the shown list sub-tab, when there is one and none is on its way. */
  reachBottom(): Promise<void>
  /** Ends every pending answer (the feed goes away). */
  dispose(): void
}

export function createFeedPaging(
  load: (query: PrefectureQuery) => Promise<FeedPage | null>,
  onPage: (list: DramaItem[]) => void = () => undefined,
): FeedPaging {
  const guard = createLatestGuard()
  const state = reactive({
    activeSubTab: 2,
    nextPageNo: 1,
    pageBound: 0,
    lists: { 1: [], 4: [], 6: [] } as Record<ListTab, DramaItem[]>,
    loading: false,
  })

  async function loadPage(id: ListTab): Promise<void> {
    const query = subTabRequest(id, state.nextPageNo)
    if (!query) return
    state.loading = true
    const ticket = guard.next('page')
    let page: FeedPage | null = null
    try {
      page = await load(query)
    } catch {
      page = null
    }
    // an answer for an earlier selection changes nothing of the shown one
    if (!guard.isLatest(ticket)) return
    state.loading = false
    if (!page) return
    state.lists[id] = [...state.lists[id], ...page.data]
    state.nextPageNo += 1
    state.pageBound = page.count / query.pageSize
    onPage(page.data)
  }

  return {
    state,
    async select(id) {
      guard.drop('page')
      state.activeSubTab = id
      state.nextPageNo = 1
      state.pageBound = 0
      state.loading = false
      if (!isListTab(id)) return
      state.lists[id] = []
      await loadPage(id)
    },
    async reachBottom() {
      const id = state.activeSubTab
      if (!isListTab(id) || state.loading) return
      if (!hasNextPage(state.pageBound, state.nextPageNo)) return
      await loadPage(id)
    },
    dispose() {
      guard.drop()
    },
  }
}
