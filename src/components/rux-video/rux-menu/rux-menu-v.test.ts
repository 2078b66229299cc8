/*
 * Mounts the web-view menu with one record at a time and checks its series button: the text with
 * the clip's place among the episodes, or no button at all. The records come from makeRecords, in
 * random or series mode, and some rows replace `alldata` or `id` to reach a case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RuxMenuV from './rux-menu-v.vue'
import { makeRecords } from '@/components/rux-video/feedRecords'
import { normalizeVideoFeed, normalizeVideoSeries } from '@/types/video'

/**
 * Clip 502 of the random feed is the second of these three, hence the 2/3 in the expected text.
 */
const episodes = [{ id: 501 }, { id: 502 }, { id: 503 }]
const random = normalizeVideoFeed([{ id: 502, url: 'u', name: '第二段', resource: { id: 9, name: 'S', totalCount: 3 } }])!
const series = normalizeVideoSeries({ id: 9, name: 'S', totalCount: 3, Episodes: episodes.map((e) => ({ ...e, url: 'u', name: `c${e.id}` })) })!

describe('web-view feed menu: the picker button', () => {
  // A random record's `index` is its clip id, 502, while a series record's is its position, so the
  // third episode carries 2 and reads as 3/3.
  it.each([
    // the random feed's series has no episode list: the clip's id is no position, no button
    ['random clip, series without episodes', makeRecords(random, null, false)[0], null],
    // ...with one: its place there
    ['random clip, series with episodes', { ...makeRecords(random, null, false)[0], alldata: { id: 9, totalCount: 3, Episodes: series.Episodes } }, '观看完整全剧 · 第2/3集'],
    ['random clip not among the episodes', { ...makeRecords(random, null, false)[0], id: 999, alldata: { id: 9, Episodes: series.Episodes } }, null],
    ['series clip', makeRecords(series.Episodes, series, false)[2], '观看完整全剧 · 第3/3集'],
  ] as const)('%s', (_name, item, expected) => {
    const w = mount(RuxMenuV, { props: { item } })
    const bar = w.find('[data-testid="video-series-bar"]')
    if (!expected) {
      // The button must be absent from the page, not just empty.
      expect(bar.exists()).toBe(false)
      return
    }
    expect(bar.text()).toBe(expected)
  })
})
