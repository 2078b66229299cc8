// Danmaku entries of the list answer ("/c/screenComment/list"), with their normaliser.
import type { DataList } from './records'
import { isRecord, normalizeDataList, str } from './normalize'

export interface ScreenCommentItem {
  /** the text, shown as text */
  content: string
  /** seconds into the episode; absent when the server left it out or sent no number */
  playTime?: number
  /** the label handed to the overlay (made by the player) */
  timeline?: string
  /** true once the label is made */
  addFromTime?: boolean
}

export function normalizeScreenComment(raw: unknown): ScreenCommentItem {
  const r = isRecord(raw) ? raw : {}
  const out: ScreenCommentItem = { content: str(r.content) }
  const t = typeof r.playTime === 'string' && r.playTime.trim() !== '' ? Number(r.playTime) : r.playTime
  if (typeof t === 'number' && Number.isFinite(t)) out.playTime = Math.max(0, t)
  return out
}

export function normalizeScreenCommentList(raw: unknown): DataList<ScreenCommentItem> {
  const list = normalizeDataList(raw, normalizeScreenComment)
  // an entry without text has nothing to fly
  return { ...list, data: list.data.filter((d) => d.content.trim() !== '') }
}
