// The prize grid's highlight: an idle walk of one cell a second, and the spin that a draw starts
// (200 ms steps, then 50 ms, then 500 ms until the target cell is reached). Cells are numbered
// row by row on a 3 x 3 grid; the centre (4) is the start button and is never lit.

/** The clockwise ring through the eight prize cells. */
const RING_NEXT: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 5, 5: 8, 8: 7, 7: 6, 6: 3, 3: 0 }

/** The cell after `i` on the ring; any other index moves to the next number (9 and more go to 0). */
export function nextCell(i: number): number {
  const n = RING_NEXT[i]
  if (n !== undefined) return n
  return i + 1 >= 9 || !Number.isInteger(i) || i < 0 ? 0 : i + 1
}

export const IDLE_STEP_MS = 1000
export const REST_MS = 12000

/** The grid's own state (reactive in the widget). */
export interface GridState {
  sel: number
  FastNums: number
  SlowNums: number
  time: number
  LoopStatus: boolean
  noClick: boolean
}

export interface GridHooks {
  /** the cell to stop on, read afresh at every step */
  target(): number
  /** `noClick` changed */
  noClick(value: boolean): void
  /** the spin stopped on its target */
  stopped(cell: number): void
  /** a start while a spin runs */
  busy(): void
}

export function initialGridState(): GridState {
  return { sel: 0, FastNums: 0, SlowNums: 0, time: 1000, LoopStatus: true, noClick: true }
}

export function createGridMachine(state: GridState, hooks: GridHooks) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  const schedule = (ms: number, fn: () => void) => {
    if (timer !== null) clearTimeout(timer)
    timer = disposed ? null : setTimeout(() => {
      timer = null
      fn()
    }, ms)
  }

  function setNoClick(v: boolean): void {
    state.noClick = v
    hooks.noClick(v)
  }

  /** Schedules one idle step; each step schedules the next. */
  function lotteryIdle(): void {
    schedule(IDLE_STEP_MS, () => {
      state.sel = nextCell(state.sel)
      lotteryIdle()
    })
  }

  function loop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    state.sel = nextCell(state.sel)
    state.FastNums += 1
    if (state.FastNums === 4) {
      state.FastNums = 0
      state.time = 50
      state.SlowNums += 1
    }
    if (state.SlowNums === 8) {
      state.SlowNums = 0
      state.time = 500
      state.FastNums = 5
    }
    // an abandoned spin (LoopStatus already false) takes one more step and stops on nothing
    if (state.LoopStatus && state.FastNums > 5 && state.sel === hooks.target()) {
      setNoClick(true)
      state.LoopStatus = false
      hooks.stopped(state.sel)
    }
    if (state.LoopStatus) schedule(state.time, loop)
    else schedule(REST_MS, lotteryIdle)
  }

  function loopEntry(): void {
    if (!state.noClick) {
      hooks.busy()
      return
    }
    setNoClick(false)
    state.LoopStatus = true
    state.FastNums = 0
    state.SlowNums = 0
    state.time = 200
    loop()
  }

  function loopStop(): void {
    setNoClick(true)
    state.LoopStatus = false
  }

  function dispose(): void {
    disposed = true
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  return { lotteryIdle, loop, loopEntry, loopStop, setNoClick, dispose }
}

export type GridMachine = ReturnType<typeof createGridMachine>
