/*
 * Pins down the helpers of the detail and player pages with tables of plain values: lock badges,
 * address parsing, picker groups, display texts and the engine handover. No mocks or store are
 * involved; viewers, engines and the current time are passed in as arguments. The expected values
 * therefore serve as the rules, edge cases included.
 */
import { describe, expect, it } from 'vitest'
import {
  countdownParts,
  detailTarget,
  engineTakesDrama,
  groupLabels,
  initialGroup,
  lockBadge,
  playerTarget,
  scrollsName,
  speedLabel,
  statusLine,
  synopsisText,
  validDramaId,
} from './listening'

const bought = { userId: 1 }

// Membership unlocks permission 2 but not 3, and a purchase unlocks both. A signed-out viewer sees
// no lock, even on an episode that a signed-in non-member finds locked.
describe('lock badge', () => {
  const signedOut = { isLogin: false, isVip: false, isSvip: false }
  const plain = { isLogin: true, isVip: false, isSvip: false }
  const vip = { isLogin: true, isVip: true, isSvip: false }
  const svip = { isLogin: true, isVip: false, isSvip: true }
  // permission, price, bought, viewer -> locked
  it.each([
    [1, 0, false, plain, false],
    [4, 50, false, plain, false],
    [2, 0, false, signedOut, false],
    [2, 0, false, plain, true],
    [2, 80, false, plain, true],
    [2, 0, true, plain, false],
    [2, 80, true, plain, false],
    [2, 0, false, vip, false],
    [2, 0, false, svip, false],
    [3, 120, false, signedOut, false],
    [3, 120, false, plain, true],
    [3, 120, false, vip, true],
    [3, 120, false, svip, true],
    [3, 120, true, plain, false],
  ])('permission %i, price %i, bought %s -> %s', (permission, price, isBought, viewer, locked) => {
    expect(lockBadge({ permission, price, OrderEpisode: isBought ? bought : null } as never, viewer)).toBe(locked)
  })

  it('keeps the earlier state for a code it does not know (tiles) and shows none in the picker', () => {
    // The third argument is the earlier state; it is returned for the unknown code 5, and without
    // it the badge is off.
    expect(lockBadge({ permission: 5, OrderEpisode: null }, plain, true)).toBe(true)
    expect(lockBadge({ permission: 5, OrderEpisode: null }, plain)).toBe(false)
  })
})

describe('which drama and episode a page address names', () => {
  // The parts of param are separated by "__", with the drama second and the episode third, and
  // param wins over rid. An empty rid means idle, while an absent one still loads with an empty
  // id.
  it.each([
    [{ rid: '12' }, { kind: 'load', id: '12' }],
    [{ rid: '' }, { kind: 'idle' }],
    [{}, { kind: 'load', id: '' }],
    [{ param: 'INV7__12__34' }, { kind: 'load', id: '12' }],
    [{ rid: '9', param: 'INV7__12__34' }, { kind: 'load', id: '12' }],
    [{ param: 'INV7' }, { kind: 'load', id: '' }],
  ])('detail %j -> %j', (query, target) => {
    expect(detailTarget(query)).toEqual(target)
  })

  it.each([
    [{ rid: '3', cid: '3001' }, { rid: '3', cid: '3001' }],
    [{ param: 'X__12__34', rid: '3', cid: '3001' }, { rid: '12', cid: '34' }],
    [{ param: 'X__12__' }, { rid: '12', cid: '' }],
    [{}, { rid: '', cid: '' }],
  ])('player %j -> %j', (query, target) => {
    expect(playerTarget(query)).toEqual(target)
  })

  // Spaces around the digits are accepted, but '1e3' is refused although Number would read it as
  // 1000.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', null],
    ['', null],
    ['-3', null],
    ['1e3', null],
    ['12abc', null],
    [undefined, null],
  ])('drama id %j -> %j', (id, n) => {
    expect(validDramaId(id)).toBe(n)
  })
})

describe('picker groups', () => {
  // Groups hold 50 episodes and the last one ends at the real count, so 51 episodes give a second
  // group of one, '第51-51集'.
  it.each([
    [0, []],
    [50, ['第1-50集']],
    [51, ['第1-50集', '第51-51集']],
    [120, ['第1-50集', '第51-100集', '第101-120集']],
  ])('%i episodes -> %j', (count, labels) => {
    expect(groupLabels(count)).toEqual(labels)
  })

  // the 120-episode drama opened on episode 1, 50, 51 and 120
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [119, 2],
    [-1, 0],
    [120, 0],
  ])('current index %i opens group %i', (activeIndex, group) => {
    // Indexes start at 0, so index 50 is episode 51 and opens group 1. Both -1 and 120, one past
    // the last index, fall back to group 0.
    expect(initialGroup(activeIndex, 120)).toBe(group)
  })
})

describe('texts built from a drama', () => {
  it('status line counts the episode list', () => {
    // Codes 1 and 2 have their own wording; 0 and 3 both read as still updating.
    expect(statusLine(1, 80)).toBe('已完结·共80集')
    expect(statusLine(2, 1)).toBe('全一期·共1集')
    expect(statusLine(0, 0)).toBe('更新中·更新至0集')
    expect(statusLine(3, 6)).toBe('更新中·更新至6集')
  })

  it('synopsis replaces every "榆笛", keeps markup as text and falls back to the placeholder', () => {
    expect(synopsisText('榆笛出品，<b>榆笛</b>剧社')).toBe('Velmora出品，<b>Velmora</b>剧社')
    expect(synopsisText('')).toBe('理性收听，切勿代入现实。')
    expect(synopsisText(null)).toBe('理性收听，切勿代入现实。')
  })

  it('names scroll only past the limit, counted in characters', () => {
    expect(scrollsName('一二三四五六七八九十一二三', 13)).toBe(false)
    expect(scrollsName('一二三四五六七八九十一二三四', 13)).toBe(true)
    // Each of these characters takes two UTF-16 units, so a check on .length would exceed 13 and
    // make the name scroll.
    expect(scrollsName('𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀', 13)).toBe(false)
  })

  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [Number.NaN, '1.0x'],
  ])('speed %s -> %s', (rate, label) => {
    expect(speedLabel(rate)).toBe(label)
  })

  it('ticket countdown: uncapped hours, two digits, zero once expired', () => {
    // A fixed time is passed in, so the results do not depend on the clock.
    const now = Date.UTC(2025, 0, 1)
    // Hours do not wrap into days: 50 hours stay '50'.
    expect(countdownParts(new Date(now + 50 * 3600 * 1000), now)).toEqual({ hour: '50', min: '00', second: '00' })
    // 3725 seconds are 1 h, 2 min and 5 s; the extra 400 ms are dropped, not rounded up.
    expect(countdownParts(new Date(now + 3725 * 1000 + 400), now)).toEqual({ hour: '01', min: '02', second: '05' })
    expect(countdownParts(new Date(now - 1000), now)).toEqual({ hour: '00', min: '00', second: '00' })
    expect(countdownParts(null, now)).toEqual({ hour: '00', min: '00', second: '00' })
  })
})

describe('handing a drama to the engine', () => {
  // A null resourceId stands for an engine with nothing playing.
  const engine = (rid: number, resourceId: number | null) => ({ rid, getPlayingInfo: () => (resourceId === null ? null : { resourceId }) })
  // The engine takes the drama when idle or already on it. The last row shows that rid 0 alone is
  // not enough: drama 7 is still playing, so 12 is refused.
  it.each([
    [engine(0, null), 12, true],
    [engine(12, 12), 12, true],
    [engine(7, 7), 12, false],
    [engine(0, 7), 12, false],
  ])('engine %# takes drama 12: %s', (e, id, takes) => {
    expect(engineTakesDrama(e, id)).toBe(takes)
  })
})
