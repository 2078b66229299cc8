import { describe, expect, it } from 'vitest'
import { canAfford, choosePanel, initialChoice, orderFor, packSum, timeLeft, unpaidEpisodes } from './buy-confirm-rules'
import type { EpisodeItem } from '@/types/records'

const ep = (id: number, price: number | undefined, bought = false) => ({ id, price, OrderEpisode: bought ? { id } : null }) as unknown as EpisodeItem

describe('which panel opens', () => {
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
  const list = [ep(1, 0), ep(2, 120), ep(3, 150, true), ep(4, 130), ep(5, undefined), ep(6, Number.NaN)]

  it('the unpaid list leaves out bought and free episodes; the pack sum counts only numbers', () => {
    const unpaid = unpaidEpisodes(list)
    expect(unpaid.map((e) => e.id)).toEqual([2, 4, 5, 6])
    expect(packSum(unpaid)).toBe(250)
  })

  it('isAll with an episode given chooses the whole drama at the pack sum', () => {
    expect(initialChoice(2, true, 0, unpaidEpisodes(list))).toEqual({ row: 0, price: 250, pack: 250 })
    expect(initialChoice(2, false, 1, unpaidEpisodes(list))).toEqual({ row: 0, price: 250, pack: 250 })
    expect(initialChoice(4, false, 0, unpaidEpisodes(list))).toEqual({ row: 4, price: 130, pack: 250 })
    // an episode without a row (bought already) counts as 0
    expect(initialChoice(3, false, 0, unpaidEpisodes(list)).price).toBe(0)
  })

  it('every priced episode bought: 0 episodes at 0, and the button orders the whole drama', () => {
    const unpaid = unpaidEpisodes([ep(1, 0), ep(2, 120, true)])
    const c = initialChoice(2, true, 0, unpaid)
    expect([unpaid.length, c.price, canAfford(0, c.price)]).toEqual([0, 0, true])
    expect(orderFor(c.row, 9)).toEqual({ type: 30, resourceId: 9 })
  })

  it.each([
    [0, { type: 30, resourceId: 9 }],
    ['all', { type: 30, resourceId: 9 }],
    [4, { type: 40, episodeIds: [4] }],
    ['4', { type: 40, episodeIds: [4] }],
  ] as const)('row %j orders %j', (row, order) => {
    expect(orderFor(row, 9)).toEqual(order)
  })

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

describe('ticket time left', () => {
  const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
  it.each([
    [new Date(2026, 0, 1, 11, 0, 0), '00:00:00'],
    [null, '00:00:00'],
    [new Date(2026, 0, 1, 13, 2, 3, 900), '01:02:03'],
    [new Date(2026, 0, 3, 12, 0, 0), '48:00:00'],
  ])('%s: %s', (at, text) => {
    expect(timeLeft(at, now)).toBe(text)
  })
})
