/*
 * Follows subtitle text through its three stages: parsing a file into cues, choosing the cue for a
 * playback time, and turning that cue's text into styled runs. The parser tests compare start, end
 * and joined text, while the last group looks at the runs or at their plain text alone.
 */
import { describe, expect, it } from 'vitest'
import { cueLines, cueTextAt, parseSrt, parseSrtTime, SRT_MAX_CUES } from './srt'
import { FIXED_SRT } from '../../server/data/subtitles'

/**
 * Builds one cue block without a trailing line feed, so the string used to join blocks is the
 * whole separator.
 */
const block = (n: number, time: string, ...text: string[]) => [String(n), time, ...text].join('\n')

describe('parseSrtTime', () => {
  // Digits after the separator count as whole milliseconds, not as a decimal fraction: both ",5"
  // and ",05" add 0.005. Text that does not match gives 0 rather than an error.
  it.each([
    ['00:01:02,500', 62.5],
    ['00:01:02.500', 62.5],
    ['01:00:00,000', 3600],
    ['00:01:02,5', 62.005],
    ['00:01:02,05', 62.005],
    ['junk', 0],
  ])('%s gives %d seconds', (text, seconds) => {
    expect(parseSrtTime(text)).toBeCloseTo(seconds, 6)
  })
})

describe('parseSrt over awkward files', () => {
  // The time is read only from a block's second line, so a block that starts with its time line is
  // skipped. Blocks split at CRLF twice but lines split at the line feed alone, which is why 甲
  // keeps its carriage return while 乙, next to the separator, does not.
  it.each<[string, string, Array<[number, number, string]>]>([
    ['a plain file', [block(1, '00:00:01,000 --> 00:00:02,000', '甲'), block(2, '00:00:03,000 --> 00:00:04,000', '乙')].join('\n\n'), [[1, 2, '甲'], [3, 4, '乙']]],
    ['CRLF line ends: blocks split at blank lines, inner lines keep their carriage return', '1\r\n00:00:01,000 --> 00:00:02,000\r\n甲\r\n乙\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\n丙', [[1, 2, '甲\r<br/>乙'], [3, 4, '丙']]],
    ['dots in times', block(1, '00:00:01.250 --> 00:00:02.000', '甲'), [[1.25, 2, '甲']]],
    ['one-digit hours are skipped', [block(1, '0:00:01,000 --> 0:00:02,000', '甲'), block(2, '00:00:03,000 --> 00:00:04,000', '乙')].join('\n\n'), [[3, 4, '乙']]],
    ['a block without a time line, and one that starts with it, are skipped', ['1\n甲', '00:00:01,000 --> 00:00:02,000\n乙', block(3, '00:00:05,000 --> 00:00:06,000', '丙')].join('\n\n'), [[5, 6, '丙']]],
    ['text after the arrow line is ignored', block(1, '00:00:01,000 --> 00:00:02,000 X1:10 X2:20', '甲'), [[1, 2, '甲']]],
    ['two lines join with <br/>', block(1, '00:00:01,000 --> 00:00:02,000', '第一行', '第二行'), [[1, 2, '第一行<br/>第二行']]],
    ['font tags become span tags', block(1, '00:00:01,000 --> 00:00:02,000', '<font color="#f00">红</font>'), [[1, 2, '<span color="#f00">红</span>']]],
    ['three line feeds also separate blocks', [block(1, '00:00:01,000 --> 00:00:02,000', '甲'), block(2, '00:00:03,000 --> 00:00:04,000', '乙')].join('\n\n\n'), [[1, 2, '甲'], [3, 4, '乙']]],
    ['overlapping cues keep file order', [block(1, '00:00:05,000 --> 00:00:09,000', '后'), block(2, '00:00:01,000 --> 00:00:09,000', '先')].join('\n\n'), [[5, 9, '后'], [1, 9, '先']]],
    ['no valid block gives nothing', 'WEBVTT\n\n00:01.000 --> 00:04.000\n别的格式', []],
  ])('%s', (_, text, expected) => {
    expect(parseSrt(text).map((c) => [c.from, c.to, c.htmlText])).toEqual(expected)
  })

  it('gives nothing for something that is no text, and stops at the cue bound', () => {
    expect(parseSrt(undefined)).toEqual([])
    expect(parseSrt({})).toEqual([])
    // About 780,000 characters, well below `SRT_MAX_CHARS`, so it is the cue bound that cuts the
    // list.
    const many = Array.from({ length: SRT_MAX_CUES + 5 }, (_, i) => block(i, '00:00:01,000 --> 00:00:02,000', 'x')).join('\n\n')
    expect(parseSrt(many)).toHaveLength(SRT_MAX_CUES)
  })

  it("reads the stand-in's awkward files as a listener would see them", () => {
    const ids = Object.keys(FIXED_SRT).map(Number)
    const awkward = parseSrt(FIXED_SRT[ids[0]].trim())
    // 18 after 20 shows that cues stay in file order.
    expect(awkward.map((c) => c.from)).toEqual([0.5, 2, 9, 14.005, 20, 18])
    expect(awkward[2].htmlText).toBe('<span color="#FFA23B">彩色的一句</span>\r<br/>第二行')
    expect(parseSrt(FIXED_SRT[ids[1]].trim())).toEqual([])
  })
})

describe('which cue shows', () => {
  // Cue 四 begins before 三 but stands after it in the file, which separates file order from time
  // order.
  const cues = parseSrt([
    block(1, '00:00:01,000 --> 00:00:04,000', '一'),
    block(2, '00:00:02,000 --> 00:00:03,000', '二'),
    block(3, '00:00:10,000 --> 00:00:12,000', '三'),
    block(4, '00:00:08,000 --> 00:00:11,000', '四'),
  ].join('\n\n'))

  // The end time is not consulted: at 6 the cue 二, which ended at 3, still shows. At 10.5 both 三
  // and 四 have begun, and 四 wins as the later one in the file.
  it.each([
    ['before any cue the shown text stays', 0.5, 'earlier', 'earlier'],
    ['the first cue once begun', 1.5, '', '一'],
    ['the later cue of an overlap wins once begun', 2.5, '', '二'],
    ['past its end a cue stays until a later one begins', 6, '', '二'],
    ['the last begun in file order, not the last by time', 10.5, '', '四'],
  ])('%s', (_, time, shown, expected) => {
    expect(cueTextAt(cues, time, shown)).toBe(expected)
  })
})

describe('cue text as runs of text', () => {
  // Drops the styling and joins the runs, leaving one string per line.
  const texts = (htmlText: string) => cueLines(htmlText).map((line) => line.map((r) => r.text).join(''))

  it('turns line breaks into lines and colours into runs', () => {
    expect(cueLines('<span color="#FFA23B">彩色</span><br/>第二行')).toEqual([[{ text: '彩色', color: '#FFA23B' }], [{ text: '第二行' }]])
    expect(cueLines('<span style="color: red; background:url(x)">红</span>')).toEqual([[{ text: '红', color: 'red' }]])
    expect(cueLines('甲\r<br/>乙')).toEqual([[{ text: '甲' }], [{ text: '乙' }]])
    expect(cueLines('<b>粗</b><i>斜</i><u>线</u>')).toEqual([[{ text: '粗', bold: true }, { text: '斜', italic: true }, { text: '线', underline: true }]])
  })

  // Unknown tags vanish but the text between them stays, as with alert(1). Entities are decoded
  // after tags are matched, so an escaped b tag remains visible characters. In "a < b > c" a space
  // follows the bracket, so it is no tag.
  it.each([
    ['<img src=x onerror="alert(1)">图片', '图片'],
    ['<script>alert(1)</script>字', 'alert(1)字'],
    ['&lt;b&gt; &amp; &#x4e2d;&#25991;', '<b> & 中文'],
    ['a < b > c', 'a < b > c'],
    ['{\\an8}顶部', '顶部'],
  ])('%s is shown as text', (htmlText, text) => {
    expect(texts(htmlText)).toEqual([text])
  })

  // The whole attribute value has to match the colour pattern, so "red;background:url(x)" is
  // dropped entirely instead of being cut down to red. In a style attribute the value ends at the
  // semicolon, and red survives.
  it('drops colours that are not plain colours', () => {
    expect(cueLines('<span color="red;background:url(x)">字</span>')[0][0]).toEqual({ text: '字' })
    expect(cueLines('<span color="expression(alert(1))">字</span>')[0][0]).toEqual({ text: '字' })
  })
})
