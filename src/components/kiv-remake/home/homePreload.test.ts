import { describe, expect, it, vi } from 'vitest'

const asked: string[] = []
vi.mock('@/api/feedHost', () => {
  const answer = (name: string) => () => {
    asked.push(name)
    return Promise.resolve({ data: [], count: 0, listed: true })
  }
  return { feedResourceRank: answer('rank'), feedPrefectureList: answer('prefecture'), feedResourceList: answer('list') }
})
const { preloadHomeFeed, takePreloaded } = await import('./homePreload')

describe('home preload', () => {
  it('asks once, hands each answer out once, and only while fresh', async () => {
    preloadHomeFeed(1000)
    preloadHomeFeed(1500)
    expect(asked.sort()).toEqual(['list', 'prefecture', 'prefecture', 'rank'])
    expect(await takePreloaded('classic', 2000)).toEqual({ data: [], count: 0, listed: true })
    expect(takePreloaded('classic', 2000)).toBeNull()
    expect(takePreloaded('weekly', 1000 + 60_000)).toBeNull()
    // taken (or dropped) answers are asked for again by the next preload
    preloadHomeFeed(70_000)
    expect(asked).toHaveLength(6)
  })
})
