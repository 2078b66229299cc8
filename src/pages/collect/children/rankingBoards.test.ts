/*
 * Drives createRankingBoards with in-memory sources and checks which pages it asks for and what
 * each list ends up holding. The fake sources log each ask as a board key and page number, so a
 * skipped, repeated or misplaced page shows up either in that log or in the ids of the lists.
 */
import { describe, expect, it } from 'vitest'
import { createRankingBoards } from './rankingBoards'
import { normalizeDrama } from '@/types/normalize'

/** Boards of `total` dramas, 20 a page; `fail` lists the page numbers whose first ask fails. */
function fakeSources(total: number, fail: number[] = []) {
  const asked: Array<[string, number]> = []
  const failing = new Set(fail)
  const source = (key: string) => async (pageNo: number) => {
    asked.push([key, pageNo])
    // delete returns true only while the number is still in the set, so a listed page answers null
    // once and succeeds when asked again.
    if (failing.delete(pageNo)) return null
    const from = (pageNo - 1) * 20
    // Clamped to 0..20: with a total of 45, page 3 holds ids 41 to 45 and page 4 is empty.
    return { data: Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => normalizeDrama({ id: from + i + 1 })) }
  }
  const sources = { hot: source('hot'), updateList: source('updateList'), excList: source('excList'), popularList: source('popularList'), onlyOneList: source('onlyOneList') }
  return { sources, asked }
}

describe('ranking list boards', () => {
  it('pages a board of 45 through pages 2, 3 and 4 (an empty one)', async () => {
    const { sources, asked } = fakeSources(45)
    const r = createRankingBoards(sources)
    await r.load()
    for (let i = 0; i < 3; i++) await r.reachBottom()
    expect(asked).toEqual([['hot', 1], ['hot', 2], ['hot', 3], ['hot', 4]])
    expect(r.state.lists.hot.map((d) => d.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
  })

  it('asks a failed page again instead of skipping it, so nothing is missing or doubled', async () => {
    const { sources, asked } = fakeSources(60, [2])
    const r = createRankingBoards(sources)
    await r.load()
    await r.reachBottom() // page 2 fails
    expect(r.state.footer).toBe('nomore')
    await r.reachBottom() // page 2 again
    await r.reachBottom() // page 3
    expect(asked.map(([, p]) => p)).toEqual([1, 2, 2, 3])
    expect(r.state.lists.hot.map((d) => d.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
  })

  it('ignores a reach-bottom while a page is on its way', async () => {
    const { sources, asked } = fakeSources(60)
    const r = createRankingBoards(sources)
    await r.load()
    // The first call sets the board's asking flag before its first await, so the second, made in
    // the same tick, returns without asking.
    const a = r.reachBottom()
    const b = r.reachBottom()
    await Promise.all([a, b])
    expect(asked.map(([, p]) => p)).toEqual([1, 2])
  })

  it('a board shown again fetches nothing; its answer belongs to it after a switch', async () => {
    const { sources, asked } = fakeSources(12)
    const r = createRankingBoards(sources)
    await r.load()
    const pending = r.select(3)
    // The first board is already answered, so this only moves state.current; the pending answer is
    // still stored under popularList.
    void r.select(0) // back to the first board while board 4 is on its way
    await pending
    await r.select(3)
    expect(asked).toEqual([['hot', 1], ['popularList', 1]])
    expect(r.state.lists.popularList).toHaveLength(12)
    expect(r.state.lists.hot).toHaveLength(12)
  })
})
