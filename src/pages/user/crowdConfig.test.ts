/*
 * Checks by table what is kept of the community-group configuration text and what is dropped.
 */
import { describe, expect, it } from 'vitest'
import { parseCrowd } from './crowdConfig'

describe('community-group configuration', () => {
  // A height sent as the text "1100" comes out as a number, while -5 is dropped. `//evil/x.png`
  // fails because a path may start with one slash only. An empty copy text is kept, unlike an
  // empty picture.
  it.each([
    ['empty', '', {}],
    ['not JSON', '{qrcode:', {}],
    ['a list', '[{"qrcode":"https://x/q.png"}]', {}],
    ['the fields', JSON.stringify({ qrcode: 'https://x/q.png', background: '/bg.png', cshareheight: '1100', copy_text: '612345678' }), { qrcode: 'https://x/q.png', background: '/bg.png', cshareheight: 1100, copy_text: '612345678' }],
    ['pictures that are no addresses', JSON.stringify({ qrcode: 'javascript:alert(1)', background: '//evil/x.png', cshareheight: -5 }), {}],
    ['an empty copy text', JSON.stringify({ copy_text: '' }), { copy_text: '' }],
  ])('%s', (_name, text, want) => {
    expect(parseCrowd(text)).toEqual(want)
  })
})
