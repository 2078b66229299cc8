/*
 * Checks the text lines built from ledger, membership and episode records, and the parsing of
 * timed reward entries.
 */
import { describe, expect, it } from 'vitest'
import { normalizeGoldBill, normalizeUserBill } from '@/types/normalize'
import { episodeLine, goldBillAmounts, userBillState } from './billRows'
import { parseRewardEntries } from '@/components/kiv-remake/timedRewards'

describe('record lines', () => {
  // `{broken` throws in `JSON.parse` and is caught, while `null` parses well and is stopped by the
  // check on the parsed value.
  it.each([
    ['{}', ''],
    ['{"episodeList":[{"name":"第1集"},{"name":"第2集"}]}', '剧集：第1集, 第2集'],
    ['{"episodeList":[]}', ''],
    ['{"other":1}', ''],
    ['{broken', ''],
    ['null', ''],
  ])('episodes of %s', (extra, line) => expect(episodeLine(extra)).toBe(line))

  // Amounts are in hundredths: 2500 reads 25 and -150 reads -1.5. Without an `Order` the price
  // falls back to 0. The blank after 元宝 belongs to the recharge line only.
  it('a recharge shows the money paid and the gold received; a purchase only the gold', () => {
    expect(goldBillAmounts(normalizeGoldBill({ kind: 'rechargeGold', Order: { price: 2500 }, change: 3300 }))).toEqual(['25元', '33元宝 '])
    expect(goldBillAmounts(normalizeGoldBill({ kind: 'buyEpisode', change: -150 }))).toEqual(['-1.5元宝'])
    expect(goldBillAmounts(normalizeGoldBill({ kind: 'rechargeGold', change: 600 }))).toEqual(['0元', '6元宝 '])
  })

  it.each([
    [-1, '已支付'],
    [1, '收入'],
    [0, '仅记录'],
  ])('membership state of type %s', (type, state) => expect(userBillState(normalizeUserBill({ type }))).toBe(state))

  // The entry `3` keeps its place with `times` 0, whereas text that is broken or holds no list
  // gives null as a whole.
  it('reward entries: unreadable text gives none; odd entries read as empty', () => {
    expect(parseRewardEntries('[{"times":60000,"value":1,"bg":"/a.png"},3]')).toEqual([{ times: 60000, value: 1, bg: '/a.png' }, { times: 0, value: undefined, bg: '' }])
    expect([parseRewardEntries(''), parseRewardEntries('{'), parseRewardEntries('{}')]).toEqual([null, null, null])
  })
})
