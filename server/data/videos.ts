import { DEMO } from './catalogue.ts'

// The short-video catalogue of the stand-in: video series (dramas whose episodes are clips)
// and their clips. The clips are the small WebM files under server/media/video, made by
// tools/make-clips.mjs; portrait files fill the cell ("cover"), landscape ones are fitted.

export const CLIP_FILES = 6
const PORTRAIT = new Set([1, 2, 4, 5])

export interface VideoClip {
  id: number
  name: string
  /** which of the WebM files it plays (1 .. CLIP_FILES) */
  file: number
}

export interface VideoSeries {
  id: number
  name: string
  /** the related audio drama, 0 when there is none */
  relateId: number
  clips: VideoClip[]
}

function series(id: number, name: string, relateId: number, count: number, offset: number): VideoSeries {
  const clips: VideoClip[] = []
  for (let i = 0; i < count; i++) {
    clips.push({ id: id * 100 + i + 1, name: `${name} 第${i + 1}段`, file: ((i + offset) % CLIP_FILES) + 1 })
  }
  return { id, name, relateId, clips }
}

export const VIDEO_DEMO = {
  /** 12 clips, related to the audio drama DEMO.shortFree */
  twelve: 9001,
  /** 20 clips, no related audio drama */
  twenty: 9002,
  /** a single clip (no "full series" pill) */
  single: 9003,
} as const

export const videoSeries: VideoSeries[] = [
  series(VIDEO_DEMO.twelve, '替身新娘', DEMO.shortFree, 12, 0),
  series(VIDEO_DEMO.twenty, '山河旧梦', 0, 20, 2),
  series(VIDEO_DEMO.single, '雨夜来信', DEMO.paidLong, 1, 4),
]

export function findVideoSeries(id: unknown): VideoSeries | undefined {
  const n = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : typeof id === 'number' ? id : NaN
  return videoSeries.find((s) => s.id === n)
}

function clipFields(clip: VideoClip, origin: string) {
  return {
    id: clip.id,
    name: clip.name,
    url: `${origin}/media/video/clip-${clip.file}.webm`,
    coverImg: `${origin}/media/video/clip-${clip.file}.jpg`,
    object_fit: PORTRAIT.has(clip.file) ? 'cover' : 'contain',
  }
}

/** The detail record of a video series: its clips are the `Episodes`. */
export function seriesRecord(s: VideoSeries, origin: string): Record<string, unknown> {
  return {
    id: s.id,
    name: s.name,
    relateId: s.relateId,
    totalCount: s.clips.length,
    coverUrl: `${origin}/media/video/clip-${s.clips[0].file}.jpg`,
    Episodes: s.clips.map((c) => clipFields(c, origin)),
  }
}

/** One random feed: a clip or two of every series, shuffled (`rand` in [0, 1)). */
export function randomFeed(origin: string, rand: () => number = Math.random): Array<Record<string, unknown>> {
  const picks: Array<{ s: VideoSeries; c: VideoClip }> = []
  for (const s of videoSeries) {
    const take = Math.min(s.clips.length, 3)
    const start = Math.floor(rand() * s.clips.length)
    for (let i = 0; i < take; i++) picks.push({ s, c: s.clips[(start + i) % s.clips.length] })
  }
  for (let i = picks.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[picks[i], picks[j]] = [picks[j], picks[i]]
  }
  return picks.map(({ s, c }) => ({
    ...clipFields(c, origin),
    resource: { id: s.id, name: s.name, totalCount: s.clips.length, relateId: s.relateId },
  }))
}

// ---- watch-time reward tiers --------------------------------------------------------------

/** position 0 the visit reward, then 5, 10, 15, 20 and 30 minutes; rewards in hundredths */
export const VIDEO_TASK_TIERS = [
  { id: 1, minute: 0, activityValue: 10 },
  { id: 2, minute: 5, activityValue: 20 },
  { id: 3, minute: 10, activityValue: 30 },
  { id: 4, minute: 15, activityValue: 50 },
  { id: 5, minute: 20, activityValue: 80 },
  { id: 6, minute: 30, activityValue: 100 },
] as const
