// How a coupon reads in the sheet's popup and the wallet: its kind line, title and validity.
import type { UserCoupon } from '@/types/records'
import { formatDate } from '@/utils/format'
import { moneyShort } from '@/utils/money'

const THREE_DAYS_MS = 259_200_000
const pad = (n: number) => String(n).padStart(2, '0')

/** A prize coupon's validity: three days from now, year-month-day. */
export function prizeCouponExpiry(now = Date.now()): string {
  const d = new Date(now + THREE_DAYS_MS)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "满30-5元", "折扣券", "商品券", "兑奖券"; nothing for other kinds. */
export function couponKindLine(c: UserCoupon): string {
  switch (c.type) {
    case 1:
      return `满${moneyShort(c.condition)}-${moneyShort(c.value)}元`
    case 2:
      return '折扣券'
    case 3:
      return '商品券'
    case 4:
      return '兑奖券'
    default:
      return ''
  }
}

/** The title line; `walletTail` adds the wallet's note to the SVIP days. */
export function couponTitle(c: UserCoupon, walletTail = false): string {
  switch (c.type) {
    case 2:
      return '买一赠一'
    case 3:
      return c.Coupon?.title ?? ''
    case 4:
      return `SVIP ${c.giftValue}日${walletTail ? '(充值SVIP自动到账)' : ''}`
    default:
      return `${moneyShort(c.condition)}-${moneyShort(c.value)}满减券`
  }
}

export function couponValidity(c: UserCoupon, now = Date.now()): string {
  return `有效期：${c.type === 4 ? prizeCouponExpiry(now) : formatDate(c.expiredAt, 3)}`
}

/** The big figure: the template's value. */
export const couponFace = (c: UserCoupon): string => moneyShort(c.Coupon?.value ?? c.value)
