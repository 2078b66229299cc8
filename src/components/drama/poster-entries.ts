// The page header's data: its property, the share poster's seven entries (background, drama
// picture, QR code, four texts) and the help sheet's contact number.
import type { PosterEntry } from '@/platform/poster'
import type { ShareTarget } from '@/common/share'

/** The header's one property; every field has a default. */
export interface DramaBackItem {
  leftIco?: string
  /** the exact text LOGIN_HELP shows the sign-in help button instead of sharing */
  rightIco?: string
  title?: string
  /** not used: back always returns to the previous page */
  backUrl?: string
  righName?: string
  bgColor?: string
  posterUrl?: string
  shareUrl?: ShareTarget
}

export const LOGIN_HELP = '登录遇到问题'

export const POSTER_W = 648
export const POSTER_H = 1032
export const POSTER_BG = '/static/velmoraNew/posterBg.png'

export function posterEntries(posterUrl: string, qrUrl: string, site: string): PosterEntry[] {
  return [
    { type: 'image', path: POSTER_BG, x: 0, y: 0, width: POSTER_W, height: POSTER_H },
    { type: 'image', path: posterUrl, x: 32, y: 46, width: 574, height: 574, shape: 'roundRect' },
    { type: 'image', path: qrUrl, x: 460, y: 686, width: 148, height: 148 },
    { type: 'text', text: 'VelmoraFM', x: 36, y: 714, width: 200, height: 56, size: 40, color: '#1F1B3D' },
    { type: 'text', text: '畅听全网热播高能广播剧', x: 36, y: 790, width: 500, height: 36, size: 25, color: '#747674' },
    { type: 'text', text: `网页端：${site}`, x: 36, y: 842, width: 200, height: 56, size: 22, color: '#747674' },
    { type: 'text', text: '扫码查看剧集详情', x: 440, y: 850, width: 200, height: 56, size: 24, color: '#333333' },
  ]
}

/** Reads the customer-service contact from `qqConfig` (JSON text); an unreadable text gives none. */
export function contactNumber(qqConfig: unknown): string {
  if (typeof qqConfig !== 'string' || !qqConfig) return ''
  try {
    const rec = JSON.parse(qqConfig) as { no?: unknown } | null
    const no = rec && typeof rec === 'object' ? rec.no : undefined
    return typeof no === 'string' || typeof no === 'number' ? String(no) : ''
  } catch {
    return ''
  }
}
