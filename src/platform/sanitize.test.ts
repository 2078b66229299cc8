import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './sanitize'

describe('sanitizeRichText', () => {
  it.each([
    '<img src=x onerror="alert(1)">说明',
    '<script>alert(1)</script>说明',
    '<a href="javascript:alert(1)">说明</a>',
    '<p onclick="x()">说明</p>',
    '<svg><script>alert(1)</script></svg>说明',
    '<iframe src="https://evil.example.com"></iframe>说明',
    '<p style="background:url(javascript:alert(1))">说明</p>',
  ])('leaves nothing that runs in %s', (input) => {
    const out = sanitizeRichText(input)
    expect(out).toContain('说明')
    expect(out).not.toMatch(/<(img|script|a|svg|iframe)\b|on\w+=|style=|javascript:alert\(1\)">/i)
    expect(out).not.toMatch(/<[^>]+\s[^>]*>/) // no tag keeps an attribute
  })
  // formatting kept by a real browser's DOM is checked in the browser tests
  it('keeps plain notes with their line breaks, and non-text gives empty', () => {
    expect(sanitizeRichText('1. 修复问题\n2. 优化 & 下载')).toMatch(/^1\. 修复问题\n2\. 优化 &(amp;)? 下载$/)
    expect(sanitizeRichText(null)).toBe('')
    expect(sanitizeRichText(42)).toBe('')
  })
})
