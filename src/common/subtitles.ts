// The player's subtitle track: fetches an episode's SRT file as plain text (no app headers, no
// data), keeps its cues and the text on screen, and picks the cue on every position change.
// Only the latest load may set the cues: an answer for an episode the page has left is dropped.
import { reactive } from 'vue'
import { httpRequest, type HttpTask } from '@/platform/http'
import { cueTextAt, parseSrt, type SubtitleCue } from './srt'

const FETCH_TIMEOUT_MS = 15000

/** Addresses the track fetches: http(s) or a path on the app's own origin. */
export function fetchableSrtUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  if (/^https?:\/\/[^\s]+$/i.test(u) || /^\/[^/\s][^\s]*$/.test(u)) return u
  return null
}

export function createSubtitleTrack() {
  const state = reactive({
    /** htmlText of the cue on screen ('' for none) */
    shown: '',
    /** subtitles on: true at every opening, not stored */
    on: true,
  })
  let cues: SubtitleCue[] = []
  let task: HttpTask | null = null
  let loads = 0
  let disposed = false

  function abort(): void {
    task?.abort()
    task = null
  }

  /** Loads the file of an episode; no address (or an unusable one) empties the track at once. */
  async function load(srtUrl: unknown): Promise<void> {
    const n = ++loads
    abort()
    const url = fetchableSrtUrl(srtUrl)
    if (!url) {
      cues = []
      state.shown = ''
      return
    }
    const mine = httpRequest({ url, method: 'GET', timeoutMs: FETCH_TIMEOUT_MS })
    task = mine
    const outcome = await mine.done
    if (n !== loads || disposed) return
    task = null
    state.shown = ''
    const ok = outcome.kind === 'response' && outcome.status >= 200 && outcome.status < 300 && typeof outcome.body === 'string'
    cues = ok ? parseSrt((outcome.body as string).trim()) : []
  }

  /** A new position: the last cue in file order that has begun shows; none begun keeps the text. */
  function update(time: number): void {
    if (!Number.isFinite(time)) return
    state.shown = cueTextAt(cues, time, state.shown)
  }

  function toggle(): void {
    state.on = !state.on
  }

  function dispose(): void {
    disposed = true
    loads += 1
    abort()
  }

  return { state, load, update, toggle, dispose, cues: () => cues }
}

export type SubtitleTrack = ReturnType<typeof createSubtitleTrack>
