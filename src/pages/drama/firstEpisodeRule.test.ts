/*
 * Runs firstEpisodeAction through a table in which each row sets the episode fields and the
 * membership its case turns on.
 */
import { describe, expect, it } from 'vitest'
import { firstEpisodeAction } from './firstEpisodeRule'
import type { EpisodeItem } from '@/types/records'

/**
 * The defaults give a free episode without an OrderEpisode, which the rule counts as not bought.
 */
const ep = (over: Partial<EpisodeItem>) => ({ id: 1, duration: 600, permission: 1, price: 0, ...over }) as EpisodeItem

describe('firstEpisodeAction', () => {
  const free = { isVip: false, isSvip: false }
  const vip = { isVip: true, isSvip: false }
  // The rule tests only that OrderEpisode is not null, so the id could be any number.
  const bought = { OrderEpisode: { id: 9 } } as unknown as Partial<EpisodeItem>
  // Membership matters only for permission 2: a VIP who hasn't bought a permission 3 episode still
  // gets 'unlockWithOffer'.
  const cases: Array<[string, Partial<EpisodeItem>, typeof free, ReturnType<typeof firstEpisodeAction>]> = [
    ['free to all', { permission: 1 }, free, 'play'],
    ['free to all (4)', { permission: 4 }, free, 'play'],
    ['members or paid, a member', { permission: 2, price: 100 }, vip, 'play'],
    ['members or paid, not bought', { permission: 2, price: 100 }, free, 'unlock'],
    ['members or paid, bought', { permission: 2, price: 100, ...bought }, free, 'play'],
    ['members only, no price', { permission: 2, price: 0 }, free, 'vip'],
    ['paid only, not bought', { permission: 3, price: 100 }, vip, 'unlockWithOffer'],
    ['paid only, bought', { permission: 3, ...bought }, free, 'play'],
    ['an unknown code', { permission: 7 }, vip, null],
  ]
  it.each(cases)('%s', (_name, over, member, expected) => {
    expect(firstEpisodeAction(ep(over), member)).toBe(expected)
  })
})
