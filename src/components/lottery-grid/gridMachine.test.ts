/*
 * Checks the ring order of the prize cells and the timing of the highlight, on fake timers. The
 * hooks push name, value and milliseconds since t0 into one events list, so a test can assert what
 * happened and when. The target hook reads a variable that a test may change while a spin runs,
 * which is how a late draw result is played. The clock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGridMachine, initialGridState, nextCell, type GridState } from './gridMachine'

describe('the ring', () => {
  it.each([
    [0, 1], [1, 2], [2, 5], [5, 8], [8, 7], [7, 6], [6, 3], [3, 0],
    // off the ring: the next number, 9 and more back to 0
    [4, 5], [9, 0], [12, 0],
  ])('after %i comes %i', (from, to) => {
    expect(nextCell(from)).toBe(to)
  })

  it('a full walk visits the eight prize cells clockwise and never the centre', () => {
    const seen: number[] = []
    let c = 0
    // The start cell 0 is not recorded, so the list opens with 1; sixteen steps make two rounds,
    // which takes the centre check past the wrap from 3 to 0.
    for (let i = 0; i < 16; i++) seen.push((c = nextCell(c)))
    expect(seen.slice(0, 8)).toEqual([1, 2, 5, 8, 7, 6, 3, 0])
    expect(seen).not.toContain(4)
  })
})

describe('the grid machine', () => {
  let state: GridState
  let target: number
  let events: Array<[string, unknown, number]>
  let t0: number
  const make = () =>
    createGridMachine(state, {
      target: () => target,
      noClick: (v) => events.push(['noClick', v, Date.now() - t0]),
      stopped: (cell) => events.push(['stopped', cell, Date.now() - t0]),
      busy: () => events.push(['busy', null, Date.now() - t0]),
    })

  beforeEach(() => {
    vi.useFakeTimers()
    state = initialGridState()
    // The centre is never lit, so with this default a spin has no cell to stop on.
    target = 4
    events = []
    t0 = Date.now()
  })
  afterEach(() => vi.useRealTimers())

  it('walks one cell a second while idle, the centre never lit', () => {
    const m = make()
    m.lotteryIdle()
    const lit: number[] = []
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(1000)
      lit.push(state.sel)
    }
    expect(lit).toEqual([1, 2, 5, 8, 7, 6, 3, 0, 1, 2])
    m.dispose()
  })

  // Steps 1 to 4 fall at 0, 200, 400 and 600 ms, steps 5 to 32 follow every 50 ms up to 2000 ms,
  // and step 33 at 2500 ms is the first that may stop. From cell 0, step 33 lights 1 and step 40
  // at 6000 ms lights 0.
  it.each([
    // target known before step 33: the spin stops on one of steps 33 to 40
    ['known at once', 0],
    ['known at 1500 ms', 1500],
  ])('a target %s stops the spin 2500 to 6000 ms after the start, on the target', (_n, knownAt) => {
    for (const cell of [0, 1, 2, 3, 5, 6, 7, 8]) {
      // The machine keeps the state object it was made with, so the new one must be in place
      // before make().
      state = initialGridState()
      events = []
      t0 = Date.now()
      target = 4
      const m = make()
      m.loopEntry()
      vi.advanceTimersByTime(knownAt)
      target = cell
      vi.advanceTimersByTime(7000)
      const stop = events.find((e) => e[0] === 'stopped')
      expect(stop?.[1]).toBe(cell)
      expect(stop![2]).toBeGreaterThanOrEqual(2500)
      expect(stop![2]).toBeLessThanOrEqual(6000)
      expect(state.sel).toBe(cell)
      expect(events.filter((e) => e[0] === 'noClick').map((e) => e[1])).toEqual([false, true])
      m.dispose()
    }
  })

  it('while the target is the centre the spin runs on at 500 ms a step; a late target ends it', () => {
    const m = make()
    m.loopEntry()
    vi.advanceTimersByTime(20000)
    expect(events.some((e) => e[0] === 'stopped')).toBe(false)
    expect(state.noClick).toBe(false)
    target = 7
    // A full round at 500 ms a step takes 4000 ms, so any prize cell comes up within it.
    vi.advanceTimersByTime(4000)
    const stop = events.find((e) => e[0] === 'stopped')!
    expect(stop[1]).toBe(7)
    expect(stop[2]).toBeLessThanOrEqual(24000)
    m.dispose()
  })

  it('rests on the won cell for 12 s, then walks on a second later', () => {
    target = 5
    const m = make()
    m.loopEntry()
    vi.advanceTimersByTime(6000)
    const at = events.find((e) => e[0] === 'stopped')![2]
    // For target 5 the stop is at 3500 ms: the rest ends at 15500 and the first idle step is due
    // at 16500, so this halts the clock at 16499.
    vi.advanceTimersByTime(at + 12000 + 999 - (Date.now() - t0))
    expect(state.sel).toBe(5)
    vi.advanceTimersByTime(1)
    expect(state.sel).toBe(8)
    m.dispose()
  })

  it('a start while spinning is refused; an abandoned spin takes one more step and stops on nothing', () => {
    const m = make()
    m.loopEntry()
    vi.advanceTimersByTime(100)
    m.loopEntry()
    expect(events.filter((e) => e[0] === 'busy')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    const before = state.sel
    m.loopStop()
    // Two cells ahead is where a spin that was still running would step next but one; the single
    // step left ends one cell short of it.
    target = nextCell(nextCell(before))
    vi.advanceTimersByTime(200)
    expect(state.sel).toBe(nextCell(before))
    vi.advanceTimersByTime(5000)
    expect(state.sel).toBe(nextCell(before))
    expect(events.some((e) => e[0] === 'stopped')).toBe(false)
    // a new spin may start while resting
    m.loopEntry()
    expect(state.noClick).toBe(false)
    m.dispose()
  })

  it('nothing runs after dispose', () => {
    const m = make()
    m.loopEntry()
    m.dispose()
    const sel = state.sel
    vi.advanceTimersByTime(30000)
    expect(state.sel).toBe(sel)
    expect(vi.getTimerCount()).toBe(0)
  })
})
