/*
 * Checks the pure rules of the slider puzzle without mounting a component: the picture chosen by a
 * draw, the scaling from design units to px, the hit tolerance and the decoding of the server's
 * answer. Unusable answers must come back as null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { drawRatio, isHit, maxTravel, pictureNumber, pieceTop, readPuzzle, toPx } from './puzzle'

const answer = (rec: unknown, uuid: unknown = 'u-1') => ({ data: btoa(JSON.stringify(rec)), uuid })

describe('slider puzzle geometry', () => {
  it.each([
    [0, 1],
    [0.2, 1],
    [0.21, 2],
    [0.4, 2],
    [0.41, 3],
    [0.6, 3],
    [0.8, 4],
    [0.81, 5],
    [1, 5],
  ])('a draw of %s shows picture %s', (r, n) => {
    expect(pictureNumber(r)).toBe(n)
  })

  it('draws in [0, 1] with two decimals', () => {
    expect(drawRatio(() => 0.123)).toBe(0.12)
    // 0.999 * 100 = 99.9 rounds to 100, so a draw can reach exactly 1 although Math.random stays
    // below it.
    expect(drawRatio(() => 0.999)).toBe(1)
    expect(drawRatio(() => 0)).toBe(0)
  })

  it('places the piece at most 190 units down and lets the knob travel the picture less its width', () => {
    expect(toPx(750, 390)).toBe(390)
    expect(pieceTop(1, 750)).toBe(190)
    // At half the design width 190 units are 95 px, and a draw of 0.5 halves that to 47.5.
    expect(pieceTop(0.5, 375)).toBe(47.5)
    expect(maxTravel(750)).toBe(540)
  })

  it.each([
    [100, 100, true],
    [95, 100, true],
    [105, 100, true],
    [94, 100, false],
    [106, 100, false],
    [0, Number.NaN, false],
  ])('a drop at %s for a hole at %s hits: %s', (drop, hole, hit) => {
    expect(isHit(drop, hole)).toBe(hit)
  })
})

describe('captcha answer', () => {
  it('decodes the hole position from base64 JSON', () => {
    expect(readPuzzle(answer({ x: 137 }))).toEqual({ uuid: 'u-1', x: 137 })
    // A numeric string and a numeric id are both accepted; x becomes a number and uuid a string.
    expect(readPuzzle(answer({ x: '88.5' }, 9))).toEqual({ uuid: '9', x: 88.5 })
  })

  it.each([
    ['null', null],
    ['no uuid', { data: btoa('{"x":1}') }],
    ['not base64', { data: '@@@', uuid: 'u' }],
    ['not JSON', { data: btoa('x='), uuid: 'u' }],
    ['no x', answer({ y: 3 })],
    ['x not a number', answer({ x: 'left' })],
  ])('refuses an answer with %s', (_name, raw) => {
    expect(readPuzzle(raw)).toBeNull()
  })
})
