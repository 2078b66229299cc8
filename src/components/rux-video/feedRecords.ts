// How the feed page reads its query and turns clips into cell records.
import type { VideoFeedItem, VideoSeries, VodItem } from '@/types/video'

/** A deep copy of plain JSON records (also of reactive ones, which structuredClone refuses). */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

export type FeedMode = 'random' | 'series' | 'none'

/** No key: a random feed; `videoid` or `isNew`: a series; only other keys: nothing. */
export function modeOf(query: Record<string, string | undefined>): FeedMode {
  const keys = Object.keys(query).filter((k) => query[k] !== undefined)
  if (keys.length === 0) return 'random'
  if ('videoid' in query || 'isNew' in query) return 'series'
  return 'none'
}

/**
 * Cell records of the clips: random mode while no series record is held. The web-view form
 * shows no cover pictures (`coverShow` false).
 */
export function makeRecords(detailList: VideoFeedItem[], series: VideoSeries | null, coverShow = true): VodItem[] {
  const clips: VideoFeedItem[] = copy(detailList)
  // one copy of the series for the whole batch: the endless list repeats it many times
  const shared = series ? copy(series) : null
  return clips.map((clip, position) => ({
    ...clip,
    index: series ? position : clip.id,
    vodUrl: clip.url,
    alldata: shared ?? { ...(clip.resource ?? {}) },
    videoType: series ? 'children' : 'home',
    coverShow,
    sliderShow: true,
    fabulousShow: false,
    videoIndex: position,
    vodPaly: false,
    pauseShow: false,
    loadingShow: false,
    coverOpacity: coverShow,
  }))
}

/** The position of the first clip whose id equals `index` (compared by value), else 0. */
export function startPosition(detailList: VideoFeedItem[], index: string | number): number {
  const i = detailList.findIndex((c) => String(c.id) === String(index))
  return i < 0 ? 0 : i
}
