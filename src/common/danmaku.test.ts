/*
 * Drives the danmaku feed with fake timers and a scripted host, so that seconds pass on demand and
 * what reaches the overlay can be compared exactly. The host reads a mutable env object; a test
 * changes the position, episode or overlay there between ticks and the feed sees it on its next
 * call. Shown entries, page requests and overlay clears are recorded on the way. The first group
 * covers loading, pacing, paging and episode changes, the second sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDanmakuFeed, DANMAKU_PAGE_SIZE, LABEL_PREFIX, type DanmakuEntry, type DanmakuHost } from './danmaku'
import type { ScreenCommentItem } from '@/types/danmaku'

type Pages = Record<number, ScreenCommentItem[]>

function setup(pages: Pages = {}) {
  const shown: DanmakuEntry[] = []
  const calls: Array<{ pageNo: number; episodeId: number }> = []
  const env = { position: 0, episode: 101 as number | null, overlay: true, extras: 0, clears: 0, createAnswer: { id: 1 } as unknown }
  const pending: Array<() => void> = []
  const host: DanmakuHost = {
    episodeId: () => env.episode,
    position: () => env.position,
    overlay: () => (env.overlay ? { add: (e) => shown.push(e), clear: () => void env.clears++ } : null),
    // Stands in for the page: asked for the extras, it reloads the feed, which fetches whatever
    // page number the feed has moved to. The feed constant is assigned further down, but this runs
    // only after setup has returned.
    loadExtras: () => {
      env.extras += 1
      feed.reload()
    },
    list: async (d) => {
      calls.push({ pageNo: d.pageNo, episodeId: d.episodeId })
      // Each answer holds copies, because the feed writes timeline and addFromTime onto the
      // entries it shows and would otherwise alter the test's own pages.
      return { data: (pages[d.pageNo] ?? []).map((e) => ({ ...e })) }
    },
    create: async () => env.createAnswer,
  }
  const feed = createDanmakuFeed(host)
  return { feed, shown, calls, env, pending }
}

/**
 * Builds n entries d0, d1 and so on; a moment of undefined leaves playTime out altogether, and by
 * default each is due at 0 s.
 */
const entries = (n: number, at: (k: number) => number | undefined = () => 0) =>
  Array.from({ length: n }, (_, k) => {
    const t = at(k)
    return t === undefined ? { content: `d${k}` } : { content: `d${k}`, playTime: t }
  })

/**
 * Steps one second at a time with the async timer call, so a page requested by one tick can be
 * answered and its own interval started before the next second.
 */
const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('danmaku feed', () => {
  it('hands one entry a second, in the order of their moments, each once its moment is reached', async () => {
    const { feed, shown, env } = setup({ 1: [{ content: 'late', playTime: 5 }, { content: 'early', playTime: 1 }, { content: 'none' }] })
    env.position = 1
    await feed.load()
    await ticks(1)
    // No playTime counts as moment 0 for sorting, so this entry comes first, and it gets no clock
    // label.
    expect(shown).toEqual([{ item: 'none', timeline: '' }])
    await ticks(1)
    expect(shown[1]).toEqual({ item: 'early', timeline: `${LABEL_PREFIX}00:00:01` })
    // the entry whose moment has not come holds the feed
    await ticks(3)
    expect(shown).toHaveLength(2)
    env.position = 5
    await ticks(1)
    expect(shown.map((e) => e.item)).toEqual(['none', 'early', 'late'])
    await ticks(5)
    expect(shown).toHaveLength(3)
    // After the third entry, the next tick finds the list exhausted and clears the interval; three
    // entries are not a full page, so nothing more is requested.
    expect(feed.running).toBe(false)
  })

  it('a backlog after a resume drains one a second, however many share a moment', async () => {
    const { feed, shown, env } = setup({ 1: entries(5, () => 3) })
    // All five moments are long past at 1800 s, yet each tick hands over a single entry, so three
    // ticks show three.
    env.position = 1800
    await feed.load()
    await ticks(3)
    expect(shown).toHaveLength(3)
  })

  it.each([
    ['a full page of 100 moves on to page 2 and loads the extras again', 100, [1, 2], 1],
    ['a page of 99 ends the feed', 99, [1], 0],
  ])('%s', async (_, size, pagesAsked, extras) => {
    const { feed, calls, env, shown } = setup({ 1: entries(size), 2: entries(3) })
    await feed.load()
    // The extra tick is the one that finds the list used up: with 100 entries, tick 101 raises the
    // page number and asks for the extras.
    await ticks(size + 1)
    expect(shown).toHaveLength(size)
    expect(calls.map((c) => c.pageNo)).toEqual(pagesAsked)
    expect(env.extras).toBe(extras)
    await ticks(5)
    expect(shown).toHaveLength(size === DANMAKU_PAGE_SIZE ? size + 3 : size)
  })

  it('back to page 1 on a new episode', async () => {
    const { feed, calls, env } = setup({ 1: entries(100), 2: entries(2) })
    await feed.load()
    await ticks(101)
    expect(feed.pageNo).toBe(2)
    // resetPage goes before reload, since reload requests the page number as it stands, here still
    // 2.
    feed.resetPage()
    env.episode = 202
    feed.reload()
    await ticks(1)
    expect(calls.at(-1)).toEqual({ pageNo: 1, episodeId: 202 })
  })

  it('the overlay is cleared when the episode changes, not when the next page of one loads', async () => {
    const { feed, env } = setup({ 1: entries(100), 2: entries(2) })
    feed.reload()
    await ticks(101)
    // page 2 of the same episode came through the extras
    expect([env.extras, env.clears]).toEqual([1, 0])
    env.episode = 202
    feed.resetPage()
    feed.reload()
    // The first reload had no earlier episode to clear away; this one replaces 101 with 202, and
    // repeating it for 202 clears nothing further.
    expect(env.clears).toBe(1)
    feed.reload()
    expect(env.clears).toBe(1)
  })

  it('a slow answer for the episode the page has left is dropped', async () => {
    const s = setup()
    let release: (v: { data: ScreenCommentItem[] }) => void = () => undefined
    const feed = createDanmakuFeed({ ...hostOf(s), list: () => new Promise((r) => (release = r)) })
    // load runs synchronously as far as host.list, so release already holds the real resolver when
    // it is called below.
    void feed.load()
    s.env.episode = 202
    release({ data: entries(3) })
    await ticks(4)
    expect(s.shown).toEqual([])
    expect(feed.running).toBe(false)
  })

  it('stops when the overlay is gone', async () => {
    const { feed, shown, env } = setup({ 1: entries(5) })
    await feed.load()
    await ticks(1)
    // The next tick sees a null overlay and stops the interval itself, leaving four entries
    // unshown.
    env.overlay = false
    await ticks(3)
    expect(shown).toHaveLength(1)
    expect(feed.running).toBe(false)
  })
})

/**
 * A second host over the same env and shown array, whose list or create a test can replace by
 * spreading. Left as they are, its list answers null, which starts no feed, and its extras do
 * nothing.
 */
function hostOf(s: ReturnType<typeof setup>): DanmakuHost {
  return {
    episodeId: () => s.env.episode,
    position: () => s.env.position,
    overlay: () => (s.env.overlay ? { add: (e) => s.shown.push(e), clear: () => void s.env.clears++ } : null),
    loadExtras: () => undefined,
    list: async () => null,
    create: async () => s.env.createAnswer,
  }
}

describe('sending a danmaku', () => {
  it('sends the text at the whole second, shows it at once and restarts the feed from the page start', async () => {
    const { feed, shown, calls, env } = setup({ 1: entries(2) })
    const create = vi.fn(async () => ({ id: 9 }))
    const f = createDanmakuFeed({ ...hostOf({ feed, shown, calls, env, pending: [] }), create, list: async () => ({ data: entries(2) }) })
    env.position = 65.8
    expect(await f.send('好听')).toBe(true)
    // 65.8 is cut to 65, which formats as 00:01:05; the sender's own entry carries no
    // LABEL_PREFIX, unlike listed ones.
    expect(create).toHaveBeenCalledWith({ content: '好听', episodeId: 101, playTime: 65 })
    expect(shown[0]).toEqual({ item: '好听', timeline: '00:01:05' })
    await ticks(2)
    // The reload that follows a send waits for its answer and then for a tick, so the sent text
    // stays ahead of d0 and d1.
    expect(shown.map((e) => e.item)).toEqual(['好听', 'd0', 'd1'])
  })

  it('an empty text sends nothing; a refused send shows nothing; one send at a time', async () => {
    const { env, shown } = setup()
    let release: (v: unknown) => void = () => undefined
    const create = vi.fn(() => new Promise((r) => (release = r)))
    const f = createDanmakuFeed({ ...hostOf({ env, shown } as ReturnType<typeof setup>), create })
    expect(await f.send('   ')).toBe(false)
    // Left unawaited on purpose: the sending flag is set before create is called, so the second
    // send returns false while this one is open.
    const first = f.send('一')
    expect(await f.send('一')).toBe(false)
    // A null answer counts as refused, so the first send resolves false and adds nothing to the
    // overlay.
    release(null)
    expect(await first).toBe(false)
    expect(create).toHaveBeenCalledOnce()
    expect(shown).toEqual([])
  })
})
