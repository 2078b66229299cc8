// Shared by the timed coupon rewards and the member-day popup: the tab paths that start them,
// and the reward entries of the configuration's `couponID` text.
import { onMounted, watch } from 'vue'
import { useRoute } from 'vue-router'
import { useUserStore } from '@/store'
import { isRecord, num, str } from '@/types/normalize'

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
