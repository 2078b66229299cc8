/*
 * Checks both call limiters and the scoped debounce against a fake clock, which each test advances
 * by hand. Throttle compares `Date.now()` readings and debounce waits on `setTimeout`; the fake
 * timers drive both, so no test really waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { debounce, throttle, useDebounce } from './callLimiter'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('throttle (first call of a burst acts at once)', () => {
  it('five taps within 500 ms act once, a tap after the period acts again', () => {
    const fn = vi.fn()
    const tap = throttle(fn, 500)
    for (let i = 0; i < 5; i++) {
      tap(i)
      vi.advanceTimersByTime(90)
    }
    // The taps fall at 0, 90, 180, 270 and 360 ms, all under 500, so only argument 0 gets through.
    // The loop leaves the clock at 450; another 100 makes 550, past the period.
    expect(fn.mock.calls).toEqual([[0]])
    vi.advanceTimersByTime(100)
    tap(9)
    expect(fn.mock.calls).toEqual([[0], [9]])
  })

  it('cancel lets the next call act at once', () => {
    const fn = vi.fn()
    const tap = throttle(fn, 1200)
    tap()
    tap.cancel()
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('debounce (last call of a burst acts after the quiet period)', () => {
  it('passes only the last text, 500 ms after the last input', () => {
    const fn = vi.fn()
    const input = debounce(fn, 500)
    input('a')
    vi.advanceTimersByTime(300)
    input('ab')
    // The second input restarted the wait at 300 ms, so the call is due at 800; this stops at 799.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([['ab']])
  })

  it('the scoped form drops a pending call when its component ends', () => {
    const fn = vi.fn()
    const scope = effectScope()
    const input = scope.run(() => useDebounce(fn, 500))!
    input('x')
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
