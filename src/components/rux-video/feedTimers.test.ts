/*
 * Checks the tap logic and the disposal of timers on a fake clock, which moves Date.now and the
 * timeouts together. Each test builds a tapper, spaces its taps by advancing the clock, and reads
 * from a log which action ran. The tap function and the test share one set of timers, so disposing
 * it also ends a pending single tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTaps, createTimers } from './feedTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('taps on a cell', () => {
  function tapper(doubleOpen = true) {
    const log: string[] = []
    const timers = createTimers()
    const tap = createTaps(timers, () => doubleOpen)
    // The clock moves first and the tap follows, so `ms` is the time that passes just before this
    // tap.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      tap(() => log.push('single'), () => log.push('double'))
    }
    return { log, at, timers }
  }

  it('two taps 250 ms apart make one double tap and no single one; a third 250 ms later is a double again', async () => {
    const t = tapper()
    await t.at(0)
    await t.at(250)
    expect(t.log).toEqual(['double'])
    // The second tap restarted the window, so the third is measured from it, 250 ms, and not from
    // the first, 500 ms.
    await t.at(250)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.log).toEqual(['double', 'double'])
  })

  it('a lone tap acts 300 ms later; taps further apart are two single ones', async () => {
    const t = tapper()
    await t.at(0)
    await vi.advanceTimersByTimeAsync(299)
    expect(t.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.log).toEqual(['single'])
    // The clock already stood at 300 ms, so this tap comes 700 ms after the first and opens a new
    // window.
    await t.at(400)
    await vi.advanceTimersByTimeAsync(300)
    expect(t.log).toEqual(['single', 'single'])
  })

  it('without double taps every tap acts at once', async () => {
    const t = tapper(false)
    await t.at(0)
    await t.at(100)
    expect(t.log).toEqual(['single', 'single'])
  })

  it('a disposed set of timers runs nothing more', async () => {
    const t = tapper()
    await t.at(0)
    t.timers.after(() => t.log.push('loose'), 100)
    // Two timers are pending here, the named one of the tap and the loose one, and both must go.
    t.timers.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.log).toEqual([])
  })
})
