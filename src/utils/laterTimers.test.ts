/*
 * Checks the owner-bound one-shot timers on a fake clock, so delays pass by explicit advances and
 * no test really waits. Each test builds its own instance; the hooks put the fake clock in before
 * it and the real one back after it. The cases cover normal firing, the final stop and the
 * reusable cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLaterTimers } from './laterTimers'

describe('createLaterTimers', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('runs each callback once after its delay', () => {
    const t = createLaterTimers()
    const a = vi.fn()
    const b = vi.fn()
    t.later(100, a)
    t.later(300, b)
    // One millisecond short of the first delay, so the next step of 1 pins the firing to exactly
    // 100.
    vi.advanceTimersByTime(99)
    expect(a).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('after stop nothing pending fires, nothing new is set and gone is true', () => {
    const t = createLaterTimers()
    const pending = vi.fn()
    const late = vi.fn()
    t.later(100, pending)
    expect(t.gone).toBe(false)
    t.stop()
    expect(t.gone).toBe(true)
    t.later(10, late)
    // A leftover timer would stay hidden from the callback checks, because its gone test swallows
    // the call; the count shows that it was really cleared.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(pending).not.toHaveBeenCalled()
    expect(late).not.toHaveBeenCalled()
  })

  it('cancel drops what is pending and keeps the timers usable', () => {
    const t = createLaterTimers()
    const pending = vi.fn()
    const after = vi.fn()
    t.later(100, pending)
    t.cancel()
    t.later(100, after)
    vi.advanceTimersByTime(1000)
    expect(pending).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalledTimes(1)
    expect(t.gone).toBe(false)
  })
})
