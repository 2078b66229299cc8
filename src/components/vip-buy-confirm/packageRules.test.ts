/*
 * Checks the price rules of the package chooser as plain functions, with packages built by the
 * real normalizer. The price cases cover the order of precedence: running offer, member day,
 * personal discount, regular price. The other cases cover the struck price, the member-day test,
 * the tags, the badge and the countdown text.
 */
import { describe, expect, it } from 'vitest'
import { normalizeVipPackage } from '@/types/normalize'
import { activityTag, countdownText, isMemberDay, memberDayBadge, shownPackagePrice, struckPrice } from './packageRules'

/**
 * The five amounts all differ, so a returned price tells which rule chose it: 1800 regular, 3000
 * market, 1530 member day, 1710 personal, 990 offer. Extra fields are spread last and override the
 * defaults.
 */
const pkg = (extra: Record<string, unknown> = {}) =>
  normalizeVipPackage({ id: 1, price: 1800, marketPrice: 3000, discountPrice: 1530, userRechargeDiscountPrice: 1710, bestCoupon: { discount: 990 }, expiredDowncount: 0, vipDayActivity: 1, ...extra })
const ctx = (memberDay: boolean, rechargeDiscount: boolean) => ({ memberDay, rechargeDiscount })

describe('the price on the card, handed to the sheet and charged', () => {
  it.each([
    ['regular', pkg(), ctx(false, false), 1800],
    ['personal discount', pkg(), ctx(false, true), 1710],
    ['member day wins over personal', pkg(), ctx(true, true), 1530],
    ['member day, badge off: still priced at the member-day price', pkg({ vipDayActivity: 0 }), ctx(true, false), 1530],
    ['a running countdown offer', pkg({ expiredDowncount: 3600 }), ctx(false, false), 990],
    ['a running countdown offer wins over the member day', pkg({ expiredDowncount: 3600 }), ctx(true, false), 990],
    ['an offer without its price is no offer', pkg({ expiredDowncount: 3600, bestCoupon: null }), ctx(false, false), 1800],
  ])('%s', (_n, p, c, price) => {
    expect(shownPackagePrice(p, c)).toBe(price)
  })

  // With an offer running, only tab 1 in the scroll-x layout strikes the regular 1800; other tabs
  // or layouts strike the market price 3000. A member day or personal discount strikes 1800
  // regardless of tab and layout.
  it.each([
    [1, 'scroll-x', pkg({ expiredDowncount: 60 }), ctx(false, false), 1800],
    [1, 'grid', pkg({ expiredDowncount: 60 }), ctx(false, false), 3000],
    [2, 'scroll-x', pkg({ expiredDowncount: 60 }), ctx(false, false), 3000],
    [2, 'grid', pkg(), ctx(true, false), 1800],
    [1, 'grid', pkg(), ctx(false, true), 1800],
    [1, 'grid', pkg(), ctx(false, false), 3000],
  ])('struck price on tab %s, %s', (tab, layout, p, c, want) => expect(struckPrice(p, tab, layout, c)).toBe(want))
})

describe('member day, tags and countdown', () => {
  // Months count from 0, so this is 8 May at noon local time, matching the local day that
  // isMemberDay compares with.
  const now = new Date(2026, 4, 8, 12)
  // The value is parsed as JSON first: "8" in inner quotes gives a string that is then turned into
  // a number. Broken JSON, blank input and the fraction 8.5 are refused.
  it.each([
    ['8', true],
    [8, true],
    ['"8"', true],
    ['9', false],
    ['', false],
    ['{', false],
    [null, false],
    ['8.5', false],
  ])('vipDay %j on the 8th: %s', (v, want) => expect(isMemberDay(v, now)).toBe(want))

  // A page tag wins over the activity text. Type 2 amounts are hundredths, so 1050 reads 10.5, and
  // tab 2 changes only the membership name.
  it.each([
    [{ pageTag: '超值', activityType: 1 }, 1, '超值'],
    [{ activityType: 1 }, 1, '买一送一'],
    [{ activityType: 2, activityValue: 1050 }, 1, '赠10.5元宝'],
    [{ activityType: 3, activityValue: 30 }, 1, '赠VIP30天'],
    [{ activityType: 3, activityValue: 30 }, 2, '赠SVIP30天'],
    [{ activityType: 9 }, 1, ''],
  ])('activity tag %j', (extra, tab, want) => expect(activityTag(pkg(extra), tab)).toBe(want))

  it('member-day badge by paid user; none off the member day or without the activity', () => {
    // The trailing space belongs to the badge text, so it has to stay in the comparison.
    expect(memberDayBadge(pkg(), true, 1)).toBe('会员日享85折 ')
    expect(memberDayBadge(pkg(), true, 0)).toBe('会员日享95折 ')
    expect(memberDayBadge(pkg(), false, 1)).toBe('')
    expect(memberDayBadge(pkg({ vipDayActivity: 0 }), true, 1)).toBe('')
  })

  it('countdown text drops the days', () => {
    // Each part is padded to two digits, and the colons are surrounded by no-break spaces, which
    // look like ordinary ones in a failure message.
    expect(countdownText({ hours: 3, minutes: 0, seconds: 9 })).toBe('03\u00a0:\u00a000\u00a0:\u00a009')
    expect(countdownText({ hours: 0, minutes: 0, seconds: 0 })).toBe('00\u00a0:\u00a000\u00a0:\u00a000')
    expect(countdownText(null)).toBe('')
  })
})
