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

function plainText(html: string): string {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/p\s*>|<\/div\s*>|<\/li\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
  return escapeHtml(text)
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.isSupported ? DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true }) : ''
  return clean && onlyPlainTags(clean) ? clean : plainText(html)
}
