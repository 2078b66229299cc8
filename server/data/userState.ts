import { onReset } from '../state.ts'
import { formatServerDate } from '../users.ts'

// Per-user catalogue state: collections, play history and reported listening time.
// In memory only; cleared on reset.

interface HistoryEntry {
  resourceId: number
  episodeId: number
  playTime: number
  updatedAt: string
  /** increasing stamp so that the latest report comes first even within one second */
  seq: number
}

const collections = new Map<number, Map<number, { createdAt: string; seq: number }>>()
/** user id -> drama id -> the drama's last played episode */
const history = new Map<number, Map<number, HistoryEntry>>()
/** user id -> episode id -> seconds reported */
const durations = new Map<number, Map<number, number>>()
let seq = 0

onReset(() => {
  collections.clear()
  history.clear()
  durations.clear()
  seq = 0
})

function tableOf<V>(map: Map<number, Map<number, V>>, userId: number): Map<number, V> {
  let t = map.get(userId)
  if (!t) {
    t = new Map()
    map.set(userId, t)
  }
  return t
}

/** When the user collected the drama, or null. */
export function collectedAt(userId: number, dramaId: number): string | null {
  return collections.get(userId)?.get(dramaId)?.createdAt ?? null
}

export function setCollected(userId: number, dramaId: number, on: boolean): void {
  const t = tableOf(collections, userId)
  if (!on) t.delete(dramaId)
  else if (!t.has(dramaId)) t.set(dramaId, { createdAt: formatServerDate(new Date()), seq: ++seq })
}

/** Collected drama ids, latest first. */
export function collectedIds(userId: number): number[] {
  const t = collections.get(userId)
  if (!t) return []
  return [...t.entries()].sort((a, b) => b[1].seq - a[1].seq).map(([id]) => id)
}

export function recordPlay(userId: number, resourceId: number, episodeId: number, playTime: number): void {
  tableOf(history, userId).set(resourceId, { resourceId, episodeId, playTime, updatedAt: formatServerDate(new Date()), seq: ++seq })
}

export function removePlay(userId: number, resourceId: number): void {
  history.get(userId)?.delete(resourceId)
}

/** The user's history, one entry per drama, latest first. */
export function playHistory(userId: number): HistoryEntry[] {
  const t = history.get(userId)
  if (!t) return []
  return [...t.values()].sort((a, b) => b.seq - a.seq)
}

export function addPlayDuration(userId: number, episodeId: number, seconds: number): number {
  const t = tableOf(durations, userId)
  const total = (t.get(episodeId) ?? 0) + seconds
  t.set(episodeId, total)
  return total
}

export function playDurationOf(userId: number, episodeId: number): number {
  return durations.get(userId)?.get(episodeId) ?? 0
}
