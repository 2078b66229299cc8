// How the records page writes its lines: the gold ledger and the membership purchases.
import type { GoldBillEntry, UserBillEntry } from '@/types/records'
import { moneyShort } from '@/utils/money'

/** "剧集：a, b" from the line's extra JSON text; empty when it holds none or is broken. */
export function episodeLine(extra: unknown): string {
  if (typeof extra !== 'string' || extra === '{}' || !extra) return ''
  try {
    const e = JSON.parse(extra) as { episodeList?: unknown } | null
    if (!e || !Array.isArray(e.episodeList) || !e.episodeList.length) return ''
    const names = e.episodeList.map((x) => (x && typeof x === 'object' && typeof (x as { name?: unknown }).name === 'string' ? (x as { name: string }).name : ''))
    return `剧集：${names.join(', ')}`
  } catch {
    return ''
  }
}

/** The right-hand lines of a ledger entry. */
export function goldBillAmounts(b: GoldBillEntry): string[] {
  if (b.kind === 'rechargeGold') return [`${moneyShort(b.Order?.price ?? 0)}元`, `${moneyShort(b.change)}元宝 `]
  return [`${moneyShort(b.change)}元宝`]
}

export function userBillState(b: UserBillEntry): string {
  if (b.type === -1) return '已支付'
  if (b.type === 1) return '收入'
  return '仅记录'
}
