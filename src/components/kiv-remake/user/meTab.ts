// Pure helpers of the me tab: days left of a membership, the poster slots.
import type { LinkItem } from '@/types/records'

const DAY_MS = 86400000

/** Whole days left before an expiry ("YYYY-MM-DD HH:mm:ss"); absent or past gives 0. */
export function daysLeft(expiry: unknown, now: number = Date.now()): number {
  if (typeof expiry !== 'string' || !expiry) return 0
  const t = new Date(expiry.replace(' ', 'T')).getTime()
  if (!Number.isFinite(t)) return 0
  const d = Math.ceil((t - now) / DAY_MS)
  return d > 0 ? d - 1 : 0
}

/** The banner of the id, compared as it stands (the text "16" is not poster 16). */
export function findPoster(list: unknown, id: number): LinkItem | undefined {
  if (!Array.isArray(list)) return undefined
  return (list as LinkItem[]).find((b) => b && b.id === id)
}

/** Pages that have mounted a me tab already (the first one makes up for the missed first show). */
export const pagesWithTab = new WeakSet<object>()
