/*
 * Checks the pure rules behind the unlock popup with plain values, without mounting anything. The
 * cases follow a purchase: which panel opens, which episodes are unpaid and what they sum to,
 * which row starts chosen, what the gold button then offers and orders, and whether the payment
 * answer counts as success. Amounts are whole hundredths of gold, so 2000 is 20.00. The ticket
 * countdown is checked last, against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { canAfford, choosePanel, goldButton, goldPaid, initialChoice, orderFor, packSum, timeLeft, unpaidEpisodes, wholeDramaCharge } from './buy-confirm-rules'
import type { EpisodeItem } from '@/types/records'

/**
 * An episode counts as bought when `OrderEpisode` is set, whatever it holds. The cast lets a test
 * leave the price out or make it NaN.
 */
const ep = (id: number, price: number | undefined, bought = false) => ({ id, price, OrderEpisode: bought ? { id } : null }) as unknown as EpisodeItem

describe('which panel opens', () => {
  // The link columns matter only in rows that expect the membership panel. For a member with
  // unlock type 0 and no tickets `choosePanel` does return `goldLink` true, though the table has
  // false there.
  it.each([
    [1, 0, 'none', 'gold', false, false],
    [1, 0, 'some', 'trial', false, true],
    [0, 0, 'none', 'vip', true, false],
    [0, 0, 'some', 'vip', false, true],
    [1, 1, 'notAsked', 'gold', false, false],
    [0, 1, 'notAsked', 'vip', true, false],
    // while the ticket check runs: the panel of the rows without tickets, no link yet
    [0, 0, 'pending', 'vip', false, false],
    [1, 0, 'pending', 'gold', false, false],
    // another unlock type offers neither link
    [0, 2, 'notAsked', 'vip', false, false],
  ] as const)('isVip %s, unlockType %s, tickets %s: %s panel', (isVip, type, tickets, panel, goldLink, trialLink) => {
    const c = choosePanel(isVip, type, tickets)
    expect(c.panel).toBe(panel)
    // the membership panel's links; on the other panels they are not drawn
    if (panel === 'vip') expect({ goldLink: c.goldLink, trialLink: c.trialLink }).toEqual({ goldLink, trialLink })
  })
})

describe('rows, prices and orders', () => {
  // Episode 1 is free and 3 is bought, so both drop out. Episodes 5 and 6 have no usable price but
  // stay in the unpaid list, as only a price of exactly 0 means free; the sum skips them: 120 +
  // 130 = 250.
  const list = [ep(1, 0), ep(2, 120), ep(3, 150, true), ep(4, 130), ep(5, undefined), ep(6, Number.NaN)]

  it('the unpaid list leaves out bought and free episodes; the pack sum counts only numbers', () => {
    const unpaid = unpaidEpisodes(list)
    expect(unpaid.map((e) => e.id)).toEqual([2, 4, 5, 6])
    expect(packSum(unpaid)).toBe(250)
  })

  it('isAll with an episode given chooses the whole drama at the pack sum', () => {
    // Episode 2 has a row of its own, yet the whole drama is chosen: here because of `isAll`, in
    // the next call because the special offer flag is 1.
    expect(initialChoice(2, true, 0, unpaidEpisodes(list))).toEqual({ row: 0, price: 250, pack: 250 })
    expect(initialChoice(2, false, 1, unpaidEpisodes(list))).toEqual({ row: 0, price: 250, pack: 250 })
    expect(initialChoice(4, false, 0, unpaidEpisodes(list))).toEqual({ row: 4, price: 130, pack: 250 })
    // an episode without a row (bought already) leaves the whole-drama row chosen, not an invisible one
    expect(initialChoice(3, false, 0, unpaidEpisodes(list))).toEqual({ row: 0, price: 250, pack: 250 })
  })

  it('every priced episode bought: no pack to buy, and no order', () => {
    const unpaid = unpaidEpisodes([ep(1, 0), ep(2, 120, true)])
    const c = initialChoice(2, true, 0, unpaid)
    expect(unpaid.length).toBe(0)
    // The pack is 0, so the button stops at "nothing" before it builds an order; otherwise it
    // would offer a whole drama for 0 gold.
    expect(goldButton({ episodeId: 2, row: c.row, unpaid, isVip: false, special: false, specialPrice: 0, dramaId: 9 })).toEqual({ kind: 'nothing' })
  })

  // The id may come as text: "4" has to turn into the number 4 in the order, while "all" stands
  // for the whole drama.
  it.each([
    [0, { type: 30, resourceId: 9 }],
    ['all', { type: 30, resourceId: 9 }],
    [4, { type: 40, episodeIds: [4] }],
    ['4', { type: 40, episodeIds: [4] }],
  ] as const)('row %j orders %j', (row, order) => {
    expect(orderFor(row, 9)).toEqual(order)
  })

  // Both sides are rounded to whole hundredths first, so 1999.4 becomes 1999 and is affordable. A
  // missing balance counts as 0.
  it.each([
    [1999, 2000, false],
    [2000, 2000, true],
    // 19.99 and 20.00 would both show "20" if rounded to whole gold; hundredths decide
    [1999, 1999.4, true],
    ['2000', 2000, true],
    [undefined, 1, false],
  ])('balance %j against price %j: %s', (balance, price, ok) => {
    expect(canAfford(balance, price)).toBe(ok)
  })
})

describe('what the gold button names and orders', () => {
  // drama 9: episode 2 (120) bought, 3 (80), 4 (200) and 5 (75) left
  const unpaid = unpaidEpisodes([ep(1, 0), ep(2, 120, true), ep(3, 80), ep(4, 200), ep(5, 75)])
  const whole = { type: 30, resourceId: 9 }
  // The rest of the drama is 80 + 200 + 75 = 355, and half of it, 177.5, rounds up to 178. A
  // non-member sees that as the badge, a member pays it. The bought episode 2 has no unpaid row,
  // so its price is 0 and nothing is offered.
  it.each([
    { case: 'whole drama, not a member: the rest, with the member price beside it', row: 0, isVip: false, special: false, want: { kind: 'price', price: 355, order: whole, memberPrice: false, badge: 178 } },
    { case: 'whole drama, a member: the member price it promised', row: 0, isVip: true, special: false, want: { kind: 'price', price: 178, order: whole, memberPrice: true, badge: null } },
    { case: 'single episode: that episode', row: 4, isVip: false, special: false, want: { kind: 'price', price: 200, order: { type: 40, episodeIds: [4] }, memberPrice: false, badge: null } },
    { case: 'single episode of a special offer: still that episode', row: 3, isVip: true, special: true, want: { kind: 'price', price: 80, order: { type: 40, episodeIds: [3] }, memberPrice: true, badge: null } },
    { case: 'whole special offer: the special price', row: 0, isVip: false, special: true, want: { kind: 'special', price: 300, order: whole } },
    { case: 'a bought episode: nothing', row: 2, isVip: false, special: false, want: { kind: 'nothing' } },
  ])('$case', ({ row, isVip, special, want }) => {
    expect(goldButton({ episodeId: row, row, unpaid, isVip, special, specialPrice: 300, dramaId: 9 })).toEqual(want)
  })

  // Half of 285 is 142.5, charged as 143. In a special offer membership changes nothing: the
  // charge is the smaller of 1100 and the pack, so 70 stays 70.
  it.each([
    [400, false, false, 0, 400],
    [280, true, false, 0, 140],
    [285, true, false, 0, 143],
    [1880, false, true, 1100, 1100],
    // with most of a special offer bought, never more than what is left
    [70, true, true, 1100, 70],
    [0, true, false, 0, 0],
  ])('pack %i, member %s, special %s at %i: charged %i', (pack, isVip, special, specialPrice, want) => {
    expect(wholeDramaCharge(pack, isVip, special, specialPrice)).toBe(want)
  })

  // A status, when present, decides alone: "OK" with status 10 is a failure. Only without one does
  // `data` count, and an answer that is not an object fails.
  it.each([
    [{ data: 'OK', status: 20 }, true],
    [{ data: 'OK' }, true],
    [{ message: '元宝余额不足' }, false],
    [{ data: '' }, false],
    [{ data: 'OK', status: 10 }, false],
    ['<html>502</html>', false],
    [null, false],
  ])('pay answer %j is a success: %s', (answer, ok) => {
    expect(goldPaid(answer)).toBe(ok)
  })
})

describe('ticket time left', () => {
  const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
  // 13:02:03.900 is 3723.9 seconds ahead, cut to 3723, which gives 01:02:03. A time already past
  // is held at zero, and two days show as 48 hours.
  it.each([
    [new Date(2026, 0, 1, 11, 0, 0), '00:00:00'],
    [null, '00:00:00'],
    [new Date(2026, 0, 1, 13, 2, 3, 900), '01:02:03'],
    [new Date(2026, 0, 3, 12, 0, 0), '48:00:00'],
  ])('%s: %s', (at, text) => {
    expect(timeLeft(at, now)).toBe(text)
  })
})
