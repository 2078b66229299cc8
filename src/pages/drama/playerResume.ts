// Where the player resumes an episode an address asks for, and the "正在恢复播放进度" mask shown
// while the audio makes its way there.
import { hideLoading, showLoading } from '@/platform/ui'
import { resumePoint } from '@/common/playPosition'
import type { EpisodeItem } from '@/types/records'

const RESUME_MS = 3000
const RESUME_MIN_MS = 1000

/**
 * The position an address asks to resume at (playTime, taken while the engine is not playing
 * or when the address continues a history): a finished episode starts again at 0.
 */
export function askedPosition(query: Record<string, string | undefined>, ep: EpisodeItem | undefined, enginePlaying: boolean): number | undefined {
  if (!query.playTime || !(query.historyST || !enginePlaying)) return undefined
  const at = Number(query.playTime)
  if (!Number.isFinite(at) || at < 0) return undefined
  return resumePoint(at, ep?.duration)
}

/**
 * The mask while resuming: until the audio plays there, but long enough to be read
 * (RESUME_MIN_MS), and at most RESUME_MS. `later` runs a function after a delay unless the page
 * has gone.
 */
export function createResumeMask(later: (fn: () => void, ms: number) => void) {
  let shown = false
  let since = 0
  const hide = (): void => {
    if (shown) hideLoading()
    shown = false
  }
  return {
    show(): void {
      showLoading('正在恢复播放进度')
      shown = true
      since = Date.now()
      later(hide, RESUME_MS)
    },
    /** A time update: the mask goes once the audio plays and has been shown long enough. */
    playing(): void {
      if (shown && Date.now() - since >= RESUME_MIN_MS) hide()
    },
    hide,
  }
}
