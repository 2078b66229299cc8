// The home tab's first screen asks for its lists as soon as its code has loaded, which at a cold
// start is while the first navigation is still held: the recommended panels then take these
// answers instead of asking again. An answer is taken once, and only while it is fresh.
import { feedPrefectureList, feedResourceList, feedResourceRank, type FeedPage } from '@/api/feedHost'

const FRESH_MS = 20000

export type PreloadKey = 'classic' | 'exclusive' | 'weekly' | 'popular'

const CALLS: Record<PreloadKey, () => Promise<FeedPage | null>> = {
  classic: () => feedResourceRank({ pageNo: 1, pageSize: 10, rankType: 5 }),
  exclusive: () => feedPrefectureList({ pageNo: 1, pageSize: 9, prefectureType: 20 }),
  weekly: () => feedResourceList({ pageSize: 6, pageNo: 1, sortType: 2 }),
  popular: () => feedPrefectureList({ pageNo: 1, pageSize: 9, prefectureType: 30 }),
}

const pending = new Map<PreloadKey, { at: number; answer: Promise<FeedPage | null> }>()

/** Starts the first screen's requests (once; again only after they were taken). */
export function preloadHomeFeed(now = Date.now()): void {
  for (const key of Object.keys(CALLS) as PreloadKey[]) {
    if (pending.has(key)) continue
    pending.set(key, { at: now, answer: CALLS[key]().catch(() => null) })
  }
}

/** The preloaded answer of a panel, once; null when there is none or it is stale. */
export function takePreloaded(key: PreloadKey, now = Date.now()): Promise<FeedPage | null> | null {
  const hit = pending.get(key)
  pending.delete(key)
  return hit && now - hit.at <= FRESH_MS ? hit.answer : null
}
