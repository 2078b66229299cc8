/*
 * Checks the home feed's sub-tab table and its paging against a fake host. The host logs a query
 * at once but holds its answer until `flush()`, which lets a test reach the bottom or switch
 * sub-tabs while a page is on its way. Tests then compare the page numbers asked with the lists
 * and counter in `feed.state`.
 */
import { describe, expect, it } from 'vitest'
import { createFeedPaging, hasNextPage, subTabOf, subTabRequest, SUB_TABS, type PrefectureQuery } from './feedPaging'
import type { FeedPage } from '@/api/feedHost'
import { normalizeDrama } from '@/types/normalize'

const dramas = (from: number, n: number) => Array.from({ length: n }, (_, i) => normalizeDrama({ id: from + i, name: `d${from + i}` }))

/** A fake feed host: `count` dramas in pages of the asked size; answers wait until released. */
function fakeHost(counts: Record<number, number>) {
  const asked: PrefectureQuery[] = []
  const pending: Array<() => void> = []
  let failNext = false
  const load = (q: PrefectureQuery) => {
    asked.push(q)
    // The failure is fixed when the request is made, not when it is released, so `failOnce()`
    // spoils exactly the next request.
    const fail = failNext
    failNext = false
    return new Promise<FeedPage | null>((resolve) => {
      pending.push(() => {
        if (fail) return resolve(null)
        const count = counts[q.prefectureType] ?? 0
        // Ids follow from type and position: page 2 of type 10 at 15 a page starts at 10015. A
        // repeated or skipped page would show in the ids, and a page past the end is empty because
        // the length is held at 0 or more.
        const from = (q.pageNo - 1) * q.pageSize
        resolve({ data: dramas(q.prefectureType * 1000 + from, Math.max(0, Math.min(q.pageSize, count - from))), count, listed: true })
      })
    })
  }
  const flush = async () => {
    while (pending.length) pending.shift()!()
    // A timer turn runs after the waiting promise callbacks, so the feed has applied the released
    // pages when this returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { load, asked, flush, failOnce: () => void (failNext = true) }
}

describe('sub-tab to request', () => {
  it.each([
    [1, 1, { pageNo: 1, pageSize: 15, prefectureType: 10 }],
    [4, 2, { pageNo: 2, pageSize: 9, prefectureType: 21 }],
    [6, 3, { pageNo: 3, pageSize: 10, prefectureType: 41 }],
    [2, 1, null],
    [3, 1, null],
    [5, 1, null],
  ])('sub-tab %i page %i asks %j', (id, page, query) => {
    expect(subTabRequest(id, page)).toEqual(query)
  })

  it('keeps the row order apart from the ids', () => {
    expect(SUB_TABS.map((t) => `${t.text}:${t.path}`)).toEqual(['VIP免费:1', '推荐:2', 'Velmora独播:4', '本周更新:5', '热播专区:3', '限免专区:6'])
  })

  it.each([
    ['4', 4],
    [6, 6],
    [' 2 ', 2],
    ['0', null],
    ['7', null],
    ['1.5', null],
    ['abc', null],
    [undefined, null],
  ])('reads the sub-tab %j as %j', (v, id) => {
    expect(subTabOf(v)).toBe(id)
  })
})

describe('page counter', () => {
  // 31 dramas at 15 a page give a bound of about 2.07: 3.07 is above 3, so page 3 may be asked,
  // but not above 4. A whole bound of 2 stops at 3, since 3 > 3 is false.
  it.each([
    // bound, next page, may ask
    [0, 1, false],
    [2, 2, true],
    [2, 3, false],
    [31 / 15, 3, true],
    [31 / 15, 4, false],
  ])('bound %d with next page %i: %s', (bound, next, ok) => {
    expect(hasNextPage(bound, next)).toBe(ok)
  })

  it.each([
    // prefecture type (sub-tab), count, pages asked
    [1, 10, 30, [1, 2]],
    [1, 10, 31, [1, 2, 3]],
    [1, 10, 45, [1, 2, 3]],
    [1, 10, 46, [1, 2, 3, 4]],
    [4, 21, 9, [1]],
    [6, 41, 0, [1]],
  ])('sub-tab %i with %i dramas asks for pages %j', async (tab, type, count, pages) => {
    const host = fakeHost({ [type]: count })
    const feed = createFeedPaging(host.load)
    void feed.select(tab)
    await host.flush()
    // Six bottoms are more than any case needs, so surplus requests would be caught.
    for (let i = 0; i < 6; i++) {
      void feed.reachBottom()
      await host.flush()
    }
    expect(host.asked.map((q) => q.pageNo)).toEqual(pages)
    expect(feed.state.lists[tab as 1 | 4 | 6].map((d) => d.id)).toEqual(dramas(type * 1000, count).map((d) => d.id))
  })

  it('asks for nothing more while a page is on its way, and retries a failed page', async () => {
    const host = fakeHost({ 10: 45 })
    const feed = createFeedPaging(host.load)
    void feed.select(1)
    await host.flush()
    void feed.reachBottom()
    void feed.reachBottom()
    expect(host.asked.map((q) => q.pageNo)).toEqual([1, 2])
    // Empties the log after pages 1 and 2, so that the failed page 3 and its retry stand alone.
    // The counter moves only on success, which is why 3 is asked twice.
    host.asked.length = 0
    await host.flush()
    host.failOnce()
    void feed.reachBottom()
    await host.flush()
    void feed.reachBottom()
    await host.flush()
    expect(host.asked.map((q) => q.pageNo)).toEqual([3, 3])
    expect(feed.state.lists[1]).toHaveLength(45)
  })

  it('a page answered after a switch leaves the shown sub-tab and its counter alone', async () => {
    const host = fakeHost({ 10: 45, 21: 27 })
    const feed = createFeedPaging(host.load)
    void feed.select(1)
    await host.flush()
    void feed.reachBottom() // page 2 of sub-tab 1, still on its way
    void feed.select(4)
    await host.flush()
    expect(feed.state.activeSubTab).toBe(4)
    expect(feed.state.nextPageNo).toBe(2)
    // 27 / 9 = 3 comes from sub-tab 4's own answer; sub-tab 1's late page would also have made 45
    // / 15 = 3, so the list lengths below tell the two apart.
    expect(feed.state.pageBound).toBe(3)
    expect(feed.state.lists[4]).toHaveLength(9)
    expect(feed.state.lists[1]).toHaveLength(15)
    // the shown list pages on
    void feed.reachBottom()
    await host.flush()
    expect(host.asked.at(-1)).toEqual({ pageNo: 2, pageSize: 9, prefectureType: 21 })
  })
})
