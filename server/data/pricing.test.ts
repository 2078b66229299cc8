// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../state.ts'
import { createUser } from '../users.ts'
import { DEMO, findDrama } from './catalogue.ts'
import { findGoldPackage, findVipPackage } from './packages.ts'
import { goldPackagePrice, vipPackagePrice, wholeDramaPrice } from './pricing.ts'

// The table cases create their user under one phone number and then add purchases, so shared state
// is reset before each case.
beforeEach(() => resetAll())

// The priced episodes sum to 80 + 80 + 120 + 120 = 400. Owning 8009 leaves 280, and a member pays
// half of that, 140. The special offer stays at 1100 for a member because its branch returns
// before the halving.
describe('whole-drama price', () => {
  // drama 8: priced episodes 8007 (80), 8008 (80), 8009 (120), 8010 (120); drama 7 is a special offer at 1100
  it.each([
    { case: 'nothing owned', drama: DEMO.mixed, fields: {}, owned: [], want: 400 },
    { case: 'one episode owned', drama: DEMO.mixed, fields: {}, owned: [8009], want: 280 },
    { case: 'every priced episode owned', drama: DEMO.mixed, fields: {}, owned: [8007, 8008, 8009, 8010], want: 0 },
    { case: 'a member pays half of what is left', drama: DEMO.mixed, fields: { isVip: 1 }, owned: [8009], want: 140 },
    { case: 'a special offer at its special price', drama: DEMO.paidBundle, fields: {}, owned: [], want: 1100 },
    { case: 'a special offer for a member too', drama: DEMO.paidBundle, fields: { isVip: 1 }, owned: [], want: 1100 },
  ])('$case', ({ drama, fields, owned, want }) => {
    const user = createUser('13800009901', fields)
    for (const id of owned) user.boughtEpisodes.add(id)
    expect(wholeDramaPrice(findDrama(drama)!, user)).toBe(want)
  })

  it('a special offer never costs more than the episodes still to buy', () => {
    const drama = findDrama(DEMO.paidBundle)!
    const user = createUser('13800009902')
    const priced = drama.episodes.filter((e) => e.price > 0 && (e.permission === 2 || e.permission === 3))
    // all but the cheapest owned: what is left is below the special price
    const cheapest = priced.reduce((a, e) => (e.price < a.price ? e : a))
    // The strict comparison in the reduce keeps the first of equally cheap episodes, and comparing
    // objects here leaves exactly that one unowned.
    for (const e of priced) if (e !== cheapest) user.boughtEpisodes.add(e.id)
    expect(wholeDramaPrice(drama, user)).toBe(cheapest.price)
  })
})

describe('package prices', () => {
  // Months count from 0, so this is noon on 5 January. Fixing the moment keeps the countdown offer
  // running whenever the tests run.
  const now = new Date(2026, 0, 5, 12)
  it.each([
    { case: 'countdown offer wins over everything', id: 16, memberDay: true, rechargeDiscount: true, want: 3900 },
    { case: 'member day', id: 11, memberDay: true, rechargeDiscount: true, want: 1530 },
    { case: 'personal discount', id: 11, memberDay: false, rechargeDiscount: true, want: 1710 },
    { case: 'regular', id: 11, memberDay: false, rechargeDiscount: false, want: 1800 },
  ])('membership: $case', ({ id, memberDay, rechargeDiscount, want }) => {
    // For package 11, 85 % of 1800 is 1530 and 95 % is 1710. Package 16 shows that the order of
    // the checks decides, not the lowest amount: its member-day price would be 3825, yet the offer
    // of 3900 is charged.
    expect(vipPackagePrice(findVipPackage(id)!, { memberDay, rechargeDiscount, now })).toBe(want)
  })

  it.each([
    { case: 'member day', memberDay: true, rechargeDiscount: true, want: 5780 },
    { case: 'personal discount', memberDay: false, rechargeDiscount: true, want: 6460 },
    { case: 'regular', memberDay: false, rechargeDiscount: false, want: 6800 },
  ])('gold: $case', ({ memberDay, rechargeDiscount, want }) => {
    // No moment is passed because gold packages have no countdown offer. From 6800 the two
    // discounts give 5780 and 6460.
    expect(goldPackagePrice(findGoldPackage(3)!, { memberDay, rechargeDiscount })).toBe(want)
  })
})
