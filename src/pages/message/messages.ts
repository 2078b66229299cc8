// What the message pages share: the four message types, the unread total behind the tab bar's
// badge, and the checks on what a message may show.
import { getMessageOverview } from '@/api/endpoints'
import { useDramaStore } from '@/store'
import { webAddress } from '@/common/dispatchLink'
import type { MessageOverviewItem } from '@/types/records'

export interface MessageType {
  type: number
  name: string
  icon: string
  /** taps open the message's link (1, 2) or drama (3); 4 reacts to nothing */
  opens: boolean
  /** shows the unread dot and is marked read */
  readState: boolean
}

export const MESSAGE_TYPES: Record<number, MessageType> = {
  1: { type: 1, name: '官方公告', icon: '/static/message/type-1.svg', opens: true, readState: true },
  2: { type: 2, name: '福利助手', icon: '/static/message/type-2.svg', opens: true, readState: true },
  3: { type: 3, name: '系统消息', icon: '/static/message/type-3.svg', opens: true, readState: true },
  4: { type: 4, name: '在线客服', icon: '/static/message/type-4.svg', opens: false, readState: false },
}

export const UNREAD = 1
export const READ = 2
export const NOTICE_PAGE_SIZE = 10

export function messageType(type: unknown): MessageType | null {
  const n = Number(type)
  return Number.isInteger(n) ? (MESSAGE_TYPES[n] ?? null) : null
}

/** The list query's type: the query's whole number, 1 when missing or unusable. */
export function noticeQueryType(raw: unknown): number {
  if (raw === undefined || raw === null || raw === '') return 1
  const text = String(raw).trim()
  return /^\d{1,6}$/.test(text) && Number(text) > 0 ? Number(text) : 1
}

/** The list page's title: the type's name, "官方公告" for anything else. */
export function noticeTitle(raw: unknown): string {
  return messageType(raw)?.name ?? MESSAGE_TYPES[1].name
}

export function unreadTotal(list: MessageOverviewItem[]): number {
  return list.reduce((sum, m) => sum + (Number.isFinite(m.unreadCount) ? m.unreadCount : 0), 0)
}

/** The message's pictures: http(s) addresses only, one a line. */
export function messagePictures(images: unknown): string[] {
  if (typeof images !== 'string' || !images) return []
  return images
    .split(',')
    .map((u) => webAddress(u))
    .filter((u): u is string => u !== null)
}

/** Reads the overview again and puts its unread total into the store; the list or null. */
export async function refreshUnread(): Promise<MessageOverviewItem[] | null> {
  const list = await getMessageOverview({})
  if (!list) return null
  useDramaStore().isMsgNum = unreadTotal(list)
  return list
}
