// The state and the loading of the recommended sub-tab's panels: short lists from the feed
// host and the API service, the ranking strip, the tag strip with its cache, the poster slots
// and the countdown deadline. Every panel applies only the latest answer of its own requests.
import { reactive } from 'vue'
import { feedPrefectureList, feedResourceList, feedResourceRank, type FeedPage } from '@/api/feedHost'
import { findResourceList, getBannerList, getResourceRank, getTagList } from '@/api/endpoints'
import { cacheDramaList } from '@/api/loaders'
import { storage } from '@/platform/storage'
import { useDramaStore } from '@/store'
import { createLatestGuard } from '@/utils/latestAnswer'
import { parseServerDate } from '@/utils/format'
import { takePreloaded, type PreloadKey } from './homePreload'
import type { DramaItem, LinkItem, Tag } from '@/types/records'

export const RANKING_BOARDS = ['本周热播', '更新榜', '独播榜', '人气榜', '全一期'] as const

/** The strip's five requests, in order; each asks for the board's first three dramas. */
const STRIP_REQUESTS: Array<() => Promise<{ data: DramaItem[] } | null>> = [
  () => getResourceRank({ pageNo: 1, pageSize: 3, rankType: 107 }),
  () => getResourceRank({ pageNo: 1, pageSize: 3, rankType: 115 }),
  () => findResourceList({ pageNo: 1, pageSize: 3, permission: 3, sortType: 1 }),
  () => getResourceRank({ pageNo: 1, pageSize: 3, rankType: 130 }),
  () => findResourceList({ pageNo: 1, pageSize: 3, sortType: 3, finishFlag: 1, totalCount: 1 }),
]

export const POPULAR_COOLDOWN_MS = 1500
/** a "本周更新" answer this young is what a show refresh would get again (the cold start's first show) */
export const WEEKLY_FRESH_MS = 5000

/** "2024-03-09_12:00:00" -> its time, or 0 when empty, unreadable or past. */
export function couponDeadlineOf(text: unknown, now = Date.now()): number {
  if (typeof text !== 'string' || !text) return 0
  const at = parseServerDate(text.replace('_', ' '))
  const ms = at ? at.getTime() : NaN
  return Number.isFinite(ms) && ms > now ? ms : 0
}

/** Snapping of the strip when the finger leaves it; returns the new offset and board. */
export function snapStrip(offset: number, delta: number, step: number, cards: number, current: number): { offset: number; board: number } {
  if (!(step > 0)) return { offset: 0, board: 0 }
  // a fast swipe keeps the target the strip already had
  let target = current
  if (delta > 0 && delta < 50) target = Math.round((offset + step / 2) / step) * step
  else if (delta < 0 && delta > -50) target = Math.round((offset - step / 2) / step) * step
  // halves go up: Math.round already does for positive values
  const board = Math.round(target / step)
  if (board > cards / 3 - 2) return { offset: 1, board: 0 }
  return { offset: target, board }
}

export function createRecommendedPanels() {
  const guard = createLatestGuard()
  const drama = useDramaStore()
  const state = reactive({
    classic: [] as DramaItem[],
    exclusive: [] as DramaItem[],
    weekly: [] as DramaItem[],
    popular: [] as DramaItem[],
    vipFree: [] as DramaItem[],
    limitedFree: [] as DramaItem[],
    guess: [] as DramaItem[],
    specialOffer: [] as DramaItem[],
    strip: [] as DramaItem[],
    /** bumped once a filling has ended, so the view measures the step */
    stripFilled: 0,
    rankingBoard: 0,
    rankingOffset: 0,
    rankingStep: 0,
    tags: [] as Tag[],
    tagIndex: 0,
    tagCache: {} as Record<number, DramaItem[]>,
    popularPage: 1,
    lastClickTime: 0,
    posters: [] as LinkItem[],
    couponDeadline: 0,
  })
  const tagAsking = new Set<number>()
  type ListKey = 'classic' | 'exclusive' | 'weekly' | 'popular' | 'vipFree' | 'limitedFree' | 'guess' | 'specialOffer'
  /** An answer replaces a panel's list only when it differs: the same list asked again (a
   * return to the sub-tab) leaves the panel as it is drawn. */
  const drawnJson = new Map<ListKey, string>()
  function put(key: ListKey, list: DramaItem[]): void {
    const json = JSON.stringify(list)
    if ((drawnJson.get(key) ?? JSON.stringify(state[key])) === json) return
    state[key] = list
    drawnJson.set(key, json)
  }

  /** Runs a feed call under the panel's key; applies the page when it is the latest answer. */
  async function panel(key: string, call: () => Promise<FeedPage | null>, apply: (page: FeedPage) => void): Promise<void> {
    const r = await guard.run(call, key).catch(() => ({ latest: false as const }))
    if (r.latest && r.value) apply(r.value)
  }
  /** A prefecture list: applied and cached only when its body holds a list. */
  function prefecture(key: string, pageNo: number, pageSize: number, prefectureType: number, apply: (list: DramaItem[]) => void) {
    const ask = () => feedPrefectureList({ pageNo, pageSize, prefectureType })
    const preloaded = pageNo === 1 && (key === 'exclusive' || key === 'popular') ? first(key, ask) : ask
    return panel(key, preloaded, (p) => {
      if (!p.listed) return
      apply(p.data)
      cacheDramaList(p.data)
    })
  }

  /** the answer preloaded at start for the first screen, else a fresh request */
  const first = (key: PreloadKey, call: () => Promise<FeedPage | null>) => () => takePreloaded(key) ?? call()

  const loadClassic = () =>
    panel('classic', first('classic', () => feedResourceRank({ pageNo: 1, pageSize: 10, rankType: 5 })), (p) => put('classic', p.data))
  let weeklyAt = -Infinity
  const loadWeekly = () =>
    panel('weekly', first('weekly', () => feedResourceList({ pageSize: 6, pageNo: 1, sortType: 2 })), (p) => {
      put('weekly', p.data)
      weeklyAt = Date.now()
    })
  const loadGuess = () =>
    panel('guess', () => feedResourceList({ pageNo: 1 + Math.floor(Math.random() * 30), pageSize: 9, prefectureType: 2 }), (p) => put('guess', p.data))
  const loadSpecialOffers = () =>
    panel('offer', () => feedResourceList({ pageNo: 1, pageSize: 45, specialOffer: 1 }), (p) => {
      if (!p.listed) return
      put('specialOffer', p.data)
      cacheDramaList(p.data)
    })
  const loadPopular = (page: number) => prefecture('popular', page, 9, 30, (l) => put('popular', l))

  async function loadTags(): Promise<void> {
    const r = await guard.run(() => getTagList({ pageNo: 1, pageSize: 10, type: 3 }), 'tags').catch(() => ({ latest: false as const }))
    if (!r.latest) return
    const tags = r.value ? r.value.data.slice(0, 10) : []
    if (JSON.stringify(tags) !== JSON.stringify(state.tags)) state.tags = tags
    state.tagIndex = 0
    if (state.tags.length) void selectTag(0)
  }

  async function selectTag(p: number): Promise<void> {
    if (!Number.isInteger(p) || p < 0 || p >= state.tags.length) return
    state.tagIndex = p
    if (state.tagCache[p] || tagAsking.has(p)) return
    tagAsking.add(p)
    try {
      const answer = await findResourceList({ pageNo: 1, pageSize: 9, sortType: 2, tagIds: state.tags[p].id }).catch(() => null)
      if (answer) state.tagCache[p] = answer.data
    } finally {
      tagAsking.delete(p)
    }
  }

  async function loadRankingStrip(): Promise<void> {
    // a later filling makes this one stale: the strip then holds one filling's boards only
    const ticket = guard.next('strip')
    // A filling empties the strip and shows each board as it arrives; while the boards that
    // arrive are those already drawn (the sub-tab chosen again), the strip is left as it is.
    const drawn = state.strip
    let asDrawn = drawn.length > 0
    if (!asDrawn) state.strip = []
    const filled: DramaItem[] = []
    let complete = true
    for (const ask of STRIP_REQUESTS) {
      const answer = await ask().catch(() => null)
      if (!guard.isLatest(ticket)) return
      if (!answer) {
        complete = false
        break
      }
      asDrawn = asDrawn && JSON.stringify(answer.data) === JSON.stringify(drawn.slice(filled.length, filled.length + answer.data.length))
      filled.push(...answer.data)
      if (!asDrawn) state.strip = [...filled]
    }
    const final = complete ? [...filled, ...filled.slice(-Math.min(3, filled.length))] : filled
    // (boards as drawn, and as many cards: the repeat of the last board is the drawn one too)
    if (!(asDrawn && final.length === drawn.length)) state.strip = final
    state.stripFilled += 1
  }

  async function loadPosters(): Promise<void> {
    const r = await guard.run(() => getBannerList({ position: 3 }), 'posters').catch(() => ({ latest: false as const }))
    if (!r.latest) return
    if (r.value) {
      state.posters = r.value
      drama.bannerMin = [...r.value]
    } else {
      state.posters = []
      drama.bannerMin = 0
    }
  }

  /** The two panels of the first screen. */
  const firstScreen: Array<() => Promise<void>> = [loadClassic, () => prefecture('exclusive', 1, 9, 20, (l) => put('exclusive', l))]
  /** The panels below the first screen, in their order. */
  const below: Array<() => Promise<void>> = [
    () => loadPopular(1),
    () => prefecture('limited', 1, 15, 40, (l) => put('limitedFree', l.slice(0, 6).filter(Boolean))),
    () => prefecture('vipFree', 1, 6, 10, (l) => put('vipFree', l)),
    loadWeekly,
    loadTags,
    loadRankingStrip,
    loadSpecialOffers,
    loadGuess,
  ]
  const loadFirstScreen = () => firstScreen.forEach((ask) => void ask())
  const loadBelow = () => below.forEach((ask) => void ask())

  return {
    state,
    /** Every panel at once (the ranking strip's requests one after another). */
    load(): void {
      loadFirstScreen()
      loadBelow()
    },
    /** Every panel's loading, one step a panel in their order, for a caller that spreads them. */
    steps: [...firstScreen, ...below].map((ask) => () => void ask()),
    loadFirstScreen,
    loadBelow,
    loadWeekly,
    /** The show refresh of "本周更新": asked again unless its answer is only just in. */
    refreshWeekly(now = Date.now()): void {
      if (now - weeklyAt >= WEEKLY_FRESH_MS) void loadWeekly()
    },
    loadPosters,
    selectTag,
    /** "换一换" of "人气推荐": pages 2, 3, 1, ... with a cool-down between accepted taps. */
    refreshPopular(now = Date.now()): void {
      if (state.popularPage === 3) state.popularPage = 0
      if (now - state.lastClickTime < POPULAR_COOLDOWN_MS) return
      state.popularPage += 1
      state.lastClickTime = now
      void loadPopular(state.popularPage)
    },
    refreshGuess: loadGuess,
    readCouponDeadline(): void {
      state.couponDeadline = couponDeadlineOf(storage.get('indexCouponDate'))
    },
    chooseBoard(b: number): void {
      state.rankingBoard = b
      state.rankingOffset = b * state.rankingStep
    },
    snap(offset: number, delta: number): void {
      const s = snapStrip(offset, delta, state.rankingStep, state.strip.length, state.rankingOffset)
      state.rankingOffset = s.offset
      state.rankingBoard = s.board
    },
    dispose(): void {
      guard.drop()
    },
  }
}

export type RecommendedPanels = ReturnType<typeof createRecommendedPanels>
