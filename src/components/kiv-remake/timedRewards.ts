// Shared by the timed coupon rewards and the member-day popup: the tab paths that start them,
// and the reward entries of the configuration's `couponID` text.
import { onMounted, watch } from 'vue'
import { useRoute } from 'vue-router'
import { useUserStore } from '@/store'
import { isRecord, num, str } from '@/types/normalize'
import { storage } from '@/platform/storage'

/** Paths whose arrival starts the widgets (two of them are never routes of this app). */
export const TRIGGER_PATHS: readonly string[] = ['/home/drama', '/accompanysleep', '/videoView', '/user']

export interface TimedRewardEntry {
  /** countdown before the claim, ms */
  times: number
  /** the id the claim sends */
  value: unknown
  /** the reward picture */
  bg: string
}

/** The entries of `couponID`; null when the text is empty or unreadable. */
export function parseRewardEntries(text: unknown): TimedRewardEntry[] | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const raw: unknown = JSON.parse(text)
    if (!Array.isArray(raw)) return null
    return raw.map((e) => (isRecord(e) ? { times: Math.max(0, num(e.times)), value: e.value, bg: str(e.bg) } : { times: 0, value: undefined, bg: '' }))
  } catch {
    return null
  }
}

/** The claims the server refused today ("今日已领取"): {day "YYYY-MM-DD", ids}. */
export const REFUSED_CLAIMS_KEY = 'boomClaimRefused'

const dayOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

function refusedIds(now: Date): string[] {
  try {
    const saved: unknown = JSON.parse(storage.get(REFUSED_CLAIMS_KEY) ?? '')
    if (!isRecord(saved) || saved.day !== dayOf(now) || !Array.isArray(saved.ids)) return []
    return saved.ids.map(String)
  } catch {
    return []
  }
}

/** A claim of this entry was refused today: its badge does not count down again until tomorrow. */
export const claimRefusedToday = (value: unknown, now = new Date()): boolean => refusedIds(now).includes(String(value))

export function rememberRefusedClaim(value: unknown, now = new Date()): void {
  const ids = refusedIds(now)
  if (!ids.includes(String(value))) ids.push(String(value))
  storage.set(REFUSED_CLAIMS_KEY, JSON.stringify({ day: dayOf(now), ids }))
}

/** Runs `fn` at mount and on every arrival at a trigger path, for a signed-in user. */
export function useTabTriggers(fn: () => void): void {
  const route = useRoute()
  const user = useUserStore()
  onMounted(() => {
    if (user.isLogin) fn()
  })
  watch(
    () => route.path,
    (path, old) => {
      if (path !== old && TRIGGER_PATHS.includes(path) && user.isLogin) fn()
    },
  )
}
