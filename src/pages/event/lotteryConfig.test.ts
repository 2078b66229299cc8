/*
 * Pins the rules of the draw configuration helpers one by one, passing bad texts through
 * parseLotteryConfig into isActive to show that they end as an activity that is off.
 */
import { describe, expect, it } from 'vitest'
import { chanceTarget, isActive, offText, parseLotteryConfig, pictureUrl } from './lotteryConfig'

describe('draw configuration', () => {
  it.each([
    [{ active: 1 }, true],
    [{ active: true }, true],
    [{ active: '1' }, true],
    [{}, false],
    [{ active: false }, false],
    [{ active: 0 }, false],
    [{ active: '0' }, false],
  ])('%j is on: %s', (cfg, on) => {
    expect(isActive(cfg)).toBe(on)
  })

  // Undefined, null and 42 are turned away before parsing, the cut-off object makes JSON.parse
  // throw, and the last two are valid JSON without being a configuration object.
  it.each([[undefined], [null], [42], ['{"active": 1,'], ['[1]'], ['"text"']])('a missing or unreadable text %j counts as off', (text) => {
    expect(isActive(parseLotteryConfig(text))).toBe(false)
  })

  it('the off toast falls back to "活动未开启"', () => {
    expect(offText({ event_status_text: '下次再来' })).toBe('下次再来')
    expect(offText({ event_status_text: '' })).toBe('活动未开启')
    expect(offText({})).toBe('活动未开启')
  })

  it.each([
    ['yuanbao', '/goldRecharge'],
    ['vip', '/openVip'],
    ['svip', '/openVip?type=2'],
    ['anything', '/openVip?type=2'],
    ['', null],
    [undefined, null],
  ])('navigate_to %j leads to %j', (v, to) => {
    // Only "yuanbao" and "vip" have branches of their own; "svip" and other non-empty values share
    // the type=2 address.
    expect(chanceTarget(v)).toBe(to)
  })

  it('pictures of the configuration: http(s) or our own paths only', () => {
    expect(pictureUrl('https://cdn.example.com/bg.png', 'f')).toBe('https://cdn.example.com/bg.png')
    expect(pictureUrl('/static/lottery/bg.svg', 'f')).toBe('/static/lottery/bg.svg')
    // "//evil.example/x.png" starts with a slash, yet a browser reads it as another host, so a
    // leading slash alone is not enough.
    for (const bad of ['javascript:alert(1)', '//evil.example/x.png', '', 3, null]) expect(pictureUrl(bad, 'f')).toBe('f')
  })
})
