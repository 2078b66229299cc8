/*
 * Checks the state behind the recommended panels: which lists are asked for, in what order, and
 * how answers reach the panels. Both API modules are mocked to log into `calls` and answer from
 * `answers`, so a test sets answers, starts a load, lets some timer turns pass and reads
 * `panels.state`. Loading twice on the same panels shows what is kept and what is replaced. Strip
 * snapping and the coupon deadline are plain functions, checked with tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { normalizeDrama } from '@/types/normalize'

const calls: Array<[string, Record<string, unknown>]> = []
const answers = new Map<string, unknown>()
const answer = (name: string, q: Record<string, unknown>) => {
  calls.push([name, q])
  // An answer is looked up by call name and the first of rank, sort, prefecture type or position
  // that the query has, then by name alone: `find` with `sortType` 2 reads `find:2`. With neither
  // set the call yields null, which stands for a failed request.
  const a = answers.get(`${name}:${String(q.rankType ?? q.sortType ?? q.prefectureType ?? q.position ?? '')}`) ?? answers.get(name)
  // An answer may be a function of the query; it can then depend on the tag asked for, or return a
  // promise the test settles later.
  return Promise.resolve(typeof a === 'function' ? a(q) : (a ?? null))
}
vi.mock('@/api/endpoints', () => ({
  getResourceRank: (q: Record<string, unknown>) => answer('rank', q),
  findResourceList: (q: Record<string, unknown>) => answer('find', q),
  getTagList: (q: Record<string, unknown>) => answer('tags', q),
  getBannerList: (q: Record<string, unknown>) => answer('banners', q),
}))
vi.mock('@/api/feedHost', () => ({
  feedPrefectureList: (q: Record<string, unknown>) => answer('prefecture', q),
  feedResourceList: (q: Record<string, unknown>) => answer('list', q),
  feedResourceRank: (q: Record<string, unknown>) => answer('feedRank', q),
}))

/**
 * Imported here rather than at the top, so that `calls` and `answers` exist before the module
 * under test loads its mocked APIs.
 */
const { createRecommendedPanels, couponDeadlineOf, snapStrip, WEEKLY_FRESH_MS } = await import('./recommendedPanels')
const { useDramaStore } = await import('@/store')

const dramas = (from: number, n: number) => Array.from({ length: n }, (_, i) => normalizeDrama({ id: from + i }))
const page = (list: ReturnType<typeof dramas>) => ({ data: list, count: list.length, listed: true })
/**
 * Lets one timer turn pass. The strip asks its boards one after another, so tests that need the
 * whole strip repeat this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  calls.length = 0
  answers.clear()
})

describe('recommended panels', () => {
  it('"换一换" of 人气推荐 pages 2, 3, 1 with a 1.5 s cool-down', () => {
    const panels = createRecommendedPanels()
    const pages = () => calls.filter(([n, q]) => n === 'prefecture' && q.prefectureType === 30).map(([, q]) => q.pageNo)
    panels.refreshPopular(10_000)
    panels.refreshPopular(11_000) // within the cool-down
    // 1600 ms after the first accepted tap but only 600 ms after the refused one: a refused tap
    // must not start the cool-down again.
    panels.refreshPopular(11_600)
    panels.refreshPopular(13_200)
    panels.refreshPopular(14_800)
    expect(pages()).toEqual([2, 3, 1, 2])
  })

  it('fills the ranking strip with the five boards and the last one again', async () => {
    for (const [k, from] of [['rank:107', 1], ['rank:115', 4], ['find:1', 7], ['rank:130', 10], ['find:3', 13]] as const) answers.set(k, page(dramas(from, 3)))
    const panels = createRecommendedPanels()
    panels.load()
    for (let i = 0; i < 8; i++) await flush()
    // Five boards of three make ids 1 to 15, and the last board's 13 to 15 once more make 18.
    expect(panels.state.strip.map((d) => d.id)).toEqual([...Array.from({ length: 15 }, (_, i) => i + 1), 13, 14, 15])
  })

  it('a failed board ends the strip there, without the repeat', async () => {
    answers.set('rank:107', page(dramas(1, 3)))
    answers.set('rank:115', page(dramas(4, 3)))
    const panels = createRecommendedPanels()
    panels.load()
    for (let i = 0; i < 8; i++) await flush()
    expect(panels.state.strip.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6])
    // The third request, `find:1`, has no answer and ends the filling, so the fourth and fifth
    // boards are not asked.
    expect(calls.filter(([n]) => n === 'rank' || n === 'find').length).toBe(3)
  })

  it('a second loading drops the strip of the first', async () => {
    let release!: () => void
    answers.set('rank:107', () => new Promise((r) => (release = () => r(page(dramas(1, 3))))))
    const panels = createRecommendedPanels()
    panels.load()
    // Kept before the second load: the first load has already asked for board 107 by now, so
    // `release` is set.
    const first = release
    answers.set('rank:107', page(dramas(100, 3)))
    panels.load()
    // The old answer is let go after the second load has begun; ids 1 to 3 in the strip would mean
    // it was still accepted.
    first()
    for (let i = 0; i < 8; i++) await flush()
    expect(panels.state.strip.map((d) => d.id)).toEqual([100, 101, 102])
  })

  it('keeps the first six of 限免专区 and caches prefecture answers', async () => {
    answers.set('prefecture:40', page(dramas(200, 15)))
    const panels = createRecommendedPanels()
    panels.load()
    await flush()
    expect(panels.state.limitedFree.map((d) => d.id)).toEqual([200, 201, 202, 203, 204, 205])
    // 214 is the last of the fifteen and not among the six shown, so its presence proves that the
    // whole answer was cached.
    expect(useDramaStore().getDramaItemToCache(214)).not.toBeNull()
  })

  it('a tag chosen again shows its cached dramas without a request', async () => {
    answers.set('tags', { data: [{ id: 7, name: 'a' }, { id: 8, name: 'b' }] })
    answers.set('find:2', (q: Record<string, unknown>) => page(dramas(Number(q.tagIds) * 10, 2)))
    const panels = createRecommendedPanels()
    panels.load()
    for (let i = 0; i < 4; i++) await flush()
    // `selectTag` takes a position in the tag row, not an id: 1 is tag 8. Tag 7 was already asked
    // for during the load, so the log ends at 7 and 8 however often the two are chosen.
    await panels.selectTag(1)
    await panels.selectTag(0)
    await panels.selectTag(1)
    expect(calls.filter(([n, q]) => n === 'find' && q.tagIds !== undefined).map(([, q]) => q.tagIds)).toEqual([7, 8])
    expect(panels.state.tagCache[panels.state.tagIndex].map((d) => d.id)).toEqual([80, 81])
  })

  it('writes the position-3 banners to bannerMin; a null answer empties both', async () => {
    answers.set('banners', [{ id: 14, image: 'x.png', linkType: 'tejia', link: '' }])
    const panels = createRecommendedPanels()
    await panels.loadPosters()
    expect(panels.state.posters.map((p) => p.id)).toEqual([14])
    expect(useDramaStore().bannerMin).toEqual([{ id: 14, image: 'x.png', linkType: 'tejia', link: '' }])
    answers.delete('banners')
    await panels.loadPosters()
    expect(panels.state.posters).toEqual([])
    // Without banners the store holds the number 0, not an empty array, so readers of `bannerMin`
    // have to expect both kinds.
    expect(useDramaStore().bannerMin).toBe(0)
  })
})

describe('loading the sub-tab again', () => {
  it('an answer equal to the shown list leaves the list as drawn; a different one replaces it', async () => {
    answers.set('feedRank:5', page(dramas(1, 10)))
    answers.set('prefecture:20', page(dramas(20, 9)))
    const panels = createRecommendedPanels()
    panels.loadFirstScreen()
    await flush()
    const [classic, exclusive] = [panels.state.classic, panels.state.exclusive]
    answers.set('prefecture:20', page(dramas(40, 9)))
    panels.loadFirstScreen()
    await flush()
    // `toBe` compares the array itself: equal contents in a new array would fail, because
    // replacing it would make the view draw again.
    expect(panels.state.classic).toBe(classic)
    expect(panels.state.exclusive).not.toBe(exclusive)
    expect(panels.state.exclusive.map((d) => d.id)).toEqual(dramas(40, 9).map((d) => d.id))
  })

  it('the ranking strip filled again with the same boards is never emptied; another board replaces it from there', async () => {
    const boards = [['rank:107', 1], ['rank:115', 4], ['find:1', 7], ['rank:130', 10], ['find:3', 13]] as const
    for (const [k, from] of boards) answers.set(k, page(dramas(from, 3)))
    const panels = createRecommendedPanels()
    panels.load()
    for (let i = 0; i < 8; i++) await flush()
    const drawn = panels.state.strip
    const seen: number[] = []
    panels.load()
    for (let i = 0; i < 8; i++) {
      // The length is noted before each turn of the refill, so a strip emptied for a moment would
      // bring the minimum below 18.
      seen.push(panels.state.strip.length)
      await flush()
    }
    expect(panels.state.strip).toBe(drawn)
    expect(Math.min(...seen)).toBe(18)
    // the second board changes: the strip follows the new filling
    answers.set('rank:115', page(dramas(50, 3)))
    panels.load()
    for (let i = 0; i < 8; i++) await flush()
    expect(panels.state.strip.map((d) => d.id).slice(0, 6)).toEqual([1, 2, 3, 50, 51, 52])
    expect(panels.state.strip).toHaveLength(18)
  })

  // The age is added to the present time instead of waiting. After one second the answer is still
  // good and the single request stands; once `WEEKLY_FRESH_MS` has passed, a second one is made.
  it.each([
    ['just answered (the first show of a cold start)', 1000, 1],
    ['answered a while ago', WEEKLY_FRESH_MS, 2],
  ])('the show refresh of 本周更新, %s', async (_name, age, asks) => {
    answers.set('list:2', page(dramas(60, 6)))
    const panels = createRecommendedPanels()
    const weekly = () => calls.filter(([n, q]) => n === 'list' && q.sortType === 2).length
    panels.loadWeekly()
    await flush()
    await flush()
    expect(panels.state.weekly).toHaveLength(6)
    panels.refreshWeekly(Date.now() + age)
    expect(weekly()).toBe(asks)
  })

  it('the show refresh asks when 本周更新 never had an answer', async () => {
    const panels = createRecommendedPanels()
    panels.loadWeekly()
    await flush()
    // No time has passed since the failed answer, yet it is asked again: a failure must not count
    // as fresh.
    panels.refreshWeekly()
    expect(calls.filter(([n, q]) => n === 'list' && q.sortType === 2)).toHaveLength(2)
  })
})

describe('the panels asked step by step', () => {
  it('ask what one loading asks, in the same order, and apply the answers the same', async () => {
    // A fixed random number keeps the two runs from differing by chance, since their logs are
    // compared call by call.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    for (const [k, from] of [['feedRank:5', 1], ['prefecture:20', 20], ['prefecture:30', 40], ['prefecture:40', 60], ['list:2', 80]] as const) answers.set(k, page(dramas(from, 6)))
    const settle = async () => {
      for (let i = 0; i < 8; i++) await flush()
    }
    const lists = (p: ReturnType<typeof createRecommendedPanels>) => [p.state.classic, p.state.exclusive, p.state.popular, p.state.limitedFree, p.state.weekly].map((l) => l.map((d) => d.id))
    const once = createRecommendedPanels()
    once.load()
    await settle()
    // Takes the first run's log and empties `calls` in one go, leaving it to hold the stepped run
    // only.
    const asked = calls.splice(0)
    const stepped = createRecommendedPanels()
    for (const step of stepped.steps) step()
    await settle()
    expect(calls).toEqual(asked)
    expect(lists(stepped)).toEqual(lists(once))
    // Two runs that both loaded nothing would also be equal; this rules that out.
    expect(lists(stepped).every((l) => l.length > 0)).toBe(true)
    vi.restoreAllMocks()
  })
})

describe('strip snapping', () => {
  // With a step of 200, offset 130 settles on 200, which is board 200 / 200 = 1. Moving on by 30
  // from target 600 goes to 800, board 4, while a small move back from 230 returns to 200.
  it.each([
    // offset, last change, step, current target -> offset, board
    [130, 20, 200, 0, 200, 1],
    [230, -20, 200, 200, 200, 1],
    [610, 30, 200, 600, 800, 4],
    [810, 30, 200, 800, 1, 0], // onto the empty sixth column: back to the first board
    [500, 120, 200, 400, 400, 2], // a fast swipe keeps the target
  ])('offset %d moving %d (step %d, target %d) -> %d, board %d', (offset, delta, step, current, to, board) => {
    expect(snapStrip(offset, delta, step, 18, current)).toEqual({ offset: to, board })
  })
})

describe('coupon deadline', () => {
  // Months count from 0, so 2 is March. The clock stands at noon local time, between the two dated
  // cases.
  const now = new Date(2024, 2, 9, 12, 0, 0).getTime()
  // Date and time are joined by an underscore. A deadline already past gives 0, just like empty,
  // null or unreadable text, so callers have one value for "no deadline".
  it.each([
    ['2024-03-09_13:00:00', new Date(2024, 2, 9, 13, 0, 0).getTime()],
    ['2024-03-09_11:00:00', 0],
    ['', 0],
    [null, 0],
    ['soon', 0],
  ])('%j -> %d', (text, ms) => {
    expect(couponDeadlineOf(text, now)).toBe(ms)
  })
})
