// Subtitle files in SRT form: the parser, the cue that shows at a time, and the cue's text as
// lines of styled runs. A cue's text is never handed to the page as markup: its line breaks
// and font/span colours (plus b, i, u) become runs our own template draws, every other tag is
// dropped and entities are decoded to plain characters.

export interface SubtitleCue {
  /** seconds */
  from: number
  /** seconds; the cue stays on screen past it until a later cue begins */
  to: number
  /** the cue's lines joined by "<br/>", font tags written as span tags */
  htmlText: string
}

/** Files past this size or cue count are cut there: a subtitle file is small. */
export const SRT_MAX_CHARS = 2_000_000
export const SRT_MAX_CUES = 20_000

const TIME = String.raw`\d{2}:\d{2}:\d{2}[.,]\d{1,3}`
const TIME_LINE = new RegExp(`^(${TIME}) --> (${TIME})`)
// tried at each place in this order: three line feeds, two, two carriage returns, CRLF twice
const BLOCK_SEPARATOR = /\n\n\n|\n\n|\r\r|\r\n\r\n/

/** "00:01:02,500" -> 62.5; the digits after the separator are milliseconds ("…,5" is 5 ms). */
export function parseSrtTime(text: string): number {
  const m = /^(\d+):(\d+):(\d+)[.,](\d+)$/.exec(text.trim())
  if (!m) return 0
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000
}

/** The cues of a file in file order (not sorted); blocks without a time line are skipped. */
export function parseSrt(text: unknown): SubtitleCue[] {
  if (typeof text !== 'string' || text === '') return []
  const blocks = text.slice(0, SRT_MAX_CHARS).split(BLOCK_SEPARATOR)
  const cues: SubtitleCue[] = []
  for (const block of blocks) {
    const lines = block.split('\n')
    const m = lines.length > 1 ? TIME_LINE.exec(lines[1]) : null
    if (!m) continue
    const htmlText = lines.slice(2).join('<br/>').split('<font').join('<span').split('</font').join('</span')
    cues.push({ from: parseSrtTime(m[1]), to: parseSrtTime(m[2]), htmlText })
    if (cues.length >= SRT_MAX_CUES) break
  }
  return cues
}

/**
 * The text shown at `time`: the last cue in file order that has begun, so a later cue of an
 * overlap wins as soon as it begins. With none begun the shown text stays as it was.
 */
export function cueTextAt(cues: readonly SubtitleCue[], time: number, shown: string): string {
  let text = shown
  for (const c of cues) if (!(c.from > time)) text = c.htmlText
  return text
}

export interface CueRun {
  text: string
  color?: string
  bold?: boolean
  italic?: boolean
  underline?: boolean
}

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b([^<>]*)>/g
// ASS override blocks some SRT files carry, e.g. {\an8}
const ASS_BLOCK = /\{\\[^}]*\}/g
const COLOR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{1,20}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\))$/
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]{2,6});/g, (all, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : ''
    }
    return NAMED[body.toLowerCase()] ?? all
  })
}

/** The colour a span/font tag asks for (its color attribute or style), when it is a plain colour. */
function colorOf(attrs: string): string | undefined {
  const attr = /\bcolor\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(attrs)
  const style = /\bstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(attrs)
  const fromStyle = style ? /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(style[1] ?? style[2] ?? '') : null
  const value = (attr ? (attr[1] ?? attr[2] ?? attr[3]) : fromStyle?.[1])?.trim()
  return value && COLOR.test(value) ? value : undefined
}

type Frame = { tag: string; color?: string; bold?: boolean; italic?: boolean; underline?: boolean }

/** A cue's text as lines of runs; only line breaks, colours, bold, italic and underline survive. */
export function cueLines(htmlText: string): CueRun[][] {
  const lines: CueRun[][] = [[]]
  const stack: Frame[] = []
  const style = (): Omit<CueRun, 'text'> => {
    const s: Omit<CueRun, 'text'> = {}
    for (const f of stack) {
      if (f.color) s.color = f.color
      if (f.bold) s.bold = true
      if (f.italic) s.italic = true
      if (f.underline) s.underline = true
    }
    return s
  }
  const pushText = (raw: string) => {
    // CRLF files leave a carriage return at each inner line's end: not part of what is shown
    const text = decodeEntities(raw.replace(ASS_BLOCK, '').replace(/\r/g, ''))
    if (text !== '') lines[lines.length - 1].push({ text, ...style() })
  }
  let at = 0
  for (const m of htmlText.matchAll(TAG)) {
    pushText(htmlText.slice(at, m.index))
    at = m.index + m[0].length
    const closing = m[1] === '/'
    const tag = m[2].toLowerCase()
    if (tag === 'br') {
      lines.push([])
      continue
    }
    const known = tag === 'span' || tag === 'font' || tag === 'b' || tag === 'strong' || tag === 'i' || tag === 'em' || tag === 'u'
    if (!known) continue
    const kind = tag === 'font' ? 'span' : tag === 'strong' ? 'b' : tag === 'em' ? 'i' : tag
    if (closing) {
      for (let k = stack.length - 1; k >= 0; k--) {
        if (stack[k].tag === kind) {
          stack.splice(k, 1)
          break
        }
      }
    } else if (!/\/\s*$/.test(m[3])) {
      stack.push({ tag: kind, color: kind === 'span' ? colorOf(m[3]) : undefined, bold: kind === 'b', italic: kind === 'i', underline: kind === 'u' })
    }
  }
  pushText(htmlText.slice(at))
  return lines
}
