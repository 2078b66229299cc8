// Records of the short-video feed: the random feed's clips, the video series, the cell records
// the player list keeps and the watch-time reward tiers. The normalisers turn server answers
// into them; a missing or wrong-typed field gets a default.
import { isRecord, num, str } from './normalize'

export interface VideoResource {
  id: number
  name: string
  totalCount: number
  /** the related audio drama, 0 when there is none */
  relateId: number
}

export interface VideoFeedItem {
  id: number
  url: string
  coverImg: string
  object_fit: string
  name: string
  resource?: VideoResource
}

/** A video series: a drama whose episodes are clips. */
export interface VideoSeries {
  id: number
  name: string
  relateId: number
  totalCount: number
  Episodes: VideoFeedItem[]
}

export type VodAlldata = Partial<VideoSeries> & Partial<VideoResource>

export interface VodItem extends VideoFeedItem {
  /** random mode: the clip's id; series mode: its position in the series */
  index: number
  vodUrl: string
  alldata: VodAlldata
  videoType: 'home' | 'children'
  coverShow: boolean
  sliderShow: boolean
  fabulousShow: boolean
  videoIndex: number
  vodPaly: boolean
  pauseShow: boolean
  loadingShow: boolean
  coverOpacity: boolean
}

export interface VideoTaskTier {
  id: number
  minute: number
  /** reward in hundredths of a gold coin */
  activityValue: number
  isReward: boolean
}

function relate(v: unknown): number {
  const n = num(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function normalizeVideoResource(raw: unknown): VideoResource {
  const r = isRecord(raw) ? raw : {}
  return { id: num(r.id), name: str(r.name), totalCount: num(r.totalCount), relateId: relate(r.relateId) }
}

export function normalizeVideoFeedItem(raw: unknown): VideoFeedItem {
  const r = isRecord(raw) ? raw : {}
  const item: VideoFeedItem = {
    id: num(r.id),
    url: str(r.url),
    coverImg: str(r.coverImg),
    object_fit: str(r.object_fit),
    name: str(r.name),
  }
  if (isRecord(r.resource)) item.resource = normalizeVideoResource(r.resource)
  return item
}

/** The clips of an answer; null when the answer is not a list. */
export function normalizeVideoFeed(raw: unknown): VideoFeedItem[] | null {
  return Array.isArray(raw) ? raw.filter(isRecord).map(normalizeVideoFeedItem) : null
}

/** A series record; null when the answer has no `Episodes` list. */
export function normalizeVideoSeries(raw: unknown): VideoSeries | null {
  if (!isRecord(raw) || !Array.isArray(raw.Episodes)) return null
  const Episodes = raw.Episodes.filter(isRecord).map(normalizeVideoFeedItem)
  return { id: num(raw.id), name: str(raw.name), relateId: relate(raw.relateId), totalCount: num(raw.totalCount, Episodes.length), Episodes }
}

export function normalizeVideoTaskTier(raw: unknown): VideoTaskTier {
  const r = isRecord(raw) ? raw : {}
  return { id: num(r.id), minute: Math.max(0, num(r.minute)), activityValue: Math.round(num(r.activityValue)), isReward: r.isReward === true }
}

/** The tier list; null when the answer is not a list. */
export function normalizeVideoTaskTiers(raw: unknown): VideoTaskTier[] | null {
  return Array.isArray(raw) ? raw.filter(isRecord).map(normalizeVideoTaskTier) : null
}
