/*
 * Checks that preloaded answers are handed out once, while fresh and within the session that
 * asked. The mocked host logs a name per request, and times are passed in, so nothing waits for a
 * clock. The module's pending answers and the `asked` log both carry over from one test to the
 * next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'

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
  beforeEach(() => setActivePinia(createPinia()))

  it('asks once, hands each answer out once, and only while fresh', async () => {
    preloadHomeFeed(1000)
    preloadHomeFeed(1500)
    expect(asked.sort()).toEqual(['list', 'prefecture', 'prefecture', 'rank'])
    expect(await takePreloaded('classic', 2000)).toEqual({ data: [], count: 0, listed: true })
    expect(takePreloaded('classic', 2000)).toBeNull()
    expect(takePreloaded('weekly', 1000 + 60_000)).toBeNull()
    // taken (or dropped) answers are asked for again by the next preload
    preloadHomeFeed(70_000)
    // Only classic and weekly were removed from the store, so two requests join the first four;
    // exclusive and popular are still held.
    expect(asked).toHaveLength(6)
  })

  it('hands out no answer asked in another session (a sign-in or sign-out since)', async () => {
    // Taking all four keys empties what the test before left pending.
    for (const key of ['classic', 'exclusive', 'weekly', 'popular'] as const) takePreloaded(key, 0)
    preloadHomeFeed(1000)
    useUserStore().token = 'tok-new'
    expect(takePreloaded('classic', 2000)).toBeNull()
    preloadHomeFeed(3000)
    expect(await takePreloaded('classic', 4000)).toEqual({ data: [], count: 0, listed: true })
    useUserStore().token = ''
    expect(takePreloaded('weekly', 4000)).toBeNull()
  })
})
