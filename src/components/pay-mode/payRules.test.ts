/*
 * Checks the payment sheet's money rules by feeding built coupons through the same functions the
 * sheet uses. Amounts go in as whole hundredths and are compared as shown text, so 6800 less 500
 * must read 63.00. The coupon cases go from choosing a coupon to the text of its row, since the
 * row depends on whether the chosen coupon would be sent with the order. The remaining cases cover
 * the privilege row, the channel configuration and the coupon wording. No state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest'
import { normalizeAutoCoupon, normalizeUserCoupon } from '@/types/normalize'
import { amountPayable, chooseCoupon, couponRowText, parseChannels, perDayText, pickCoupon, privilegeCoupons, privilegeRowText } from './payRules'
import { couponKindLine, couponTitle, couponValidity, prizeCouponExpiry } from './couponText'
import { money2 } from '@/utils/money'

/**
 * Condition and value are written both on the record and on its template, because amountPayable
 * reads the record while couponRowText reads the template. The extra fields are spread last, so an
 * extra Coupon replaces the whole template instead of merging with it.
 */
const coupon = (id: number, type: number, condition: number, value: number, extra: Record<string, unknown> = {}) =>
  normalizeUserCoupon({ id, type, condition, value, canUse: true, Coupon: { title: `券${id}`, condition, value }, expiredAt: '2026-03-04 10:00:00', ...extra })

describe('amount payable (whole hundredths)', () => {
  // The pair at 1500 and 1499 pins the limit for sending a coupon: 1500 - 500 gives 10.00, while
  // one hundredth less leaves the price whole even though the coupon has no threshold. In the zero
  // case 1800 - 5000 - 500 is negative and is held at 0.
  it.each([
    ['reduction 500 on 6800, no coupon', 6800, null, 500, '63.00'],
    ['coupon 500 reached at 15.00', 1500, coupon(1, 1, 1500, 500), 0, '10.00'],
    ['coupon not sent at 14.99, so not taken off', 1499, coupon(1, 1, 0, 500), 0, '14.99'],
    ['condition not reached', 6800, coupon(1, 1, 10000, 500), 0, '68.00'],
    ['coupon and reduction together', 6800, coupon(1, 1, 3000, 500), 500, '58.00'],
    ['never below 0.00', 1800, coupon(1, 1, 0, 5000), 500, '0.00'],
    ['small amounts stay exact', 1530, coupon(1, 1, 0, 10), 20, '15.00'],
  ])('%s', (_n, price, c, reduction, shown) => {
    expect(money2(amountPayable(price, c, reduction))).toBe(shown)
  })

  // The daily share is amount over days: 6300 / 30 = 210, shown as 2.10, and 1000 / 3 is shown as
  // 3.33. Type 260 and zero days both give an empty text.
  it.each([
    [6300, 30, 1, '每天仅需2.10元'],
    [6300, 30, 260, ''],
    [1000, 3, 1, '每天仅需3.33元'],
    [1000, 0, 1, ''],
  ])('per day of %s over %s days (type %s): %s', (amount, day, type, text) => expect(perDayText(amount, day, type)).toBe(text))
})

describe('coupon choice', () => {
  // pickCoupon expects a list already reduced to usable coupons, hence the filter before the call.
  // The last case passes the text 'true' as canUse, so it also relies on normalizeUserCoupon not
  // letting that text through as usable.
  it.each([
    ['kinds 1 and 2 usable, only kind 1 affordable: none (no fallback to another kind)', [coupon(1, 1, 0, 300), coupon(2, 2, 99999, 0)], null],
    ['an affordable kind 2 wins over an earlier kind 1', [coupon(1, 1, 0, 300), coupon(2, 2, 0, 0)], 2],
    ['no kind 2: the first affordable in answer order', [coupon(1, 1, 99999, 300), coupon(3, 1, 0, 200), coupon(4, 3, 0, 100)], 3],
    ['a coupon that cannot be used is never chosen', [coupon(1, 1, 0, 300, { canUse: 'true' })], null],
  ])('%s', (_n, list, id) => expect(pickCoupon(list.filter((c) => c.canUse), 6800)?.id ?? null).toBe(id))

  it('the page\'s couponId wins when usable; an unknown or unusable one falls back to the automatic choice', () => {
    const list = [coupon(1, 1, 0, 300), coupon(2, 1, 0, 500), coupon(3, 1, 0, 900, { canUse: false })]
    // The page's id arrives as text while coupon ids are numbers, so the match must compare both
    // as strings.
    expect(chooseCoupon(list, 6800, '2')?.id).toBe(2)
    expect(chooseCoupon(list, 6800, '3')?.id).toBe(1)
    expect(chooseCoupon(list, 6800, '99')?.id).toBe(1)
    expect(chooseCoupon(list, 6800, undefined)?.id).toBe(1)
  })
})

describe('coupon row', () => {
  // With no coupon chosen, 1200 and 1199 fall on either side of the row limit: the first shows a
  // count of 0, the second says there is none. Muting follows the number of affordable coupons,
  // not the text shown.
  it.each([
    ['no usable coupon', [], 6800, null, '暂无优惠券', true],
    ['none chosen, price 12 or more: the count, also 0', [coupon(1, 1, 99999, 300)], 1200, null, '0张可用', true],
    ['none chosen below 12: no affordable', [coupon(1, 1, 99999, 300)], 1199, null, '暂无优惠券', true],
    ['none chosen below 12 with affordable ones', [coupon(1, 1, 0, 300), coupon(2, 1, 0, 100)], 1000, null, '2张可用', false],
    ['chosen: minus the template value', [coupon(1, 1, 0, 500)], 6800, 0, '-5', false],
    ['chosen without template value: its title', [coupon(1, 2, 0, 0)], 6800, 0, '券1', false],
    ['chosen but not sent below 15.00: the count', [coupon(1, 1, 0, 500)], 1499, 0, '1张可用', false],
  ])('%s', (_n, list, price, chosenIndex, text, muted) => {
    const chosen = chosenIndex === null ? null : list[chosenIndex as number]
    expect(couponRowText(list, price, chosen)).toEqual({ text, muted })
  })

  it('privilege row: on the SVIP tab the reduction and the privilege title; else the reduction only', () => {
    // Just the first entry passes both tests of the filter: the second is already used, and the
    // third has another template id.
    const privileges = privilegeCoupons([normalizeAutoCoupon({ used: 0, Coupon: { id: 51, title: 'SVIP专享' } }), normalizeAutoCoupon({ used: 1, Coupon: { id: 51, title: 'x' } }), normalizeAutoCoupon({ used: 0, Coupon: { id: 7, title: 'y' } })])
    expect(privileges.map((p) => p.Coupon.title)).toEqual(['SVIP专享'])
    expect(privilegeRowText(2, privileges, 500)).toBe('平台立减 5 元 SVIP专享')
    expect(privilegeRowText(2, privileges, 0)).toBe('SVIP专享')
    expect(privilegeRowText(1, privileges, 550)).toBe('平台立减 5.5 元')
    expect(privilegeRowText(1, privileges, 0)).toBeNull()
  })
})

describe('channels and coupon texts', () => {
  it('parses the configured channels; empty or broken text keeps the old list', () => {
    // The entry without a value and the bare number 3 are dropped, and the good channel beside
    // them is kept.
    expect(parseChannels('[{"key":"wx_h5_qrcode","value":"wx_scan","name":"微信扫码","ico":"/i.svg"},{"key":"x"},3]')).toEqual([{ key: 'wx_h5_qrcode', value: 'wx_scan', name: '微信扫码', ico: '/i.svg' }])
    // The four inputs fail at different points: empty text, text that does not parse, valid JSON
    // that is not an array, and no text at all.
    expect([parseChannels(''), parseChannels('{'), parseChannels('{"a":1}'), parseChannels(undefined)]).toEqual([null, null, null, null])
  })

  // The last row has an unknown kind: its kind line is empty, yet its title is still built from
  // condition and value.
  it.each([
    [coupon(1, 1, 3000, 500), '满30-5元', '30-5满减券'],
    [coupon(2, 2, 0, 0), '折扣券', '买一赠一'],
    [coupon(3, 3, 0, 1000, { Coupon: { title: '元宝商品券', value: 1000 } }), '商品券', '元宝商品券'],
    [coupon(4, 4, 0, 0, { giftValue: 7 }), '兑奖券', 'SVIP 7日'],
    [coupon(5, 9, 3000, 500), '', '30-5满减券'],
  ])('kind line and title of %#', (c, kind, title) => {
    expect(couponKindLine(c)).toBe(kind)
    expect(couponTitle(c)).toBe(title)
  })

  it('a prize coupon is valid three days from today, whatever its expiry', () => {
    // Months count from 0, so this is 30 January at 23:00 local time; three days on crosses the
    // month end to 2 February.
    const now = new Date(2026, 0, 30, 23, 0).getTime()
    expect(prizeCouponExpiry(now)).toBe('2026-02-02')
    expect(couponValidity(coupon(4, 4, 0, 0), now)).toBe('有效期：2026-02-02')
    expect(couponValidity(coupon(1, 1, 0, 0), now)).toBe('有效期：2026-03-04')
  })
})
