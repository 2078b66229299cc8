// Server rich text (release notes) is outside input: it goes through DOMPurify before any
// v-html. Only plain formatting tags without attributes survive. The result is checked once
// more; should anything else remain (a DOM that DOMPurify cannot work on properly), the text
// is shown as plain text instead: failing closed.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'sub', 'sup', 'hr']
const ALLOWED = new Set(ALLOWED_TAGS)

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** Only allowed tags, none with attributes, no stray angle brackets. */
function onlyPlainTags(html: string): boolean {
  const rest = html.replace(/<\/?([a-zA-Z][a-zA-Z0-9]*)\s*\/?>/g, (m, name: string) => (ALLOWED.has(name.toLowerCase()) ? '' : '\u0000'))
  return !rest.includes('\u0000') && !/[<>]/.test(rest)
}

/** Tags removed (scripts and styles with their content), block ends as line feeds. */
function withoutTags(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/p\s*>|<\/div\s*>|<\/li\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
}

function plainText(html: string): string {
  return escapeHtml(withoutTags(html))
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (m, e: string) => {
    if (e[0] !== '#') return ENTITIES[e.toLowerCase()] ?? m
    const code = e[1] === 'x' || e[1] === 'X' ? Number.parseInt(e.slice(2), 16) : Number(e.slice(1))
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : m
  })
}

/**
 * Server rich text (a synopsis) as the words a listener reads, for a place that shows text,
 * not markup: tags gone, entities decoded, line breaks and runs of blanks as one blank.
 */
export function richTextWords(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return decodeEntities(withoutTags(html)).replace(/\s+/g, ' ').trim()
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.isSupported ? DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true }) : ''
  return clean && onlyPlainTags(clean) ? clean : plainText(html)
}
