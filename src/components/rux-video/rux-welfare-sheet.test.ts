/*
 * Mounts the tier popup open with a made-up tier list and checks the rows, order, labels and
 * classes of the rendered tiles. One helper builds the list and another mounts it, so the cases
 * differ only in tier count and claimed positions. Tiles are found by test id, rows and labels by
 * class name, so renaming those in the component breaks these checks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RuxWelfareSheet from './rux-welfare-sheet.vue'
import type { VideoTaskTier } from '@/types/video'

/**
 * Each position is worth 100 more than the last, so position 2 holds 300 and its tile is expected
 * to read 3元宝.
 */
const tiers = (n: number, claimed: number[] = []): VideoTaskTier[] =>
  [0, 5, 10, 15, 20, 30].slice(0, n).map((minute, i) => ({ id: 100 + i, minute, activityValue: (i + 1) * 100, isReward: claimed.includes(i) }))

const sheet = (list: VideoTaskTier[]) => mount(RuxWelfareSheet, { props: { tiers: list, watched: 0, open: true, claimedLabel: '已获得' } })

describe('the tier popup tiles', () => {
  it.each([
    [6, [3, 3]],
    [5, [3, 2]],
    [4, [3, 1]],
    [0, []],
  ])('%i tiers lie in rows of %j, in answer order', (n, sizes) => {
    const w = sheet(tiers(n))
    const rows = w.findAll('.tile-row')
    expect(rows.map((r) => r.findAll('[data-testid="video-tile"]').length)).toEqual(sizes)
    expect(w.findAll('[data-testid="video-tile"]').map((t) => t.find('.tile-value').text())).toEqual(tiers(n).map((t) => `${t.activityValue / 100}元宝`))
  })

  it('the 30-minute tile is the wide one and shares the last row with two others', () => {
    const last = sheet(tiers(6)).findAll('.tile-row').at(-1)!
    expect(last.findAll('[data-testid="video-tile"]').map((t) => t.classes('wide'))).toEqual([false, false, true])
    expect(last.text()).toContain('-观看30分钟-')
  })

  it('a claimed tile reads the claimed label with the same label classes as the others', () => {
    const w = sheet(tiers(6, [0, 2]))
    const tiles = w.findAll('[data-testid="video-tile"]')
    expect(tiles.map((t) => t.find('.tile-value').text())).toEqual(['已获得', '2元宝', '已获得', '4元宝', '5元宝', '6元宝'])
    expect(tiles.map((t) => t.classes('claimed'))).toEqual([true, false, true, false, false, false])
    // Each div's classes are joined into one string, so an extra class on a claimed label would
    // show up as a third entry.
    const labelClasses = new Set(tiles.flatMap((t) => t.findAll('div').map((d) => d.classes().join(' '))))
    expect([...labelClasses].sort()).toEqual(['tile-minute', 'tile-value'])
    // the claimed sheet's amount style is not on any tile
    expect(w.findAll('.got')).toHaveLength(0)
  })
})
