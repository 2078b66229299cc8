// Where a tap on the floating mini-player leads, and which history entry it shows.
import type { DramaItem, EpisodeItem, PlayHistoryEntry, PlayRecord } from '@/types/records'

/** The first history entry whose last episode is the one that played last on this device. */
export function matchingEntry(history: PlayHistoryEntry[], now: PlayRecord | null): PlayHistoryEntry | null {
  if (!now) return null
  return history.find((h) => h?.ResourcePlayHistory?.Episode != null && h.ResourcePlayHistory.Episode.id === now.id) ?? null
}

/** The entry to show: the matching one, else the first. */
export function pickEntry(history: PlayHistoryEntry[], now: PlayRecord | null): PlayHistoryEntry | null {
  if (!history.length) return null
  return matchingEntry(history, now) ?? history[0]
}

export interface TapFacts {
  isLogin: boolean
  isVip: boolean
  /** drama id of the episode the engine loaded last; 0 when nothing was loaded since start */
  engineRid: number
  cid: number
  /** the cached drama: its permission decides */
  cached: DramaItem
  /** the drama read again from the server (null when that failed) */
  fresh: DramaItem | null
}

export type TapTarget = 'player' | 'detail' | null

export function playerPath(rid: number, cid: number, now: PlayRecord | null, enginePlaying: boolean): string {
  const at = now ? Number(now.currentTime) || 0 : 0
  if (at === 0) return `/player?rid=${rid}&cid=${cid}`
  return `/player?rid=${rid}&cid=${cid}&playTime=${at}` + (enginePlaying ? '' : '&historyST=true')
}

const bought = (e: EpisodeItem | undefined) => e?.OrderEpisode != null

/** Where a tap leads, by the cached drama's permission; null: nothing happens. */
export function miniPlayerTarget(f: TapFacts): TapTarget {
  const detail = 'detail'
  const player = 'player'
  if (!f.isLogin) return detail
  const episodes = f.fresh && Array.isArray(f.fresh.Episodes) ? f.fresh.Episodes : null
  if (!episodes) return null
  // episode ids may arrive as numeric text
  const episode = episodes.find((e) => e && Number(e.id) === f.cid)
  const engineHolds = f.engineRid !== 0
  switch (Number(f.cached.permission)) {
    case 1:
    case 4:
      return player
    case 2: {
      if (f.isVip) return player
      if (engineHolds) return player
      if (!episode) return detail
      const p = Number(episode.permission)
      return p === 1 || p === 4 || bought(episode) ? player : detail
    }
    case 3:
      return engineHolds || bought(episode) ? player : detail
    default:
      return null
  }
}
