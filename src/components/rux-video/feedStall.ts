// A stalled clip in both forms of the feed's player list. A wait, unless one is pending, shows
// the buffering line after BUFFER_MS and, while a restart is still wanted (`playOpen`),
// restarts the current clip: one that never advanced is stopped first, and it plays again
// RETRY_MS later. After MAX_RESTARTS restarts in a row the list gives up on it. Only a time
// update that moves the position on is playback: a failed load fires one at 0 too.
import { stopVideo } from '@/platform/video'
import type { Timers } from './feedTimers'

export const BUFFER_MS = 2500
export const RETRY_MS = 1000
/** a dead clip is restarted at most this many times in a row */
export const MAX_RESTARTS = 3

export interface StallHost {
  /** the key (cell or slide) of the current clip, and its player */
  current(): number
  video(at: number): HTMLVideoElement | undefined
  /** the wait has lasted BUFFER_MS: the buffering line shows */
  showLoading(): void
  play(at: number): void
  /** no more restarts: the clip stays paused with its pause sign, a tap tries again */
  giveUp(at: number): void
}

export function createStall(timers: Timers, seek: { playOpen: boolean; bufferShow: boolean; sliderTime: number }, host: StallHost) {
  let restarts = 0
  /** the position of the current clip's last time update, -1 before one */
  let lastTime = -1

  function restart(): void {
    seek.playOpen = false
    const at = host.current()
    const el = host.video(at)
    if (restarts >= MAX_RESTARTS) {
      restarts = 0
      seek.bufferShow = false
      host.giveUp(at)
      return
    }
    restarts++
    if (seek.sliderTime === 0) stopVideo(el)
    timers.later(
      'retry',
      () => {
        seek.playOpen = true
        seek.bufferShow = false
        if (el?.error) el.load()
        host.play(at)
      },
      RETRY_MS,
    )
  }

  /** a wait for the stalled current clip, unless one is pending */
  function wait(): void {
    if (seek.bufferShow) return
    seek.bufferShow = true
    timers.later(
      'buffer',
      () => {
        host.showLoading()
        if (seek.playOpen) restart()
      },
      BUFFER_MS,
    )
  }

  return {
    wait,
    /**
     * The current clip failed: a restart is wanted, also when a wait is already pending (a
     * play event in between, from the start of the cell, must not cancel it).
     */
    failed(): void {
      seek.playOpen = true
      wait()
    },
    /**
     * A time update of the current clip: true when it is playback, the position moved on from
     * the last one without an error (then the count of restarts starts again).
     */
    progressed(el: Pick<HTMLVideoElement, 'currentTime' | 'error'>): boolean {
      const t = el.currentTime
      const moved = !el.error && t > 0 && t !== lastTime
      lastTime = t
      if (moved) restarts = 0
      return moved
    },
    /** a play event of the clip at `at`: when it is the current one, no restart is pending */
    started(at: number): void {
      if (at !== host.current()) return
      seek.playOpen = false
      timers.clear('retry')
    },
    /** another clip is current: the count of restarts starts again */
    reset(): void {
      restarts = 0
      lastTime = -1
    },
  }
}
