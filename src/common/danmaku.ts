// The player's danmaku feed: loads the current episode's danmaku a page of 100 at a time,
// hands them to the overlay one a second once the play position has reached each one's moment,
// moves on to the next page after a full page, and sends a new one at the current position.
// One feed lives at a time; answers for an episode the page has left are dropped.
import { formatClock } from '@/utils/format'
import { createLatestGuard } from '@/utils/latestAnswer'
import type { DataList } from '@/types/records'
import type { ScreenCommentItem } from '@/types/danmaku'

export const DANMAKU_PAGE_SIZE = 100
export const DANMAKU_TICK_MS = 1000
/** pages fetched per episode at most, so a server that keeps answering full pages ends somewhere */
export const DANMAKU_MAX_PAGES = 100
/** two text-presentation selectors before a listed entry's clock label */
export const LABEL_PREFIX = '\uFE0E\uFE0E'

export interface DanmakuEntry {
  item: string
  timeline: string
}

export interface DanmakuOverlay {
  add(entry: DanmakuEntry): void
  /** takes every entry off the screen */
  clear(): void
}

export interface DanmakuHost {
  /** id of the page's current episode (the drama's episode at the current index), if any */
  episodeId(): number | null
  /** the page's play position, seconds */
  position(): number
  /** the overlay, or null once the page is gone */
  overlay(): DanmakuOverlay | null
  /** the page loads the extras of its current episode again (next page, and the subtitles) */
  loadExtras(): void
  list(data: { pageNo: number; pageSize: number; episodeId: number }): Promise<DataList<ScreenCommentItem> | null>
  create(data: { content: string; episodeId: number; playTime: number }): Promise<unknown>
}

const momentOf = (e: ScreenCommentItem) => e.playTime ?? 0

export function createDanmakuFeed(host: DanmakuHost) {
  const guard = createLatestGuard()
  let pageNo = 1
  let list: ScreenCommentItem[] = []
  let index = 0
  let timer: ReturnType<typeof setInterval> | null = null
  let sending = false
  let disposed = false
  /** the episode whose danmaku the overlay shows */
  let shownFor: number | null = null

  function stopFeed(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** Back to page 1 (a new episode). */
  function resetPage(): void {
    pageNo = 1
  }

  /**
   * Empties the list, stops the feed and loads the current page of the current episode; on a
   * new episode the overlay is cleared, so the last episode's danmaku do not cross the new one.
   */
  function reload(): void {
    list = []
    stopFeed()
    const id = host.episodeId()
    if (id !== shownFor) {
      if (shownFor !== null) host.overlay()?.clear()
      shownFor = id
    }
    void load()
  }

  async function load(): Promise<void> {
    const id = host.episodeId()
    if (id === null) {
      guard.drop('list')
      return
    }
    const ticket = guard.next('list')
    let answer: DataList<ScreenCommentItem> | null = null
    try {
      answer = await host.list({ pageNo, pageSize: DANMAKU_PAGE_SIZE, episodeId: id })
    } catch {
      answer = null
    }
    if (disposed || !guard.isLatest(ticket) || host.episodeId() !== id || !answer) return
    list = Array.isArray(answer.data) ? answer.data : []
    feed(list)
  }

  function feed(entries: ScreenCommentItem[]): void {
    index = 0
    // a stable sort keeps the server's order among entries of one moment
    list = [...entries].sort((a, b) => momentOf(a) - momentOf(b))
    stopFeed()
    timer = setInterval(tick, DANMAKU_TICK_MS)
  }

  function tick(): void {
    const overlay = host.overlay()
    if (disposed || !overlay) {
      stopFeed()
      index = 0
      return
    }
    if (index < list.length) {
      const e = list[index]
      if (e.playTime !== undefined && !e.addFromTime) {
        e.timeline = LABEL_PREFIX + formatClock(e.playTime)
        e.addFromTime = true
      }
      // an entry whose moment has not come holds the ones after it
      if (!(momentOf(e) > host.position())) {
        overlay.add({ item: e.content, timeline: e.timeline ?? '' })
        index += 1
      }
      return
    }
    stopFeed()
    if (index === DANMAKU_PAGE_SIZE && pageNo < DANMAKU_MAX_PAGES) {
      index = 0
      pageNo += 1
      host.loadExtras()
    }
  }

  /**
   * Sends a danmaku at the position cut to whole seconds. Resolves true once the server took it:
   * the entry then shows at once and the page's feed starts again from its first entry.
   * An empty text, a send already on its way or no episode send nothing.
   */
  async function send(text: string): Promise<boolean> {
    const id = host.episodeId()
    if (text.trim() === '' || sending || id === null) return false
    const at = Math.max(0, Math.floor(host.position() || 0))
    sending = true
    let answer: unknown = null
    try {
      answer = await host.create({ content: text, episodeId: id, playTime: at })
    } catch {
      answer = null
    } finally {
      sending = false
    }
    if (answer === null || answer === undefined || disposed) return false
    // the listener moved on meanwhile: the new episode's feed stays as it is
    if (host.episodeId() === id) {
      void load()
      host.overlay()?.add({ item: text, timeline: formatClock(at) })
    }
    return true
  }

  function dispose(): void {
    disposed = true
    stopFeed()
    guard.drop()
  }

  return {
    resetPage,
    reload,
    load,
    feed,
    send,
    dispose,
    get pageNo() {
      return pageNo
    },
    get sending() {
      return sending
    },
    get running() {
      return timer !== null
    },
  }
}

export type DanmakuFeed = ReturnType<typeof createDanmakuFeed>
