import { DEMO } from './catalogue.ts'

// Subtitle files with the awkward shapes real uploads have, for the edge drama's episodes.
// Every other episode with subtitles gets a generated, well-formed file (server/media.ts).

const CRLF = (lines: string[]) => lines.join('\r\n')
const ep = (n: number) => DEMO.edge * 1000 + n

/** Episode 1: CRLF line ends, "." in times, overlaps, two lines, a colour, blocks to skip. */
const AWKWARD = CRLF([
  '1',
  '00:00:00.500 --> 00:00:04.000',
  '点号分隔的时间',
  '',
  '2',
  '00:00:02,000 --> 00:00:03,000',
  '重叠：后写的一句',
  '',
  '3',
  '0:00:05,000 --> 0:00:06,000',
  '一位数的小时（跳过）',
  '',
  '4',
  '这一块没有时间行',
  '',
  '00:00:07,000 --> 00:00:08,000',
  '时间行在第一行（跳过）',
  '',
  '5',
  '00:00:09,000 --> 00:00:12,000 X1:0 X2:100 Y1:0 Y2:100',
  '<font color="#FFA23B">彩色的一句</font>',
  '第二行',
  '',
  '6',
  '00:00:14,5 --> 00:00:16,000',
  '一位数的毫秒',
  '',
  '7',
  '00:00:20,000 --> 00:00:25,000',
  '先写后到',
  '',
  '8',
  '00:00:18,000 --> 00:00:22,000',
  '后写先到',
  '',
])

/** Episode 2: nothing in it is a subtitle block. */
const MALFORMED = [
  '这不是字幕文件',
  '',
  '1',
  '0:00:01,000 --> 0:00:03,000',
  '一位数的小时',
  '',
  '2',
  '00:00:01 --> 00:00:03',
  '没有毫秒',
  '',
  '3',
  '00:00:01,000-->00:00:03,000',
  '箭头两边没有空格',
  '',
  'WEBVTT',
  '00:01.000 --> 00:04.000',
  '另一种格式',
].join('\n')

/** Episode 5: markup that must never reach the page as markup. */
const MARKUP = [
  '1',
  '00:00:00,500 --> 00:00:05,000',
  '<img src=x onerror="window.__srtInjected=1">图片标签',
  '',
  '2',
  '00:00:05,500 --> 00:00:10,000',
  '<script>window.__srtInjected=2</script><b>粗体</b> &lt;尖括号&gt; &amp; <i>斜体</i>',
  '',
  '3',
  '00:00:10,500 --> 00:00:15,000',
  '<font color="red" onclick="window.__srtInjected=3">红色</font><span style="color:#00ff00;background:url(x)">绿色</span>',
  '',
].join('\n')

/** Fixed subtitle files by episode id. */
export const FIXED_SRT: Record<number, string> = {
  [ep(1)]: AWKWARD,
  [ep(2)]: MALFORMED,
  [ep(5)]: MARKUP,
}

/** Episodes whose danmaku list has a fixed shape. */
export const DANMAKU_SHAPES: Record<number, { count: number; playTime: (k: number) => number | undefined }> = {
  // more than a page of 100, dense in the first ten seconds
  [DEMO.paidLong * 1000 + 1]: { count: 130, playTime: (k) => k % 10 },
  // exactly one page, then an empty one
  [ep(1)]: { count: 100, playTime: (k) => Math.floor(k / 10) },
  // one short of a page
  [ep(2)]: { count: 99, playTime: (k) => Math.floor(k / 10) },
  // every other entry without a moment
  [ep(5)]: { count: 12, playTime: (k) => (k % 2 === 0 ? k + 2 : undefined) },
}
