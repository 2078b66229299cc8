/*
 * Drives the deferred-work helpers on a fake clock, checking when each callback runs and that it
 * runs once. Those helpers keep their queues and flags in module variables, so the module registry
 * is reset before each test and every test imports the module itself; a static import would carry
 * a closed splash into the next test. The waits are picked to fall just short of or past the
 * module's own delays.
 */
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
    // 100 ms is still inside the 300 ms settling delay; the 2500 ms below also outlasts the 2000
    // ms idle limit (300 + 2000 = 2300).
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
    // Longer than the 15000 ms fallback, which would run the callback again had the splash closing
    // not cancelled it.
    await vi.advanceTimersByTimeAsync(20000)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs even when the splash never closes', async () => {
    const { afterFirstScreen } = await import('./firstScreen')
    const run = vi.fn()
    afterFirstScreen(run)
    await vi.advanceTimersByTimeAsync(14000)
    expect(run).not.toHaveBeenCalled()
    // 18000 ms in total: the fallback fires at 15000, and settling plus idling may take it to
    // 17300.
    await vi.advanceTimersByTimeAsync(4000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})

describe('afterNextPaint', () => {
  // frames come only when the test draws one
  let frames: Array<() => void> = []
  const drawFrame = () => {
    // The list is swapped before the calls, so a callback that asks for another frame gets the
    // next one, as in a browser.
    const due = frames
    frames = []
    for (const f of due) f()
  }
  beforeEach(() => {
    frames = []
    // Runs after the outer hook has installed the fake timers, so this stub is the one the helper
    // finds when called.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('runs the steps in the order asked for, in a task after the next frame, once', async () => {
    const { afterNextPaint } = await import('./firstScreen')
    const order: string[] = []
    afterNextPaint(() => order.push('a'))
    afterNextPaint(() => order.push('b'))
    afterNextPaint(() => order.push('c'))
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual([])
    drawFrame()
    // not inside the frame itself: its paint comes first
    expect(order).toEqual([])
    // The frame callback only starts two chained zero-delay timers, and the steps run in the
    // second.
    await vi.advanceTimersByTimeAsync(5)
    expect(order).toEqual(['a', 'b', 'c'])
    // neither the fallback nor a later frame runs them again
    drawFrame()
    await vi.advanceTimersByTimeAsync(2000)
    expect(order).toEqual(['a', 'b', 'c'])
  })

  it('a step asked for while the steps run waits for the frame after', async () => {
    const { afterNextPaint } = await import('./firstScreen')
    const later = vi.fn()
    // The queue is emptied and disarmed before its steps run, so the inner call arms a frame of
    // its own.
    afterNextPaint(() => afterNextPaint(later))
    drawFrame()
    await vi.advanceTimersByTimeAsync(5)
    expect(later).not.toHaveBeenCalled()
    drawFrame()
    await vi.advanceTimersByTimeAsync(5)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('runs the steps all the same when no frame comes (a hidden page)', async () => {
    const { afterNextPaint } = await import('./firstScreen')
    const run = vi.fn()
    afterNextPaint(run)
    // 400 ms falls short of the 500 ms frame fallback, 600 ms passes it.
    await vi.advanceTimersByTimeAsync(400)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(run).toHaveBeenCalledTimes(1)
    // a frame that comes after all does not run them again
    drawFrame()
    await vi.advanceTimersByTimeAsync(5)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('a throwing step holds back none of the others, and its error is not swallowed', async () => {
    const { afterNextPaint } = await import('./firstScreen')
    const order: string[] = []
    afterNextPaint(() => order.push('a'))
    afterNextPaint(() => {
      throw new Error('broken step')
    })
    afterNextPaint(() => order.push('c'))
    drawFrame()
    // The error is rethrown from a timer of its own, so it surfaces here while the loop goes on to
    // the last step.
    await expect(vi.advanceTimersByTimeAsync(10)).rejects.toThrow('broken step')
    expect(order).toEqual(['a', 'c'])
  })
})

describe('taskByTask', () => {
  it('runs one step a task, in order, none in the caller\'s task, and stops once told to', async () => {
    const { taskByTask } = await import('./firstScreen')
    const order: string[] = []
    let going = true
    taskByTask(['a', 'b', 'c', 'd'].map((s) => () => void order.push(s)), () => going)
    expect(order).toEqual([])
    const seen: string[][] = []
    for (let i = 0; i < 2; i++) {
      // Runs only timers already queued, not the one each step's task adds, so one round equals
      // one task.
      vi.runOnlyPendingTimers()
      seen.push([...order])
    }
    expect(seen).toEqual([['a'], ['a', 'b']])
    // The third task is already queued by now; it asks `going` before taking its step.
    going = false
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['a', 'b'])
  })

  it('a throwing step holds back none of the later ones', async () => {
    const { taskByTask } = await import('./firstScreen')
    const order: string[] = []
    taskByTask([
      () => void order.push('a'),
      () => {
        throw new Error('broken step')
      },
      () => void order.push('c'),
    ])
    await expect(vi.advanceTimersByTimeAsync(10)).rejects.toThrow('broken step')
    await vi.advanceTimersByTimeAsync(10)
    expect(order).toEqual(['a', 'c'])
  })
})
