// Pictures of the prize draw, on the static-file host.
import { settings } from '@/config/settings'

export const lotteryPicture = (name: string): string => `${settings.staticHost}/static/lottery/${name}`

/** 1 VIP, 2 SVIP, 3 coupon, anything else gold (the same rule in the page and the grid). */
export function awardIcon(awardType: unknown): string {
  switch (Number(awardType)) {
    case 1:
      return lotteryPicture('vip.svg')
    case 2:
      return lotteryPicture('svip.svg')
    case 3:
      return lotteryPicture('coupon.svg')
    default:
      return lotteryPicture('gold.svg')
  }
}
