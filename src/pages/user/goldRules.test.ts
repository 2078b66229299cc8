/*
 * Checks the pure rules of the gold recharge page on packages built by `g`. The split tests feed
 * mixed packages into `splitGoldPackages` and pass the resulting lists on to the default and kept
 * selection, so the expected `index` values are positions inside one list, not in the server's
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { normalizeGoldPackage } from '@/types/normalize'
import { defaultGoldSelection, goldActivityTag, goldBasePrice, keptGoldSelection, splitGoldPackages } from './goldRules'

/**
 * The three prices differ, so the base price a test gets back tells which branch chose it.
 */
const g = (id: number, extra: Record<string, unknown> = {}) => normalizeGoldPackage({ id, price: 3000, discountPrice: 2550, userRechargeDiscountPrice: 2850, reductionAmount: 500, monthLimit: 0, ...extra })

describe('gold packages', () => {
  it.each([
    [{ memberDay: false, rechargeDiscount: false }, 3000],
    [{ memberDay: false, rechargeDiscount: true }, 2850],
    [{ memberDay: true, rechargeDiscount: true }, 2550],
  ])('base price %j', (c, want) => expect(goldBasePrice(g(1), c)).toBe(want))

  it('keeps month limits 0 and 1 in answer order; the unbought first recharge is the default, else the first regular', () => {
    // Package 9 has month limit 2 and so lands in neither list.
    const lists = splitGoldPackages([g(1), g(5, { monthLimit: 1 }), g(9, { monthLimit: 2 }), g(2)])
    expect([lists.first.map((p) => p.id), lists.regular.map((p) => p.id)]).toEqual([[5], [1, 2]])
    expect(defaultGoldSelection(lists)).toEqual({ list: 'first', index: 0 })
    expect(defaultGoldSelection(splitGoldPackages([g(5, { monthLimit: 1, Order: { id: 3 } }), g(1)]))).toEqual({ list: 'regular', index: 0 })
    // An empty `Order` object is still truthy and counts as bought; with no regular package to
    // fall back on the result is null.
    expect(defaultGoldSelection(splitGoldPackages([g(5, { monthLimit: 1, Order: {} })]))).toBeNull()
  })

  it.each([
    ['a regular card keeps its place', 2, { list: 'regular', index: 1 }],
    ['the unbought first recharge', 5, { list: 'first', index: 0 }],
    ['a package no longer offered', 7, null],
    ['nothing chosen yet', undefined, null],
  ] as const)('a reload keeps the chosen card: %s', (_n, id, want) => {
    expect(keptGoldSelection(splitGoldPackages([g(5, { monthLimit: 1 }), g(1), g(2)]), id)).toEqual(want)
  })

  it('a first recharge bought meanwhile is not kept', () => {
    // Package 5 is still in the answer, but its `Order` rules it out.
    expect(keptGoldSelection(splitGoldPackages([g(5, { monthLimit: 1, Order: { id: 1 } }), g(1)]), 5)).toBeNull()
  })

  it.each([
    [1, 0, '买一送一'],
    [2, 550, '赠5.5元宝'],
    [3, 7, '赠VIP7天'],
    [0, 0, ''],
    [8, 1, ''],
  ])('tag of activity %s', (activityType, activityValue, tag) => expect(goldActivityTag(g(1, { activityType, activityValue }))).toBe(tag))
})
