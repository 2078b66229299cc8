/*
 * Checks the mini-player's three decisions as pure functions: where a tap leads, which address
 * opens the player, and which history entry is shown. Small builders make partial records, cast to
 * the full types, that carry just the fields these functions read. The tap cases start from one
 * set of facts and override what each case is about.
 */
import { describe, expect, it } from 'vitest'
import { miniPlayerTarget, pickEntry, playerPath, type TapFacts } from './miniPlayer'
import type { DramaItem, EpisodeItem, PlayHistoryEntry } from '@/types/records'

/**
 * Any `OrderEpisode` other than null or undefined counts as bought, so an empty object is enough.
 */
const ep = (id: number, permission: number, bought = false) => ({ id, permission, price: 100, ...(bought ? { OrderEpisode: {} } : {}) }) as EpisodeItem
const dramaOf = (permission: number, episodes: EpisodeItem[] = []) => ({ id: 7, permission, Episodes: episodes }) as unknown as DramaItem
/**
 * The base is a signed-in user without VIP, an engine that has loaded nothing, and a free drama
 * whose last episode is 12. Overrides are spread last, so an explicit `fresh: null` replaces the
 * default.
 */
const facts = (over: Partial<TapFacts>): TapFacts => ({
  isLogin: true,
  isVip: false,
  engineRid: 0,
  cid: 12,
  cached: dramaOf(1),
  fresh: dramaOf(1, [ep(12, 1)]),
  ...over,
})

describe('miniPlayerTarget', () => {
  // The cached drama's permission picks the rule, while the fresh one only supplies the episodes.
  // Order matters: signed out wins even when the fresh read failed, and a failed read gives null
  // even for a free drama. In the missing-episode case the list holds a free episode 99, which
  // must not stand in for episode 12.
  const cases: Array<[string, Partial<TapFacts>, ReturnType<typeof miniPlayerTarget>]> = [
    ['signed out always gets the detail page', { isLogin: false, fresh: null, cached: dramaOf(3) }, 'detail'],
    ['free drama', { cached: dramaOf(1) }, 'player'],
    ['limited-time free drama', { cached: dramaOf(4) }, 'player'],
    ['failed fresh read does nothing', { fresh: null }, null],
    ['VIP drama for a VIP user', { cached: dramaOf(2), isVip: true, fresh: dramaOf(2, [ep(12, 2)]) }, 'player'],
    ['VIP drama, episode locked, engine empty', { cached: dramaOf(2), fresh: dramaOf(2, [ep(12, 2)]) }, 'detail'],
    ['VIP drama, episode locked, engine loaded since start', { cached: dramaOf(2), engineRid: 5, fresh: dramaOf(2, [ep(12, 2)]) }, 'player'],
    ['VIP drama, free last episode', { cached: dramaOf(2), fresh: dramaOf(2, [ep(12, 4)]) }, 'player'],
    ['VIP drama, bought last episode', { cached: dramaOf(2), fresh: dramaOf(2, [ep(12, 2, true)]) }, 'player'],
    ['VIP drama, episode missing', { cached: dramaOf(2), fresh: dramaOf(2, [ep(99, 1)]) }, 'detail'],
    ['paid drama, bought', { cached: dramaOf(3), fresh: dramaOf(3, [ep(12, 3, true)]) }, 'player'],
    ['paid drama, not bought', { cached: dramaOf(3), fresh: dramaOf(3, [ep(12, 3)]) }, 'detail'],
    ['paid drama, engine loaded', { cached: dramaOf(3), engineRid: 1, fresh: dramaOf(3, [ep(12, 3)]) }, 'player'],
    ['unknown permission', { cached: dramaOf(9) }, null],
  ]
  it.each(cases)('%s', (_n, over, expected) => {
    expect(miniPlayerTarget(facts(over))).toBe(expected)
  })
})

describe('playerPath', () => {
  // A position of 0 adds nothing to the address. A later one is passed on as `playTime`, and
  // `historyST` joins it only while the engine is not playing.
  it.each([
    [null, false, '/player?rid=7&cid=12'],
    [{ id: 12, currentTime: 0, duration: 100 }, false, '/player?rid=7&cid=12'],
    [{ id: 12, currentTime: 33.5, duration: 100 }, false, '/player?rid=7&cid=12&playTime=33.5&historyST=true'],
    [{ id: 12, currentTime: 33.5, duration: 100 }, true, '/player?rid=7&cid=12&playTime=33.5'],
  ])('%j playing=%s', (now, playing, path) => {
    expect(playerPath(7, 12, now, playing)).toBe(path)
  })
})

describe('pickEntry', () => {
  const entry = (rid: number, epId: number) => ({ id: rid, coverUrl: `c${rid}`, ResourcePlayHistory: { resourceId: rid, episodeId: epId, Episode: { id: epId, name: '' } } }) as unknown as PlayHistoryEntry
  const list = [entry(1, 100), entry(2, 12)]
  // Episode 12 belongs to the second entry, so the match gives 2 and not simply the head of the
  // list. The comparison is strict: the text '12' matches nothing and falls back to entry 1,
  // unlike `miniPlayerTarget`, which converts episode ids to numbers.
  it('shows the drama of the episode played last, else the first entry', () => {
    expect(pickEntry(list, { id: 12, currentTime: 5, duration: 10 })?.id).toBe(2)
    // same value and same type only
    expect(pickEntry(list, { id: '12', currentTime: 5, duration: 10 })?.id).toBe(1)
    expect(pickEntry(list, null)?.id).toBe(1)
    // With no entries there is no first one to fall back on, so the result is null, not undefined.
    expect(pickEntry([], null)).toBeNull()
  })
})
