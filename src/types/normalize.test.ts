/*
 * Checks that the normalisers turn damaged server answers into usable records: missing or mistyped
 * fields become defaults, numeric text becomes numbers, and a few absences stay absent because
 * they carry meaning. Partial matches look at chosen fields, exact equality is used where nothing
 * more may appear, and the in operator where a key must not exist at all. The last group passes
 * normalised episodes on to decideEpisodeAccess, so a change in how price or OrderEpisode is read
 * shows up there as a different access decision.
 */
import { describe, expect, it } from 'vitest'
import { decideEpisodeAccess } from '@/common/episodeAccess'
import { normalizeDailyTask, normalizeDrama, normalizeEpisode, normalizeLinkItem, normalizeList, normalizeLoginResult, normalizePaged, normalizeUserInfo } from './normalize'
import { normalizeWithdrawalRow } from './invite'

describe('normalizers degrade to defaults', () => {
  it('a drama with missing and wrong-typed fields still reads', () => {
    // The null in Episodes is dropped because only records survive a list, so two elements give
    // one episode; its duration 'long' and its null url then fall back to their defaults.
    const d = normalizeDrama({ id: '5', name: 7, Tags: 'x', Episodes: [null, { id: 3, duration: 'long', url: null }], permission: '2', extra: 'kept' })
    expect(d).toMatchObject({ id: 5, name: '7', coverUrl: '', Tags: [], permission: 2, finishFlag: 0, Collection: null, extra: 'kept' })
    expect(d.Episodes).toEqual([expect.objectContaining({ id: 3, duration: 0, url: '', OrderEpisode: null })])
    // The in operator separates a missing key from a key that holds undefined, which comparing the
    // value with undefined could not do.
    expect('price' in d.Episodes[0]).toBe(false)
    expect('boxType' in d).toBe(false)
    expect(normalizeDrama({ id: 1, boxType: 'box1|30|1' }).boxType).toBe('box1|30|1')
  })

  // Each inner array is an argument list, so the last row passes the array [1, 2] itself as raw.
  it.each([[null], ['text'], [42], [[1, 2]]])('a drama answer %j gives an empty drama', (raw) => {
    expect(normalizeDrama(raw)).toMatchObject({ id: 0, name: '', Tags: [], Episodes: [] })
  })

  it('keeps a null membership expiry null so the user is not taken for a member', () => {
    // The flag says member while the expiry is null, and the null must win through unchanged. The
    // missing id becomes -1, not 0, and the missing totalBalance is filled in beside the converted
    // totalGold.
    const u = normalizeUserInfo({ isVip: 1, vipExpire: null, svipExpire: '2030-01-01 00:00:00', totalAmount: { totalGold: '150' } })
    expect(u).toMatchObject({ id: -1, isVip: 1, vipExpire: null, svipExpire: '2030-01-01 00:00:00', totalAmount: { totalGold: 150, totalBalance: 0 } })
    expect('totalCoupon' in u).toBe(false)
  })

  it('paged and bare lists', () => {
    // The text element is dropped before counting and 'many' is no number, so count falls back to
    // the one record left.
    expect(normalizePaged({ data: [{ id: 1 }, 'x'], count: 'many' }, normalizeLinkItem)).toMatchObject({ data: [{ id: 1, image: '' }], count: 1 })
    expect(normalizePaged(null, normalizeLinkItem)).toEqual({ data: [], count: 0 })
    expect(normalizePaged([{ id: 2 }], normalizeLinkItem).count).toBe(1)
    expect(normalizeList({ data: [] }, normalizeLinkItem)).toEqual([])
  })

  it('a link item keeps an absent status absent (shown) and a login result keeps a text id', () => {
    expect('status' in normalizeLinkItem({ id: 1 })).toBe(false)
    expect(normalizeLinkItem({ id: 1, status: '0' }).status).toBe(0)
    expect(normalizeLoginResult({ accessToken: 't', id: 'u-1', expireAt: '99' })).toMatchObject({ accessToken: 't', id: 'u-1', expireAt: 99, tokenType: '' })
  })

  it('optional fields: a present one is kept in its type, an absent one stays out', () => {
    const d = normalizeDrama({ id: 1, totalCount: '12', actorRoleName: 3, type: 'x' })
    expect(d).toMatchObject({ totalCount: 12, actorRoleName: '3', type: 0 })
    expect('weekUpdateType' in d).toBe(false)
    const u = normalizeUserInfo({ agencyId: '7', isForeverSvip: 1 })
    expect(u).toMatchObject({ agencyId: 7, isForeverSvip: 1 })
    expect('keywords' in u).toBe(false)
  })

  it('a flat record reads each field in its type and keeps no other field', () => {
    // The key withrawalAmount has the same spelling in the input and the result; exact equality
    // also proves that the surplus input key is not copied.
    expect(normalizeWithdrawalRow({ withrawalAmount: '1500', amount: 'x', createdAt: 5, status: '3', refuseReason: null, token: 'secret' })).toEqual({
      withrawalAmount: 1500,
      amount: 0,
      createdAt: '5',
      status: 3,
      refuseReason: '',
    })
    expect(normalizeWithdrawalRow('junk')).toEqual({ withrawalAmount: 0, amount: 0, createdAt: '', status: 0, refuseReason: '' })
  })
})

describe('the day\'s task record', () => {
  it('keeps the flat fields as integers and degrades the rest', () => {
    // findResource 0 has to stay 0: it is a real flag value and must not be confused with a
    // missing flag, which becomes 3.
    const r = normalizeDailyTask({ day: '2026-12-26', categorySearch: '1', findResource: 0, findResourceReward: 100, ramble5: 1, box2: 1, box2Second: '600', extra: 'kept' })
    expect(r).toMatchObject({ day: '2026-12-26', categorySearch: 1, findResource: 0, findResourceReward: 100, ramble5: 1, box2: 1, box2Second: 600, extra: 'kept' })
    // a flag the server left out, or one that is no integer, is "not open"; counters are 0
    expect([r.shareResource, r.comment, r.searchResourceCur, r.ramble10, r.box1, r.box1Second]).toEqual([3, 3, 0, 0, 3, 0])
    expect(normalizeDailyTask({ goldPay: { state: 1 }, goldPayTotal: 1.5 })).toMatchObject({ day: '', goldPay: 3, goldPayTotal: 0 })
    expect(normalizeDailyTask(null).categorySearch).toBe(3)
  })
})

describe('episodes from the server, as the access rule reads them', () => {
  const member = { isVip: false, isSvip: false }
  // In the third column undefined means that the price key is unset. For permission 2 this decides
  // the outcome: a real 0 gives 'vip', while a missing price gives 'purchase'.
  it.each([
    ['a VIP episode without a price', { permission: 2 }, undefined, 'purchase'],
    ['a VIP episode with a null price', { permission: 2, price: null }, undefined, 'purchase'],
    ['a VIP episode with an unreadable price', { permission: 2, price: 'free' }, undefined, 'purchase'],
    ['a VIP episode with price 0 (membership only)', { permission: 2, price: 0 }, 0, 'vip'],
    ['a VIP episode with the text "0"', { permission: 2, price: '0' }, 0, 'vip'],
    ['a priced episode', { permission: 3, price: '120' }, 120, 'purchase'],
  ])('%s', (_name, raw, price, access) => {
    const e = normalizeEpisode({ id: 1, ...raw })
    expect(e.price).toBe(price)
    expect(decideEpisodeAccess(e, member)).toBe(access)
  })

  // The last row passes an empty array, which shows that neither the type nor the content of the
  // order matters, only that it is not null.
  it.each([[{ id: 9 }], [1], [true], ['paid'], [[]]])('an OrderEpisode of %j counts as bought', (order) => {
    const e = normalizeEpisode({ id: 1, permission: 3, price: 100, OrderEpisode: order })
    expect(decideEpisodeAccess(e, member)).toBe('play')
  })

  it('a null or absent OrderEpisode is not bought', () => {
    expect(decideEpisodeAccess(normalizeEpisode({ permission: 3, price: 100, OrderEpisode: null }), member)).toBe('purchase')
    expect(decideEpisodeAccess(normalizeEpisode({ permission: 3, price: 100 }), member)).toBe('purchase')
  })
})
