// Rules shared by the listening screens (detail page, player, episode strip and picker): which
// drama and episode a page address names, lock badges, picker groups, the sleep-timer and speed
// rows, and the small texts built from a drama.
import { parseShareParam } from './share'
import type { EpisodeItem } from '@/types/records'

export const SYNOPSIS_PLACEHOLDER = '理性收听，切勿代入现实。'
/** the word of the synopsis shown under the app's own name */
const REPLACED_WORD = '榆笛'
const REPLACEMENT = 'Velmora'

/** "已完结·共" / "全一期·共" / "更新中·更新至" + count + "集" */
export function statusLine(finishFlag: unknown, count: number): string {
  const f = Number(finishFlag)
  const head = f === 1 ? '已完结·共' : f === 2 ? '全一期·共' : '更新中·更新至'
  return `${head}${count}集`
}

/** The synopsis as plain text, with the replaced word; the placeholder when there is none. */
export function synopsisText(synopsis: unknown): string {
  if (typeof synopsis !== 'string' || synopsis === '') return SYNOPSIS_PLACEHOLDER
  return synopsis.split(REPLACED_WORD).join(REPLACEMENT)
}

/** Names longer than the limit scroll (counted in characters, not UTF-16 units). */
export function scrollsName(name: unknown, limit: number): boolean {
  return typeof name === 'string' && [...name].length > limit
}

/** The uploader stands for the maker's test account: show the app's own name and picture. */
export function isTestUploader(nickname: unknown): boolean {
  return typeof nickname === 'string' && nickname.includes('测试账号') && nickname.includes('10000000')
}

export type DetailTarget = { kind: 'idle' } | { kind: 'load'; id: string }

/**
 * What "/detail" loads. An empty `rid` keeps the placeholder; otherwise the id is `rid`
 * (possibly missing), replaced by the share parameter's drama id when `param` is present.
 */
export function detailTarget(query: Record<string, string | undefined>): DetailTarget {
  if (query.rid === '') return { kind: 'idle' }
  let id = query.rid ?? ''
  if (query.param !== undefined) id = parseShareParam(query.param).rid
  return { kind: 'load', id }
}

/** Drama and episode ids of "/player": from `param` when present, else `rid` and `cid`. */
export function playerTarget(query: Record<string, string | undefined>): { rid: string; cid: string } {
  if (query.param !== undefined) {
    const p = parseShareParam(query.param)
    return { rid: p.rid, cid: p.cid }
  }
  return { rid: query.rid ?? '', cid: query.cid ?? '' }
}

/** A drama id a page may load: a positive whole number. */
export function validDramaId(id: unknown): number | null {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export interface Viewer {
  isLogin: boolean
  isVip: boolean
  isSvip: boolean
}

/**
 * The lock badge of a tile or picker row: signed out no lock; 1 and 4 open; 2 locked for a
 * user without membership unless bought; 3 locked unless bought. For other codes `previous`
 * (the tile's earlier state) is kept, and a picker row passes false.
 */
export function lockBadge(episode: Pick<EpisodeItem, 'permission' | 'OrderEpisode'> | null | undefined, viewer: Viewer, previous = false): boolean {
  if (!viewer.isLogin || !episode) return previous
  const bought = episode.OrderEpisode != null
  switch (Number(episode.permission)) {
    case 1:
    case 4:
      return false
    case 2:
      return !(viewer.isVip || viewer.isSvip) && !bought
    case 3:
      return !bought
    default:
      return previous
  }
}

/** Whether the strip's highlight moves to a tapped playable episode at once (not for a bought one). */
export function highlightMovesAtOnce(episode: Pick<EpisodeItem, 'permission'>, viewer: Viewer): boolean {
  const p = Number(episode.permission)
  return p === 1 || p === 4 || (p === 2 && (viewer.isVip || viewer.isSvip))
}

export const GROUP_SIZE = 50

/** "第1-50集", "第51-100集" ... one label per group of 50. */
export function groupLabels(count: number): string[] {
  const labels: string[] = []
  for (let g = 0; g * GROUP_SIZE < count; g++) {
    const first = g * GROUP_SIZE + 1
    labels.push(`第${first}-${Math.min(first + GROUP_SIZE - 1, count)}集`)
  }
  return labels
}

/** The group the picker opens on: the one holding the current episode, else the first. */
export function initialGroup(activeIndex: number, count: number): number {
  if (!Number.isInteger(activeIndex) || activeIndex < 0 || activeIndex >= count) return 0
  return Math.floor(activeIndex / GROUP_SIZE)
}

export interface SleepRow {
  name: string
  /** seconds */
  value: number
  index: number
}

export const SLEEP_ROWS: readonly SleepRow[] = [
  { index: 0, name: '关闭', value: 0 },
  { index: 1, name: '10分钟', value: 600 },
  { index: 2, name: '20分钟', value: 1200 },
  { index: 3, name: '30分钟', value: 1800 },
  { index: 4, name: '60分钟', value: 3600 },
  { index: 5, name: '90分钟', value: 5400 },
]

export const SPEED_ROWS: ReadonlyArray<{ name: string; value: number }> = [
  { name: '0.5×', value: 0.5 },
  { name: '0.75×', value: 0.75 },
  { name: '正常 1.0×', value: 1 },
  { name: '1.25×', value: 1.25 },
  { name: '1.5×', value: 1.5 },
  { name: '2.0×', value: 2 },
]

/** "1.0x", "2.0x", "1.25x": whole rates with one decimal, others as they are. */
export function speedLabel(rate: unknown): string {
  const n = Number(rate)
  const r = Number.isFinite(n) && n > 0 ? n : 1
  return `${Number.isInteger(r) ? r.toFixed(1) : String(r)}x`
}

const two = (n: number) => String(n).padStart(2, '0')

/** Time left until `expiry` as hour (uncapped), minute and second texts of at least two digits. */
export function countdownParts(expiry: Date | null, now: number): { hour: string; min: string; second: string } {
  const left = expiry ? Math.max(0, Math.floor((expiry.getTime() - now) / 1000)) : 0
  return { hour: two(Math.floor(left / 3600)), min: two(Math.floor((left % 3600) / 60)), second: two(left % 60) }
}

export interface EngineHold {
  rid: number
  getPlayingInfo(): Pick<EpisodeItem, 'resourceId'> | null
}

/**
 * Whether a screen may hand its drama and episode list to the engine: only when the engine
 * holds no episode or holds this drama. Another drama's list in a playing engine would make
 * its next episode, and the notification, come from the wrong drama.
 */
export function engineTakesDrama(engine: EngineHold, dramaId: number): boolean {
  const current = engine.getPlayingInfo()
  const rid = Number(engine.rid) || 0
  if (!current && rid === 0) return true
  return rid === dramaId || Number(current?.resourceId) === dramaId
}
