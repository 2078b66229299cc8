/*
 * Checks the stored search history through its read and write functions, then the cutting of
 * suggestion names into plain and highlighted parts. Both the returned lists and the raw stored
 * text are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, storage, useStorageImpl } from '@/platform/storage'
import { addToHistory, clearHistory, highlightSegments, readHistory, removeFromHistory } from './searchText'

// Fresh storage for each test, since the history lives only there.
beforeEach(() => useStorageImpl(memoryStorage()))

describe('search history', () => {
  it.each([
    ['absent', null],
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
    ['a text', '"天官"'],
  ])('an unreadable stored value (%s) counts as empty, and the next search starts afresh', (_n, stored) => {
    if (stored !== null) storage.set('searchHistory', stored)
    expect(readHistory()).toEqual([])
    expect(addToHistory('魔道')).toEqual(['魔道'])
    expect(storage.get('searchHistory')).toBe('["魔道"]')
  })

  // Eleven additions push out q1. Adding q5 again leaves it at index 6, behind q11 to q6.
  it('keeps 10 at most, newest first; a stored text keeps its place', () => {
    for (let i = 1; i <= 11; i++) addToHistory(`q${i}`)
    expect(readHistory()).toEqual(['q11', 'q10', 'q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2'])
    addToHistory('q5')
    expect(readHistory()[6]).toBe('q5')
    expect(readHistory()).toHaveLength(10)
  })

  it('removing the last entry keeps the key with an empty list; clearing removes the key', () => {
    addToHistory('a')
    expect(removeFromHistory('a')).toEqual([])
    expect(storage.get('searchHistory')).toBe('[]')
    addToHistory('b')
    clearHistory()
    expect(storage.get('searchHistory')).toBeNull()
  })
})

describe('suggestion highlighting', () => {
  // Puts highlighted parts in square brackets, so one text shows both the cuts and the hits.
  const marked = (name: string, typed: string) => highlightSegments(name, typed).map((s) => (s.hit ? `[${s.text}]` : s.text)).join('')
  // The search resumes after each hit, so "aa" in "aaa" marks the first two letters and leaves the
  // third plain.
  it.each([
    ['天官赐福', '官', '天[官]赐福'],
    ['Love and LOVE', 'love', '[Love] and [LOVE]'],
    ['(特别篇).上', '(', '[(]特别篇).上'],
    ['a.b.c', '.', 'a[.]b[.]c'],
    ['a*b', '.*', 'a*b'],
    ['aaa', 'aa', '[aa]a'],
    ['<b>x</b>', '<b>', '[<b>]x</b>'],
  ])('%s with %s', (name, typed, want) => {
    expect(marked(name, typed)).toBe(want)
  })
})
