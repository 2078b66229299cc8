/*
 * Checks the hearts drawn on a double tap, with fake time throughout. A tap may like the record at
 * once, while its heart appears after a short wait, leaves, loses its picture and is finally
 * cleared with the others. The tests step to one millisecond before a change and then over it, so
 * each delay is pinned exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHearts, HEART_WAIT_MS, HEARTS_CLEAR_MS } from './feedHearts'
import { createTimers } from './feedTimers'
import type { VodItem } from '@/types/video'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const rec = (fabulousShow: boolean) => ({ id: 1, fabulousShow }) as VodItem

/**
 * Gathers likes and drawn hearts in one log, so their order can be checked too. Passing moves
 * selects the form that animates its hearts itself.
 */
function layer(moves?: Parameters<typeof createHearts>[1]) {
  const log: string[] = []
  const h = createHearts(createTimers(), moves)
  const double = (r: VodItem | null, heart = true) =>
    h.doubleLike(r, {
      like: () => log.push('like'),
      heart,
      place: () => ({ top: 10, left: 20, size: '95px' }),
      drawn: (d) => log.push(`drawn ${d.id}`),
    })
  return { log, h, double }
}

describe('hearts of a double tap', () => {
  it('likes only a record not yet liked; one heart per wait, none without hearts or a record', async () => {
    const l = layer()
    l.double(rec(false))
    // This second tap falls within the first one's wait: its record is already liked and no second
    // heart is added, so the log holds one like and one drawing.
    l.double(rec(true))
    await vi.advanceTimersByTimeAsync(HEART_WAIT_MS)
    expect(l.log).toEqual(['like', 'drawn 1'])
    expect(l.h.likeList.value).toHaveLength(1)
    l.double(rec(true), false)
    l.double(null)
    await vi.advanceTimersByTimeAsync(HEART_WAIT_MS)
    expect(l.h.likeList.value).toHaveLength(1)
  })

  it('a heart leaves after 500 ms, loses its picture 400 ms later, and all go 1500 ms after the latest', async () => {
    const l = layer()
    l.double(rec(true))
    await vi.advanceTimersByTimeAsync(HEART_WAIT_MS + 499)
    expect(l.h.likeList.value[0]).toMatchObject({ leaving: false, isShow: true, top: 10, left: 20, size: '95px' })
    await vi.advanceTimersByTimeAsync(1)
    expect(l.h.likeList.value[0]).toMatchObject({ leaving: true, isShow: true })
    // Tapped 500 ms after the first heart appeared. 400 ms later the first has lost its picture,
    // while the second is still whole.
    l.double(rec(true))
    await vi.advanceTimersByTimeAsync(400)
    expect(l.h.likeList.value.map((h) => h.isShow)).toEqual([false, true])
    // the second heart showed HEART_WAIT_MS after its tap, 350 ms ago
    await vi.advanceTimersByTimeAsync(HEARTS_CLEAR_MS - (400 - HEART_WAIT_MS) - 1)
    // The first heart is by now older than the clearing time, yet it remains: a newer heart puts
    // off the clearing of all.
    expect(l.h.likeList.value).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(l.h.likeList.value).toEqual([])
  })

  it('a form that moves its hearts itself is told when each enters and leaves, and no leaving flag is set', async () => {
    const seen: string[] = []
    const l = layer({ enter: (h) => seen.push(`enter ${h.id}`), leave: (h) => seen.push(`leave ${h.id}`) })
    l.double(rec(true))
    await vi.advanceTimersByTimeAsync(HEART_WAIT_MS)
    expect(seen).toEqual(['enter 1'])
    await vi.advanceTimersByTimeAsync(500)
    expect(seen).toEqual(['enter 1', 'leave 1'])
    // The form was told to move the heart out, so the flag stays false although the leaving time
    // has come.
    expect(l.h.likeList.value[0]?.leaving).toBe(false)
  })
})
