// Storage keys the shell's widgets read or clear. Widgets do not touch storage themselves.
import { storage } from '@/platform/storage'
import type { PlayRecord } from '@/types/records'

/**
 * `totalCoupon` of the user record in the stored "user" text: null when the text is missing or
 * unreadable (the badge then stays as it is), NaN when the record has no number there (the
 * signed-out default), which hides the dot.
 */
export function storedTotalCoupon(): number | null {
  const raw = storage.get('user')
  if (raw === null) return null
  let user: unknown
  try {
    user = JSON.parse(raw)
  } catch {
    return null
  }
  if (!user || typeof user !== 'object') return null
  const info = (user as { userInfo?: unknown }).userInfo
  const total = info && typeof info === 'object' ? (info as { totalCoupon?: unknown }).totalCoupon : undefined
  return typeof total === 'number' && Number.isFinite(total) ? total : Number.NaN
}

/** The short-video watch counter starts again after every return to the tabs. */
export function clearVideoSeconds(): void {
  storage.remove('videoSeconds')
}

/** The position of the episode that played last ("nowplayItem"), or null. */
export function readNowPlayItem(): PlayRecord | null {
  const rec = storage.getJSON<unknown>('nowplayItem')
  if (!rec || typeof rec !== 'object') return null
  const r = rec as Record<string, unknown>
  if (typeof r.id !== 'number' && typeof r.id !== 'string') return null
  const t = Number(r.currentTime)
  return { id: r.id, currentTime: Number.isFinite(t) && t > 0 ? t : 0, duration: Number(r.duration) || 0 }
}
