/*
 * Checks the two ways server rich text is shown: as markup cut down to bare formatting tags, and
 * as plain words. Both take any value and give empty text for a non-string. The markup tests
 * accept the cleaned markup as well as the escaped plain text that `sanitizeRichText` falls back
 * to, so they do not depend on how well the test DOM suits DOMPurify.
 */
import { describe, expect, it } from 'vitest'
import { richTextWords, sanitizeRichText } from './sanitize'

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
    // The fallback writes `&` as `&amp;`, while the cleaned text may keep it bare; both display
    // alike.
    expect(sanitizeRichText('1. 修复问题\n2. 优化 & 下载')).toMatch(/^1\. 修复问题\n2\. 优化 &(amp;)? 下载$/)
    expect(sanitizeRichText(null)).toBe('')
    expect(sanitizeRichText(42)).toBe('')
  })
})

describe('richTextWords', () => {
  // Tags go before entities are decoded, so the `<` from `&lt;` is never taken for a tag. `&#0;`
  // and the surrogate `&#xd800;` are no valid characters and stay as written. In '3 < 5' no `>`
  // follows, so nothing matches as a tag.
  it.each([
    ['bold words', '榆笛出品的第一部百合剧。\n<b>十四行诗</b>写给旧日的她', '榆笛出品的第一部百合剧。 十四行诗写给旧日的她'],
    ['attributes and nesting', '<p class="a" style="color:red">甲<span>乙</span></p><p>丙</p>', '甲乙 丙'],
    ['scripts with their content', '说明<script>alert(1)</script>', '说明'],
    ['entities', '1 &lt; 2 &amp;&amp; &#x4e2d;&#25991;&nbsp;好', '1 < 2 && 中文 好'],
    ['an unknown or impossible entity stays', '&foo; &#0; &#xd800;', '&foo; &#0; &#xd800;'],
    ['a lone bracket is text', '3 < 5', '3 < 5'],
    ['a break between words', '上<br/>下', '上 下'],
  ])('%s', (_name, html, words) => {
    expect(richTextWords(html)).toBe(words)
  })
  it('gives empty text for no text', () => {
    for (const v of [undefined, null, 7, '', '<b></b>']) expect(richTextWords(v)).toBe('')
  })
})
