// Invitation links, the share poster's element list, the QR-image requests and the texts of the
// invitation page and the invitation/agent records. The invite code is percent-encoded in every
// link, so an odd code can never change what the link or the QR address says.
import type { PosterEntry } from '@/platform/poster'
import { qrCodeStyle } from '@/platform/qr'
import { settings } from '@/config/settings'
import { moneyShort } from '@/utils/money'

export const POSTER_WIDTH = 700
export const POSTER_HEIGHT = 1000
export const POSTER_BACKGROUND = '/static/invite/poster-bg.svg'
export const QR_PLACEHOLDER_1 = '/static/invite/qr-placeholder-1.svg'
export const QR_PLACEHOLDER_2 = '/static/invite/qr-placeholder-2.svg'

const site = (s: string) => s.replace(/\/+$/, '')
const code = (c: unknown) => encodeURIComponent(typeof c === 'string' ? c : '')

/** site + "/#/?code=" + invite code */
export function codeLink(siteAddress: string, inviteCode: unknown): string {
  return `${site(siteAddress)}/#/?code=${code(inviteCode)}`
}

/** `H5urlName` + "/#/?param=" + invite code */
export function paramLink(inviteCode: unknown): string {
  return `${site(settings.h5UrlName)}/#/?param=${code(inviteCode)}`
}

/**
 * The GET QR-image address of a code link: "?size=500×500&data=" + site + "/%23/?code=" + code.
 * The code is encoded twice here, so that the service reads back exactly the link's own text.
 */
export function qrGetAddress(siteAddress: string, inviteCode: unknown, color?: string): string {
  const data = `${site(siteAddress)}/%23/?code=${encodeURIComponent(code(inviteCode))}`
  return `${site(settings.qrCodeServiceURL)}/v1/create-qr-code/?size=500×500&data=${data}${color ? `&color=${color}` : ''}`
}

/** The five poster entries, with both codes on their placeholders and an empty web line. */
export function initialPosterEntries(): PosterEntry[] {
  return [
    { type: 'image', path: POSTER_BACKGROUND, x: 0, y: 0, width: 700, height: 1000 },
    { type: 'image', path: QR_PLACEHOLDER_1, x: 80, y: 385, width: 230, height: 230 },
    { type: 'image', path: QR_PLACEHOLDER_2, x: 385, y: 385, width: 230, height: 230 },
    { type: 'text', text: '', x: 80, y: 930, width: 686, height: 56, size: 28, color: '#191919' },
    { type: 'text', text: '', x: 100, y: 746, width: 686, height: 56, size: 28, color: '#333333' },
  ]
}

export function webLine(): string {
  return `网页端：${settings.h5UrlName}`
}

/** The body of the first (teal, 350) or second (black, 300) custom-code request. */
export function customQrBody(which: 1 | 2, inviteCode: unknown): Record<string, unknown> {
  const color = which === 1 ? '#37baba' : '#000000'
  return {
    data: codeLink(which === 1 ? settings.h5Url : settings.h5UrlName, inviteCode),
    size: which === 1 ? 350 : 300,
    download: 'imageUrl',
    file: 'svg',
    config: qrCodeStyle(color),
  }
}

export interface InviteReward {
  perInviteCount: number
  rewardVIPDay: number
}

/** `inviteVIPReward` read from its JSON text; null when empty or unreadable. */
export function parseInviteReward(text: unknown): InviteReward | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null
    if (!v || typeof v !== 'object') return null
    const n = Number(v.perInviteCount)
    const d = Number(v.rewardVIPDay)
    return { perInviteCount: Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0, rewardVIPDay: Number.isFinite(d) ? d : 0 }
  } catch {
    return null
  }
}

export interface Milestone {
  title: string
  tips: string
}

export interface MilestoneState {
  step: number
  progress: number
  shortfall: number
  /** null while `inviteVIPReward` is missing: the texts keep what they held */
  entries: Milestone[] | null
}

const PROGRESS = [0, 15, 35, 60, 100]

/** The step (0, then 1..4 cycling), the progress, the four milestone texts and the shortfall. */
export function milestoneState(count: number, reward: InviteReward | null): MilestoneState {
  const c = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0
  const t = c === 0 ? 0 : c % 4 === 0 ? 4 : c % 4
  const progress = PROGRESS[t]
  if (!reward) return { step: t, progress, shortfall: 0, entries: null }
  const n = reward.perInviteCount
  const d = reward.rewardVIPDay
  const entries = [0, 1, 2, 3].map((i) => ({
    title: `${i === 0 ? '邀请' : '再邀请'}${n}人`,
    tips: `${t >= (i + 1) * n ? '获得' : '送'}${d}天VIP`,
  }))
  let shortfall = 0
  if (n > 0) {
    if (t === 0) shortfall = n
    else if (t < n) shortfall = n - t
    else if (t < 2 * n) shortfall = 2 * n - t
    else if (t < 3 * n) shortfall = 3 * n - t
    else if (t < 4 * n) shortfall = 4 * n - t
    else if (t === 4 * n) shortfall = n
  }
  return { step: t, progress, shortfall, entries }
}

export interface RechargeReward {
  gold: string
  monthVip: string
  seasonVip: string
  yearVip: string
}

/** The friend-recharge box: gold `goldReward` / 100 (0 when missing or 0), "-" for missing day counts. */
export function rechargeRewardTexts(text: unknown): RechargeReward {
  let v: Record<string, unknown> = {}
  if (typeof text === 'string' && text) {
    try {
      const parsed = JSON.parse(text) as unknown
      if (parsed && typeof parsed === 'object') v = parsed as Record<string, unknown>
    } catch {
      v = {}
    }
  }
  const days = (x: unknown) => {
    const n = Number(x)
    return x !== null && x !== '' && Number.isFinite(n) && n !== 0 ? String(n) : '-'
  }
  const g = Number(v.goldReward)
  return { gold: Number.isFinite(g) && g !== 0 ? moneyShort(g) : '0', monthVip: days(v.monthVip), seasonVip: days(v.seasonVip), yearVip: days(v.yearVip) }
}

/** "处理中" / "审核不通过" / "提现成功" and its colour class. */
export function withdrawalStatus(status: number): { text: string; tone: 'orange' | 'red' | 'green' } {
  if (status === 1) return { text: '处理中', tone: 'orange' }
  if (status === 3) return { text: '审核不通过', tone: 'red' }
  return { text: '提现成功', tone: 'green' }
}

/** "+7 奖励VIP天数" / "+2.5 奖励元宝" as the value and its word. */
export function rewardTexts(rewardType: string, rewardValue: number): { value: string; word: string } {
  if (rewardType === 'vip') return { value: `+${rewardValue}`, word: '奖励VIP天数' }
  return { value: `+${moneyShort(rewardValue)}`, word: '奖励元宝' }
}

export function agencyLevelWord(level: number): string {
  return level === 1 ? '一级代理' : level === 2 ? '二级代理' : ''
}
