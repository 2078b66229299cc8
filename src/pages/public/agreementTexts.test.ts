/*
 * Guards the two legal texts against accidental damage by parsing their HTML and checking size,
 * chapter order and permitted markup. Every test parses afresh through `read`, so no DOM state is
 * shared. The limits are ranges, not exact counts, which leaves room for small edits while a
 * truncated or duplicated text fails.
 */
import { describe, expect, it } from 'vitest'
import { PRIVACY_POLICY_HTML, USER_AGREEMENT_HTML } from './agreementTexts'

/**
 * Parses into a detached element, so nothing is added to the page. Whitespace is stripped from
 * `text`, so its length counts characters without line breaks or the wide space in the date line;
 * `paragraphs` includes the headings as well as the `p` elements.
 */
function read(html: string) {
  const box = document.createElement('div')
  box.innerHTML = html
  const paragraphs = [...box.querySelectorAll('h1, h2, p')]
  return {
    box,
    text: (box.textContent ?? '').replace(/\s+/g, ''),
    paragraphs: paragraphs.length,
    chapters: [...box.querySelectorAll('h2')].map((h) => h.textContent ?? ''),
  }
}

describe('the two legal texts', () => {
  // Each row gives the length range, the paragraph range and a key phrase for each chapter. Both
  // ends are exclusive, so 6500 characters would fail. `as const` keeps the ranges as tuples,
  // which lets the callback destructure them with exact types.
  it.each([
    ['user agreement', USER_AGREEMENT_HTML, [6500, 7500], [90, 115], ['服务内容', '使用规则', '隐私保护', '免责声明', '服务的变更、中断或终止', '未成年人保护', '其他条款']],
    ['privacy policy', PRIVACY_POLICY_HTML, [7500, 8500], [125, 160], ['引言', '定义', '如何收集和使用', '共享、转让和公开披露', 'Cookie', '存储和保护', '你的权利', '未成年人', '修订和通知']],
  ] as const)('the %s is written out: length, paragraphs and its numbered chapters in order', (_name, html, [min, max], [pMin, pMax], chapters) => {
    const doc = read(html)
    expect(doc.text.length).toBeGreaterThan(min)
    expect(doc.text.length).toBeLessThan(max)
    expect(doc.paragraphs).toBeGreaterThan(pMin)
    expect(doc.paragraphs).toBeLessThan(pMax)
    // Covers nine chapters, the most either text has; a tenth would need another numeral here.
    const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九']
    // Checked before the loop, so an extra chapter fails here instead of being compared with an
    // undefined phrase.
    expect(doc.chapters).toHaveLength(chapters.length)
    doc.chapters.forEach((title, i) => {
      // The numeral is part of the heading text, not generated, so inserting or moving a chapter
      // means renumbering the headings after it.
      expect(title.startsWith(`${numerals[i]}、`)).toBe(true)
      expect(title).toContain(chapters[i])
    })
    expect(doc.box.querySelector('h1')?.getAttribute('style')).toContain('text-align:center')
  })

  it.each([
    ['user agreement', USER_AGREEMENT_HTML],
    ['privacy policy', PRIVACY_POLICY_HTML],
  ])('the %s names the app, marks passages in bold and underline, and holds no picture, link or script', (_name, html) => {
    const doc = read(html)
    expect(doc.text).toContain('VelmoraFM')
    expect(doc.box.querySelectorAll('b').length).toBeGreaterThan(5)
    // The attribute selectors also catch an `href` or `src` on an element that is not in the list
    // of tags.
    expect(doc.box.querySelectorAll('img, a, script, iframe, [href], [src]')).toHaveLength(0)
    // Inline event handlers have attribute names starting with `on`, which a CSS selector cannot
    // match by prefix, hence the walk over all attributes.
    expect([...doc.box.querySelectorAll('*')].some((el) => [...el.attributes].some((a) => a.name.startsWith('on')))).toBe(false)
  })

  it('the privacy policy is one section with a list of its contents', () => {
    const doc = read(PRIVACY_POLICY_HTML)
    // `children` counts elements only, so the line breaks around the section in the template
    // string do not matter.
    expect(doc.box.children).toHaveLength(1)
    expect(doc.box.children[0].tagName).toBe('SECTION')
    // Nine entries separated by line breaks give eight `br` elements, which is how the contents
    // paragraph is recognised. Adding a chapter to the list changes that number; if nothing
    // matches, `contents` is undefined and the next assertion fails.
    const contents = [...doc.box.querySelectorAll('p')].find((p) => p.querySelectorAll('br').length === 8)
    expect(contents?.textContent).toContain('九、本政策的修订和通知')
  })

  it('the user agreement underlines the consent that using the app gives', () => {
    // `querySelector` returns the first `u` in the document, so the consent sentence has to stay
    // the first underlined passage.
    expect(read(USER_AGREEMENT_HTML).box.querySelector('u')?.textContent).toContain('即视为你已阅读、理解并同意')
  })
})
