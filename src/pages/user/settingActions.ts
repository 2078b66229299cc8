// What the settings page does beyond its rows: the offline folder's size text and its clearing,
// the report of every stored play position, and signing out (all storage cleared).
import { nextTick } from 'vue'
import { reportPlayHistory } from '@/api/loaders'
import { fileManager } from '@/common/FileManager'
import { loadedAudioManager } from '@/common/audioEngine'
import { listedPosition, reportedPoint } from '@/common/playPosition'
import { storage } from '@/platform/storage'
import { useDramaStore, usePlayCacheStore, useUserStore } from '@/store'

const MB = 1048576

/** Bytes as megabytes with two decimals: "0.00 MB", "5.00 MB". */
export function cacheText(bytes: unknown): string {
  const n = Number(bytes)
  return `${(Number.isFinite(n) && n > 0 ? n / MB : 0).toFixed(2)} MB`
}

/** Empties the offline audio folder and measures it again; resolves to its new size. */
export async function clearAudioCache(): Promise<number> {
  await fileManager.ready
  await fileManager.removeAudioDir()
  // opening the folder again creates it empty and re-reads its size
  fileManager.init()
  await fileManager.ready
  return fileManager.audioFileSize
}

const byEpisodeId = (a: string, b: string): number => {
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : a < b ? -1 : a > b ? 1 : 0
}

/**
 * Reports every position of the stored "playCache" text as play history (whole seconds, no
 * reload of the history list), in rising order of episode id, without waiting for the answers.
 * Returns the episode ids it reported.
 */
export function reportStoredPositions(): Array<number | string> {
  // while an episode plays the engine writes only its moving record: bring the text up to date
  loadedAudioManager()?.flushNow()
  const saved = storage.getJSON<{ playMap?: unknown }>('playCache')
  const map = saved && typeof saved === 'object' ? saved.playMap : null
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  const sent: Array<number | string> = []
  const history = useDramaStore().playHistory
  for (const key of Object.keys(map).sort(byEpisodeId)) {
    const rec = (map as Record<string, unknown>)[key] as { id?: unknown; currentTime?: unknown } | null
    const at = Number(rec?.currentTime)
    if (!rec || typeof rec !== 'object' || !Number.isFinite(at)) continue
    const id = typeof rec.id === 'number' || (typeof rec.id === 'string' && rec.id !== '') ? rec.id : key
    // never less than the server already holds for the episode (another device got further)
    void reportPlayHistory(id, reportedPoint(at, listedPosition(history, id)), 1).catch(() => undefined)
    sent.push(id)
  }
  return sent
}

/** Signs out on this device: the stores back to their defaults, then every stored key removed. */
export async function signOutEverywhere(): Promise<void> {
  useUserStore().$reset()
  // the positions were reported just before; kept in memory they would be written back
  usePlayCacheStore().$reset()
  // the stores write their reset state at once and again on the next flush: clear after both
  await nextTick()
  storage.clear()
}
