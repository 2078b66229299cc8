// Where an episode starts and what position its play history reports. The place a listener
// reached is known from this device's play cache, else from the server's history list; a start
// resumes there (a finished episode starts again at 0), and a report never carries less than
// the server already holds, so opening an episode cannot wipe the place reached elsewhere.
import { reportPlayHistory } from '@/api/loaders'
import { useDramaStore, usePlayCacheStore } from '@/store'
import type { PlayHistoryEntry, PlayRecord } from '@/types/records'

const seconds = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Positions at or past the end (to the whole second) count as finished: start again at 0. */
export function resumePoint(at: unknown, duration: unknown): number {
  const t = seconds(at)
  const d = seconds(duration)
  if (t === 0) return 0
  return d > 0 && Math.ceil(t) >= d ? 0 : t
}

/** The server's position of an episode in a history list: only when it names that episode. */
export function listedPosition(history: readonly PlayHistoryEntry[], episodeId: unknown): number | null {
  const id = Number(episodeId)
  if (!Number.isFinite(id)) return null
  for (const h of history) {
    const part = h?.ResourcePlayHistory
    if (!part || Number(part.Episode?.id ?? part.episodeId) !== id) continue
    const at = Number((part as { playTime?: unknown }).playTime)
    return Number.isFinite(at) && at >= 0 ? at : null
  }
  return null
}

export interface KnownFacts {
  stored: Pick<PlayRecord, 'currentTime' | 'duration'> | null
  /** the server's position, when a loaded history list names the episode */
  server: number | null
  /** the episode's length from its record, used when the stored one has none */
  duration: unknown
}

/** Where an episode starts: this device's position, else the server's; finished gives 0. */
export function startPointOf(f: KnownFacts): number {
  const duration = seconds(f.stored?.duration) || seconds(f.duration)
  if (f.stored && seconds(f.stored.currentTime) > 0) return resumePoint(f.stored.currentTime, duration)
  return resumePoint(f.server, duration)
}

/** The whole seconds a start reports: where it starts, never below what the server holds. */
export function reportedPoint(startAt: unknown, server: number | null): number {
  return Math.max(Math.floor(seconds(startAt)), Math.floor(seconds(server)))
}

function facts(episodeId: unknown, duration: unknown): KnownFacts {
  const id = episodeId as number | string
  return {
    stored: usePlayCacheStore().getItem(id),
    server: listedPosition(useDramaStore().playHistory, episodeId),
    duration,
  }
}

/** The start point of an episode from the stores. */
export function startPoint(episodeId: unknown, duration: unknown): number {
  return startPointOf(facts(episodeId, duration))
}

/** The known position of an episode for a history card: the later of the list's and this device's. */
export function cardPoint(listed: unknown, episodeId: unknown): number {
  const stored = usePlayCacheStore().getItem(episodeId as number | string)
  return Math.max(Math.floor(seconds(listed)), Math.floor(seconds(stored?.currentTime)))
}

/** Reports the start of an episode at `startAt` (not awaited by callers; failures are quiet). */
export function reportStart(episodeId: unknown, startAt: unknown): Promise<void> {
  const at = reportedPoint(startAt, listedPosition(useDramaStore().playHistory, episodeId))
  return reportPlayHistory(episodeId, at).catch(() => undefined)
}
