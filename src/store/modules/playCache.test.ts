/*
 * Tests the play position store through the text it leaves in storage. The first group compares
 * that text with a plain serialisation after every step, which guards the shortcut of reusing the
 * text of records that did not move. The second checks how far apart paced writes are, with fake
 * timers that also drive Date.now. Each test starts with a new active Pinia and therefore a new
 * store object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { createAppPinia, usePlayCacheStore } from '@/store'
import { storage } from '@/platform/storage'

beforeEach(() => {
  createAppPinia()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Steps are functions, so the case table can be written before any store exists; each receives the
 * store of its own test.
 */
type Step = (s: ReturnType<typeof usePlayCacheStore>) => void
const note = (id: number | string, at: number, duration = 600): Step => (s) => s.note(id, at, duration)
const update = (id: number | string, at: number, duration = 600): Step => (s) => s.update(id, at, duration)

describe('the kept "playCache" text', () => {
  // each step is followed by a write; the stored text must be what serialising the store gives
  const cases: Array<[string, Step[]]> = [
    ['one record moving', [note(7, 1), note(7, 2), note(7, 3.5)]],
    ['a record among others, first, in the middle and last', [
      note(1, 1), note(5, 1), note(9, 1), note(5, 2), note(5, 3), note(1, 4), note(1, 5), note(9, 6), note(9, 7)]],
    ['a new key, numeric keys sorted before names', [note(20, 1), note('b', 1), note(20, 2), note(3, 1), note(3, 2), note('a', 1), note(20, 3)]],
    ['another record changed between two writes of the moving one', [
      note(1, 1), note(2, 1), note(2, 2), (s) => { s.note(1, 9, 600); s.note(2, 3, 600) }]],
    ['a name that needs escaping', [note('a"b\\c', 1), note(4, 1), note('a"b\\c', 2)]],
    ['the stored key removed while playing', [note(1, 1), note(2, 1), () => storage.remove('playCache'), note(2, 2)]],
    ['the store reset', [note(1, 1), note(2, 2), (s) => s.$reset(), note(2, 3), note(2, 4)]],
    ['the map replaced', [note(1, 1), (s) => { s.playMap = { 8: { id: 8, currentTime: 1, duration: 2 } } }, note(1, 2), note(1, 3)]],
    ['through update as well', [update(1, 1), update(2, 1), update(2, 2), update(1, 2)]],
  ]
  it.each(cases)('%s', (_name, steps) => {
    const s = usePlayCacheStore()
    for (const step of steps) {
      step(s)
      s.persist()
      // Comparing text, not parsed objects, also pins the key order: integer keys ascending, then
      // names in the order they were added.
      expect(storage.get('playCache')).toBe(JSON.stringify(toRaw(s.$state)))
    }
  })

  it('is read back whole after a fresh start', () => {
    const s = usePlayCacheStore()
    for (let i = 0; i < 50; i++) s.note(i, i, 600)
    s.note(25, 99.5, 600)
    s.persist()
    createAppPinia()
    const again = usePlayCacheStore()
    expect(Object.keys(again.playMap)).toHaveLength(50)
    expect(again.getItem(25)).toEqual({ id: 25, currentTime: 99.5, duration: 600 })
    // Record 25 moved last, so "nowplayItem" could supply it too; record 49 can only come from the
    // whole text.
    expect(again.getItem(49)).toEqual({ id: 49, currentTime: 49, duration: 600 })
  })
})

describe('writing while an episode plays', () => {
  // Reads what was stored, not what the store holds in memory, so it shows whether a write took
  // place.
  const storedAt = (id: number) => JSON.parse(storage.get('playCache') as string).playMap[id]?.currentTime

  it('a short text is written every time it is asked for', () => {
    vi.useFakeTimers()
    const s = usePlayCacheStore()
    for (let i = 1; i <= 3; i++) {
      s.note(1, i, 600)
      expect(s.persistPaced()).toBe(true)
      expect(storedAt(1)).toBe(i)
      vi.advanceTimersByTime(1000)
    }
  })

  it('a very long text is written as many seconds apart as it is long, and at once on persist', () => {
    vi.useFakeTimers()
    const s = usePlayCacheStore()
    // about 150 KB of positions: two and a bit seconds apart
    for (let i = 1; i <= 3000; i++) s.note(i, 1, 600)
    s.persist()
    const long = (storage.get('playCache') as string).length
    expect(long).toBeGreaterThan(128 * 1024)
    s.note(7, 2, 600)
    vi.advanceTimersByTime(1000)
    expect(s.persistPaced()).toBe(false)
    expect(storedAt(7)).toBe(1)
    // The wait is 1000 * long / 65536 ms. For a length of 150000 that is 2288.8, rounded up to
    // 2289. With the 1000 ms already passed, this brings the clock to 2288, one short, and the
    // next millisecond allows the write.
    vi.advanceTimersByTime(Math.ceil((1000 * long) / (64 * 1024)) - 1001)
    expect(s.persistPaced()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.persistPaced()).toBe(true)
    expect(storedAt(7)).toBe(2)
    expect(storage.get('playCache')).toBe(JSON.stringify(toRaw(s.$state)))
    s.note(7, 3, 600)
    // No time has passed since the paced write, yet persist writes, because it does not look at
    // the pace.
    s.persist()
    expect(storedAt(7)).toBe(3)
  })
})
