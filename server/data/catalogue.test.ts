// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ServerUser } from '../users.ts'
import { buildCatalogue, canPlay, DEMO, dramaRecord, dramas, findDrama, findEpisode, type Episode } from './catalogue.ts'
import { verifyMedia, signMedia, MEDIA_TOKEN_TTL_S } from './mediaToken.ts'

/**
 * Defaults describe a signed-in listener with no membership and no purchases. Every call makes new
 * Sets, so tests share no purchases; `extra` is spread last, so a Set given there replaces the
 * default one whole.
 */
function user(extra: Partial<ServerUser> = {}): ServerUser {
  return {
    id: 77, phone: '13800000077', nickname: 't', avatarUrl: '', gender: 0, birthday: '', email: '', inviteCode: '',
    passwordHash: '', isVip: 0, vipExpire: null, isSvip: 0, svipExpire: null, isForeverSvip: 0, isPaidUser: 0,
    isRechargeDiscount: 0, totalGold: 0, totalBalance: 0, totalCoupon: 0, agencyId: 0, keywords: '', createdAt: '',
    boughtEpisodes: new Set(), boughtDramas: new Set(), trialEpisodes: new Set(), disabled: false, ...extra,
  }
}

const allEpisodes = dramas.flatMap((d) => d.episodes)

describe('demo catalogue', () => {
  it('is the same on every build and keeps its pinned shape', () => {
    // Each build starts a new generator from the same seed, so a second build must serialize the
    // same as the exported `dramas`. This also fails if something has changed `dramas` in place
    // since loading.
    expect(JSON.stringify(buildCatalogue())).toBe(JSON.stringify(dramas))
    // pinned so a change of the generator is a visible decision
    expect(findDrama(DEMO.paidLong)?.name).toBe('东宫有喜')
    // These lengths come from the seeded draws, so adding, removing or reordering a draw made
    // before drama 1's episodes shifts them.
    expect(findDrama(1)?.episodes.map((e) => e.duration)).toEqual([8, 12, 11, 11, 9, 10])
  })

  it('covers every kind the screens distinguish', () => {
    expect(dramas.length).toBeGreaterThanOrEqual(38)
    expect(new Set(dramas.map((d) => d.genre))).toEqual(new Set(['耽美', '言情', '百合']))
    expect(new Set(dramas.map((d) => d.permission))).toEqual(new Set([1, 2, 3, 4]))
    const kinds = new Set(allEpisodes.map((e) => `${e.permission}:${e.price > 0 ? 'priced' : 'zero'}`))
    for (const k of ['1:zero', '4:zero', '2:zero', '2:priced', '3:priced']) expect(kinds).toContain(k)
    // one drama holds every episode kind
    expect(new Set(findDrama(DEMO.mixed)!.episodes.map((e) => e.permission))).toEqual(new Set([1, 2, 3, 4]))
    const counts = dramas.map((d) => d.episodes.length)
    // The extremes come from fixed shapes: `DEMO.noEpisodes` has 0 and `DEMO.freeLong` has 120,
    // while drawn dramas hold 1 or 6 to 40 episodes.
    expect(Math.min(...counts)).toBe(0)
    expect(Math.max(...counts)).toBe(120)
    // the listening screens' edge cases
    expect(findDrama(DEMO.edge)!.synopsis.split('榆笛').length - 1).toBe(2)
    expect(findDrama(DEMO.edge)!.episodes.some((e) => e.permission === 5)).toBe(true)
    expect(counts.filter((n) => n > 50).length).toBeGreaterThanOrEqual(1)
    const flags = new Set(dramas.map((d) => d.finishFlag))
    // Any value besides 1 and 2 means still updating; the catalogue yields both 0 and the 3 of
    // `DEMO.mixed`.
    expect(flags.has(1) && flags.has(2) && [...flags].some((f) => f !== 1 && f !== 2)).toBe(true)
    // Ids are drama id * 1000 + position + 1, so more than 1000 episodes in one drama would run
    // into the next drama's ids, and the lookup map would keep only the later entry.
    expect(new Set(allEpisodes.map((e) => e.id)).size).toBe(allEpisodes.length)
  })

  it('keeps its values in range', () => {
    for (const d of dramas) {
      expect(d.publicAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(d.totalCount).toBeGreaterThanOrEqual(d.episodes.length)
      if (d.finishFlag === 2) expect(d.episodes.length).toBe(1)
      if (d.boxType) expect(d.boxType).toMatch(new RegExp(`^box[1-4]\\|\\d+\\|${d.id}$`))
      if (d.specialOffer) expect(d.specialPrice).toBeGreaterThan(0)
      // The bundle price is 60% of the total rounded to whole hundreds, at least 100: a total of
      // 1200 gives 720, then 700. With a total of 100 or less that minimum would break this check.
      if (d.specialOffer) expect(d.specialPrice).toBeLessThan(d.totalPrice)
      for (const e of d.episodes) {
        const [lo, hi] = d.id === DEMO.shortFree ? [8, 12] : [30, 180]
        expect(e.duration).toBeGreaterThanOrEqual(lo)
        expect(e.duration).toBeLessThanOrEqual(hi)
        if (e.permission === 3) expect(e.price).toBeGreaterThan(0)
        // Permission 2 is left out because both prices are valid there: 0 means membership only,
        // above 0 means it can also be bought.
        if (e.permission === 1 || e.permission === 4 || e.permission === 5) expect(e.price).toBe(0)
      }
    }
  })
})

describe('who may play an episode', () => {
  // Takes the first match in catalogue order and throws if a kind has no episode at all.
  const first = (pred: (e: Episode) => boolean) => {
    const e = allEpisodes.find(pred)!
    return { drama: findEpisode(e.id)!.drama, episode: e }
  }
  const free = first((e) => e.permission === 1)
  const limited = first((e) => e.permission === 4)
  const vipOnly = first((e) => e.permission === 2 && e.price === 0)
  const vipPriced = first((e) => e.permission === 2 && e.price > 0)
  const paid = first((e) => e.permission === 3)
  const future = '2999-01-01 00:00:00'
  const past = '2001-01-01 00:00:00'
  // The membership-only episode is included on purpose: at price 0 a purchase must not unlock it,
  // hence the false in the third column.
  const boughtAll = () =>
    user({ boughtEpisodes: new Set([vipOnly.episode.id, vipPriced.episode.id, paid.episode.id]) })

  const listeners: Array<[string, ServerUser | null, boolean[]]> = [
    // free, limited, VIP price 0, VIP priced, paid
    ['signed out', null, [true, true, false, false, false]],
    ['no membership', user(), [true, true, false, false, false]],
    ['VIP', user({ isVip: 1, vipExpire: future }), [true, true, true, true, false]],
    ['SVIP', user({ isSvip: 1, svipExpire: future }), [true, true, true, true, false]],
    ['VIP without expiry', user({ isVip: 1, vipExpire: null }), [true, true, false, false, false]],
    ['VIP expired', user({ isVip: 1, vipExpire: past }), [true, true, false, false, false]],
    ['bought the episodes', boughtAll(), [true, true, false, true, true]],
    ['bought the dramas', user({ boughtDramas: new Set([vipOnly.drama.id, vipPriced.drama.id, paid.drama.id]) }), [true, true, false, true, true]],
  ]
  it.each(listeners)('%s', (_name, who, expected) => {
    const got = [free, limited, vipOnly, vipPriced, paid].map((x) => canPlay(who, x.drama, x.episode))
    expect(got).toEqual(expected)
    // the detail record carries an audio address exactly where the listener may play
    const urls = [free, limited, vipOnly, vipPriced, paid].map((x) => {
      const rec = dramaRecord(x.drama, who, { episodes: true }) as { Episodes: Array<{ id: number; url: string }> }
      return rec.Episodes.find((e) => e.id === x.episode.id)!.url !== ''
    })
    expect(urls).toEqual(expected)
  })

  it('marks bought episodes and keeps every other field of locked ones', () => {
    const who = user({ boughtEpisodes: new Set([paid.episode.id]) })
    const rec = dramaRecord(paid.drama, who, { episodes: true }) as { Episodes: Array<Record<string, unknown>> }
    const bought = rec.Episodes.find((e) => e.id === paid.episode.id)!
    expect(bought.OrderEpisode).toBeTruthy()
    // Needs a second paid episode in the same drama. The first paid match is 3004 in the
    // 80-episode drama 3, so 3005 is still locked.
    const locked = rec.Episodes.find((e) => e.permission === 3 && e.id !== paid.episode.id)!
    expect(locked).toMatchObject({ url: '', OrderEpisode: null })
    expect(locked.price).toBeGreaterThan(0)
    expect(locked.name).toBeTruthy()
  })
})

describe('media grants', () => {
  it('accepts only unexpired grants made for the same episode', () => {
    // One fixed clock value serves both signing and checking, so the results don't depend on how
    // long the test runs.
    const now = Date.now()
    const g = signMedia(1001, 5, now)
    expect(verifyMedia(1001, g, now)).toBe(true)
    expect(verifyMedia(1002, g, now)).toBe(false)
    // The spread keeps the rest of the grant, signature included, so changing only the user or the
    // expiry must make it fail.
    expect(verifyMedia(1001, { ...g, uid: 6 }, now)).toBe(false)
    expect(verifyMedia(1001, { ...g, exp: g.exp + 1 }, now)).toBe(false)
    // The lifetime is in seconds and the clock in milliseconds; the extra second moves past the
    // expiry.
    expect(verifyMedia(1001, g, now + (MEDIA_TOKEN_TTL_S + 1) * 1000)).toBe(false)
    expect(verifyMedia(1001, {}, now)).toBe(false)
  })
})
