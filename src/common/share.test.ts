/*
 * Pins the share parameter from both ends: the exact links built from codes and ids, the fields
 * split back out, and round trips that join the two.
 */
import { describe, expect, it } from 'vitest'
import { buildShareLink, buildShareParam, parseShareParam } from './share'

const site = 'https://fm.example.com'

describe('share links', () => {
  // Missing parts keep their separators: with no code and no ids, three empty strings still join
  // to `____`.
  it.each([
    ['a drama', { url: '/detail', rid: 42, cid: '' }, 'AB12', 'https://fm.example.com/#/detail?param=AB12__42__'],
    ['an episode', { url: '/detail', rid: 42, cid: 7 }, 'AB12', 'https://fm.example.com/#/detail?param=AB12__42__7'],
    ['a signed-out sharer', { url: '/detail', rid: 42, cid: '' }, '', 'https://fm.example.com/#/detail?param=__42__'],
    ['absent ids', { url: '/detail' }, undefined, 'https://fm.example.com/#/detail?param=____'],
  ])('builds the link of %s', (_name, target, code, link) => {
    expect(buildShareLink(site, target, code)).toBe(link)
  })

  it('keeps a trailing slash of the site from doubling', () => {
    expect(buildShareLink(`${site}/`, { url: '/detail', rid: 1 }, 'X')).toBe('https://fm.example.com/#/detail?param=X__1__')
  })

  it('encodes a code that would break the query', () => {
    const link = buildShareLink(site, { url: '/detail', rid: 3 }, 'a&b=c')
    // `URLSearchParams` undoes the percent-encoding; without that encoding the `&` would end the
    // value and `get` would return just `a`.
    const param = new URLSearchParams(link.split('?')[1]).get('param')
    expect(parseShareParam(param)).toEqual({ inviteCode: 'a&b=c', rid: '3', cid: '' })
  })

  // `AB12` holds no separator, so the split gives one piece and the defaults fill `rid` and `cid`
  // with empty strings.
  it.each([
    ['AB12__42__7', { inviteCode: 'AB12', rid: '42', cid: '7' }],
    ['AB12__42__', { inviteCode: 'AB12', rid: '42', cid: '' }],
    ['__42__', { inviteCode: '', rid: '42', cid: '' }],
    ['AB12', { inviteCode: 'AB12', rid: '', cid: '' }],
    ['', { inviteCode: '', rid: '', cid: '' }],
    [undefined, { inviteCode: '', rid: '', cid: '' }],
  ])('splits %j', (param, parts) => {
    expect(parseShareParam(param)).toEqual(parts)
  })

  it('reads back what it builds', () => {
    const param = buildShareParam('CODE9', 128, 3051)
    expect(param).toBe('CODE9__128__3051')
    // The ids go in as numbers and come back as strings.
    expect(parseShareParam(param)).toEqual({ inviteCode: 'CODE9', rid: '128', cid: '3051' })
  })
})
