// The engine's position and listening-tick accounting. Every time update (about four a
// second) is counted and the place reached kept in memory; both are written at most once a
// second while playing ('moving') and at once when playback pauses, stops, ends or switches
// and when the app is hidden or closed ('whole').
import { storage } from '@/platform/storage'
import { usePlayCacheStore } from '@/store'
import { getListenTicks } from '@/utils/helpers'

/** the longest a position or a listening tick waits in memory before it is stored */
export const PROGRESS_FLUSH_MS = 1000

type Position = { cid: number; currentTime: number; duration: number }

export class ProgressWriter {
  private pendingPosition: Position | null = null
  private pendingTicks = 0
  private lastFlushAt = 0
  private flushTimer: ReturnType<typeof setTimeout> | null = null
  /** a position was noted since the whole play cache was last written */
  private unsaved = false

  /** Keeps the place reached for the next write. */
  note(cid: number, ctx: { currentTime: number; duration: number }): void {
    const duration = ctx.duration
    // before the length is known the element reports 0 s of 0 s: that would wipe a stored
    // resume position, so wait for real figures
    if (duration > 0 && cid) this.pendingPosition = { cid, currentTime: ctx.currentTime, duration }
  }

  /** One time update: counted, and written when a second has passed since the last write. */
  tick(): void {
    this.pendingTicks++
    const now = Date.now()
    if (now - this.lastFlushAt >= PROGRESS_FLUSH_MS) this.write('moving')
    else if (!this.flushTimer) this.flushTimer = setTimeout(() => this.write('moving'), PROGRESS_FLUSH_MS - (now - this.lastFlushAt))
  }

  /** 'moving': at most once a second while playing; 'whole': at once. */
  write(how: 'moving' | 'whole'): void {
    if (this.flushTimer) {
      clearTimeout(this.flushTimer)
      this.flushTimer = null
    }
    this.lastFlushAt = Date.now()
    const pos = this.pendingPosition
    const ticks = this.pendingTicks
    this.pendingPosition = null
    this.pendingTicks = 0
    try {
      this.writePosition(pos, how)
    } catch {
      // a failing store write must not stop playback
    }
    try {
      if (ticks > 0) storage.set('cumulativeSeconds', String(getListenTicks() + ticks))
    } catch {
      /* ignored */
    }
  }

  /** Through the store, so that whoever follows the position sees it move. */
  private writePosition(pos: Position | null, how: 'moving' | 'whole'): void {
    const store = usePlayCacheStore()
    if (pos) {
      store.note(pos.cid, pos.currentTime, pos.duration)
      this.unsaved = true
    }
    if (!this.unsaved) return
    if (how === 'whole') store.persist()
    else if (!store.persistPaced()) return
    this.unsaved = false
  }
}
