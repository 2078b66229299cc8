// The ranking list's five boards and their paging. Each board keeps its own page and whether
// that page has been answered; an answer belongs to the board that asked. A failed page is
// asked for again (on the next reach-bottom or tab choice), so no page is skipped or doubled.
import { reactive } from 'vue'
import { findResourceList, getResourceRank } from '@/api/endpoints'
import type { DramaItem } from '@/types/records'

export interface RankingListBoard {
  name: string
  type: number
  key: 'hot' | 'updateList' | 'excList' | 'popularList' | 'onlyOneList'
  page: number
}

export const RANKING_PAGE_SIZE = 20

const SOURCES: Record<RankingListBoard['key'], (pageNo: number) => Promise<{ data: DramaItem[] } | null>> = {
  hot: (pageNo) => getResourceRank({ pageNo, pageSize: RANKING_PAGE_SIZE, rankType: 107 }),
  updateList: (pageNo) => getResourceRank({ pageNo, pageSize: RANKING_PAGE_SIZE, rankType: 115 }),
  excList: (pageNo) => findResourceList({ pageNo, pageSize: RANKING_PAGE_SIZE, permission: 3, sortType: 1 }),
  popularList: (pageNo) => getResourceRank({ pageNo, pageSize: RANKING_PAGE_SIZE, rankType: 130 }),
  onlyOneList: (pageNo) => findResourceList({ pageNo, pageSize: RANKING_PAGE_SIZE, sortType: 3, finishFlag: 1, totalCount: 1 }),
}

export function createRankingBoards(sources = SOURCES) {
  const boards = reactive<Array<RankingListBoard & { answered: boolean; asking: boolean }>>([
    { name: '本周热播', type: 1, key: 'hot', page: 1, answered: false, asking: false },
    { name: '更新榜', type: 2, key: 'updateList', page: 1, answered: false, asking: false },
    { name: '独播榜', type: 3, key: 'excList', page: 1, answered: false, asking: false },
    { name: '人气榜', type: 4, key: 'popularList', page: 1, answered: false, asking: false },
    { name: '全一期', type: 5, key: 'onlyOneList', page: 1, answered: false, asking: false },
  ])
  const state = reactive({
    current: 0,
    footer: 'nomore' as 'loading' | 'nomore',
    lists: { hot: [], updateList: [], excList: [], popularList: [], onlyOneList: [] } as Record<RankingListBoard['key'], DramaItem[]>,
  })
  let gone = false

  async function fetchPage(index: number): Promise<void> {
    const board = boards[index]
    if (board.asking) return
    board.asking = true
    state.footer = 'loading'
    const asked = board.page
    const answer = await sources[board.key](asked).catch(() => null)
    board.asking = false
    if (gone) return
    if (answer && board.page === asked) {
      state.lists[board.key] = [...state.lists[board.key], ...answer.data]
      board.answered = true
    }
    if (!boards.some((b) => b.asking)) state.footer = 'nomore'
  }

  return {
    boards,
    state,
    load: () => fetchPage(0),
    select(index: number): Promise<void> {
      if (index < 0 || index >= boards.length) return Promise.resolve()
      state.current = index
      return boards[index].answered ? Promise.resolve() : fetchPage(index)
    },
    reachBottom(): Promise<void> {
      const board = boards[state.current]
      // one page on its way at most; a failed page is asked for again rather than skipped
      if (boards.some((b) => b.asking)) return Promise.resolve()
      if (board.answered) {
        board.page += 1
        board.answered = false
      }
      return fetchPage(state.current)
    },
    dispose(): void {
      gone = true
    },
  }
}
