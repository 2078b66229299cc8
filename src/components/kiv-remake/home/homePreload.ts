// The home tab's first screen asks for its lists as soon as its code has loaded, which at a cold
// start is while the first navigation is still held: the recommended panels then take these
// answers instead of asking again. An answer is taken once, only while it is fresh and only in
// the session it was asked in (what the lists hold depends on who asks).
import { feedPrefectureList, feedResourceList, feedResourceRank, type FeedPage } from '@/api/feedHost'
import { useUserStore } from '@/store'

const FRESH_MS = 20000

export type PreloadKey = 'classic' | 'exclusive' | 'weekly' | 'popular'

const CALLS: Record<PreloadKey, () => Promise<FeedPage | null>> = {
  classic: () => feedResourceRank({ pageNo: 1, pageSize: 10, rankType: 5 }),
  exclusive: () => feedPrefectureList({ pageNo: 1, pageSize: 9, prefectureType: 20 }),
  weekly: () => feedResourceList({ pageSize: 6, pageNo: 1, sortType: 2 }),
  popular: () => feedPrefectureList({ pageNo: 1, pageSize: 9, prefectureType: 30 }),
}

const pending = new Map<PreloadKey, { at: number; session: string; answer: Promise<FeedPage | null> }>()

const session = (): string => useUserStore().token

/** Starts the first screen's requests (once; again only after they were taken or the session changed). */
export function preloadHomeFeed(now = Date.now()): void {
  const asker = session()
  for (const key of Object.keys(CALLS) as PreloadKey[]) {
    if (pending.get(key)?.session === asker) continue
    pending.set(key, { at: now, session: asker, answer: CALLS[key]().catch(() => null) })
  }
}

/** The preloaded answer of a panel, once; null when there is none, it is stale or of another session. */
export function takePreloaded(key: PreloadKey, now = Date.now()): Promise<FeedPage | null> | null {
  const hit = pending.get(key)
  pending.delete(key)
  return hit && now - hit.at <= FRESH_MS && hit.session === session() ? hit.answer : null
}
