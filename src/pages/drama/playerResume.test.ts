/*
 * Checks askedPosition as a pure function: a table pairs address queries and engine states with
 * the expected start, and a separate case covers an episode already heard to its end.
 */
import { describe, expect, it } from 'vitest'
import { askedPosition } from './playerResume'
import type { EpisodeItem } from '@/types/records'

const ep = (over: Partial<EpisodeItem>) => ({ id: 1, duration: 600, permission: 1, price: 0, ...over }) as EpisodeItem

describe('askedPosition', () => {
  const cases: Array<[string, Record<string, string | undefined>, boolean, number | undefined]> = [
    ['no playTime', {}, false, undefined],
    ['a playTime while the engine is idle', { playTime: '120' }, false, 120],
    ['a playTime while the engine plays is left alone', { playTime: '120' }, true, undefined],
    ['a history continues even while the engine plays', { playTime: '120', historyST: '1' }, true, 120],
    ['a figure that is not one', { playTime: 'x' }, false, undefined],
    ['a negative figure', { playTime: '-3' }, false, undefined],
  ]
  // Undefined means the address asks for no position at all, which callers must keep apart from 0,
  // a real request to start over.
  it.each(cases)('%s', (_name, query, playing, expected) => {
    expect(askedPosition(query, ep({}), playing)).toBe(expected)
  })

  it('a finished episode starts again at 0', () => {
    expect(askedPosition({ playTime: '600' }, ep({ duration: 600 }), false)).toBe(0)
  })
})
