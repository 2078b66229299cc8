/*
 * Checks the access rule by running each permission code through the full cross product of
 * membership, price and purchase. The lookup tables supply the values, episode() builds a record
 * from their keys, and everyCase() walks the 4 × 3 × 2 = 24 combinations. Each assertion carries a
 * label such as 2/vip/paid/bought, so a failure names its combination.
 */
import { describe, expect, it } from 'vitest'
import { buyStatusType, decideEpisodeAccess } from './episodeAccess'

const members = {
  none: { isVip: false, isSvip: false },
  vip: { isVip: true, isSvip: false },
  svip: { isVip: false, isSvip: true },
  both: { isVip: true, isSvip: true },
} as const
const prices = { zero: 0, paid: 300, missing: undefined } as const
/**
 * Access only asks whether OrderEpisode is non-null, so the content of the object does not matter.
 */
const boughtStates = { bought: { id: 1 }, notBought: null } as const

type M = keyof typeof members
type P = keyof typeof prices
type B = keyof typeof boughtStates

function episode(permission: unknown, price: P, bought: B) {
  const e: Record<string, unknown> = { permission, OrderEpisode: boughtStates[bought] }
  // A missing price leaves the key out altogether. The comparison is with undefined because a
  // truthiness test would drop the price 0 as well.
  if (prices[price] !== undefined) e.price = prices[price]
  return e
}

function everyCase(fn: (m: M, p: P, b: B) => void) {
  for (const m of Object.keys(members) as M[])
    for (const p of Object.keys(prices) as P[]) for (const b of Object.keys(boughtStates) as B[]) fn(m, p, b)
}

describe('decideEpisodeAccess', () => {
  it('plays free (1) and limited-time free (4) episodes whatever price, purchase or membership', () => {
    for (const perm of [1, 4])
      everyCase((m, p, b) => expect(decideEpisodeAccess(episode(perm, p, b), members[m]), `${perm}/${m}/${p}/${b}`).toBe('play'))
  })

  // For a non-member the price is looked at before the purchase: price 0 gives 'vip' even when
  // bought, while a missing price is not 0 and so gives 'play' or 'purchase'.
  it('VIP episodes (2): members play; others buy a priced one or join for a price-0 one', () => {
    // [membership][price] -> [bought, not bought]
    const grid: Record<M, Record<P, [string, string]>> = {
      none: { zero: ['vip', 'vip'], paid: ['play', 'purchase'], missing: ['play', 'purchase'] },
      vip: { zero: ['play', 'play'], paid: ['play', 'play'], missing: ['play', 'play'] },
      svip: { zero: ['play', 'play'], paid: ['play', 'play'], missing: ['play', 'play'] },
      both: { zero: ['play', 'play'], paid: ['play', 'play'], missing: ['play', 'play'] },
    }
    everyCase((m, p, b) =>
      expect(decideEpisodeAccess(episode(2, p, b), members[m]), `2/${m}/${p}/${b}`).toBe(grid[m][p][b === 'bought' ? 0 : 1]),
    )
  })

  it('paid exclusive episodes (3) play only when bought, members included', () => {
    everyCase((m, p, b) =>
      expect(decideEpisodeAccess(episode(3, p, b), members[m]), `3/${m}/${p}/${b}`).toBe(b === 'bought' ? 'play' : 'purchase'),
    )
  })

  // true and '' are here because plain Number() would turn them into 1 and 0, and code 1 plays for
  // everyone.
  it('fails closed on any other permission code', () => {
    for (const perm of [0, 5, -1, 2.5, null, undefined, '', 'vip', true, {}])
      everyCase((m, p, b) => expect(decideEpisodeAccess(episode(perm, p, b), members[m]), `${String(perm)}/${m}/${p}/${b}`).toBe('none'))
    expect(decideEpisodeAccess(null, members.vip)).toBe('none')
  })

  it('reads numeric texts from the server like numbers, and a null price as missing', () => {
    expect(decideEpisodeAccess({ permission: '3' as unknown as number, OrderEpisode: { id: 2 } }, members.none)).toBe('play')
    expect(decideEpisodeAccess({ permission: 2, price: '0' as unknown as number }, members.none)).toBe('vip')
    // Number(null) is 0, which would give 'vip'; the price check accepts only numbers and
    // non-blank texts, so null leads to 'purchase'.
    expect(decideEpisodeAccess({ permission: 2, price: null as unknown as number }, members.none)).toBe('purchase')
    // no user record at all counts as no membership
    expect(decideEpisodeAccess({ permission: 2, price: 0 }, null)).toBe('vip')
  })

  // 'play' and 'none' give null, since neither asks the user to join or buy.
  it('maps locked verdicts onto the buy-status types', () => {
    expect([buyStatusType('vip'), buyStatusType('purchase'), buyStatusType('play'), buyStatusType('none')]).toEqual([1, 2, null, null])
  })
})
