import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => {
  vi.resetModules()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('afterFirstScreen', () => {
  it('waits for the splash to close, then runs once the page has settled', async () => {
    const { afterFirstScreen, firstScreenShown } = await import('./firstScreen')
    const run = vi.fn()
    afterFirstScreen(run)
    await vi.advanceTimersByTimeAsync(5000)
    expect(run).not.toHaveBeenCalled()
    firstScreenShown()
    await vi.advanceTimersByTimeAsync(100)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2500)
    expect(run).toHaveBeenCalledTimes(1)
    // later callers do not wait for a splash again
    const late = vi.fn()
    afterFirstScreen(late)
    await vi.advanceTimersByTimeAsync(2500)
    expect(late).toHaveBeenCalledTimes(1)
    firstScreenShown()
    await vi.advanceTimersByTimeAsync(20000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs even when the splash never closes', async () => {
    const { afterFirstScreen } = await import('./firstScreen')
    const run = vi.fn()
    afterFirstScreen(run)
    await vi.advanceTimersByTimeAsync(14000)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
