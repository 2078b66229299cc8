// The draw configuration: JSON text in `lotteryConfig` of the system configuration, read afresh
// before every draw. A missing or unreadable text counts as the activity being off.
import { isRecord } from '@/types/normalize'

export interface LotteryConfig {
  active?: unknown
  event_status_text?: unknown
  navigate_to?: unknown
  detail_text?: unknown
  text_0?: unknown
  background?: unknown
  lottery_bg?: unknown
  user_info_background_color?: unknown
  user_info_text_0_color?: unknown
  user_info_text_1_color?: unknown
  [field: string]: unknown
}

export const OFF_TEXT = '活动未开启'

export function parseLotteryConfig(text: unknown): LotteryConfig {
  if (typeof text !== 'string') return { active: 0 }
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : { active: 0 }
  } catch {
    return { active: 0 }
  }
}

/** Absent, false, 0 or "0" is off. */
export function isActive(cfg: LotteryConfig): boolean {
  const a = cfg.active
  return !(a === undefined || a === null || a === false || a === 0 || a === '0' || a === '')
}

export function offText(cfg: LotteryConfig): string {
  return typeof cfg.event_status_text === 'string' && cfg.event_status_text !== '' ? cfg.event_status_text : OFF_TEXT
}

/** Where the no-chances button leads; null for an empty or absent setting. */
export function chanceTarget(navigateTo: unknown): string | null {
  if (navigateTo === undefined || navigateTo === null || navigateTo === '') return null
  if (navigateTo === 'yuanbao') return '/goldRecharge'
  if (navigateTo === 'vip') return '/openVip'
  return '/openVip?type=2'
}

/** A text field of the configuration ('' when absent or not text). */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A picture address the page may show: http(s) or a path of our own; anything else is dropped. */
export function pictureUrl(v: unknown, fallback: string): string {
  if (typeof v !== 'string' || v === '') return fallback
  return /^https?:\/\//i.test(v) || (v.startsWith('/') && !v.startsWith('//')) ? v : fallback
}
