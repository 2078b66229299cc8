/*
 * Exercises the tag choice without mounting a page: stored text is read, turned into a
 * preselection, changed by taps and joined back into text. Only the stored-keywords cases touch
 * storage; the rest work on plain arrays.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { MAX_TAGS, joinKeywords, preselect, storedKeywords, toggleTag } from './interestTagsChoice'

/**
 * Nine names, three above the limit, so the cap can be reached in both groups.
 */
const tags = ['古风', '现代', '甜宠', '悬疑', '校园', '职场', '仙侠', '娱乐圈', '重生'].map((name, i) => ({ id: i + 1, name }))

describe('interest tag preselection', () => {
  it.each([
    ['eight stored names: the first six in tag order', '重生,娱乐圈,仙侠,职场,校园,悬疑,甜宠,现代', ['现代', '甜宠', '悬疑', '校园', '职场', '仙侠']],
    ['a vanished tag is dropped', '古风,已下架', ['古风']],
    ['no keywords', '', []],
    ['blanks around names and repeats', ' 古风 ,古风,,现代', ['古风', '现代']],
  ])('%s', (_name, keywords, want) => {
    expect(preselect(tags, keywords)).toEqual(want)
  })

  it.each([
    ['no stored user', null, ''],
    ['a stored user that is not JSON', '{"userInfo":', ''],
    ['keywords of the wrong type', JSON.stringify({ userInfo: { keywords: ['古风'] } }), ''],
    ['keywords', JSON.stringify({ userInfo: { keywords: '古风,现代' } }), '古风,现代'],
  ])('reads the stored keywords: %s', (_name, stored, want) => {
    // The null row writes nothing and so relies on no "user" entry being present.
    if (stored !== null) storage.set('user', stored)
    expect(storedKeywords()).toBe(want)
  })
})

describe('choosing tags', () => {
  it('adds at the end, removes a chosen one, refuses a seventh and joins with ","', () => {
    let chosen: string[] = []
    // A refusal is null, and "??" then keeps the previous choice.
    for (const t of tags.slice(0, MAX_TAGS)) chosen = toggleTag(chosen, t.name) ?? chosen
    expect(chosen).toHaveLength(6)
    // This is the seventh tag, so it is not among the six chosen.
    expect(toggleTag(chosen, '仙侠')).toBeNull()
    // unchoosing and choosing again moves the name to the end
    chosen = toggleTag(toggleTag(chosen, '古风') as string[], '古风') as string[]
    expect(joinKeywords(chosen)).toBe('现代,甜宠,悬疑,校园,职场,古风')
  })
})
