/*
 * Runs createStall on a fake clock against a hand-made player and host, and reads the outcome from
 * one ordered log of pause, load, loading, play and give-up calls. The tests act as the list
 * would: they set `playOpen`, report waits, errors, time updates and play events, then move the
 * clock past BUFFER_MS and RETRY_MS. The seek object is shared by test and stall, so a test can
 * withdraw the wish to restart between two steps. Each call of `stalled` builds its own timers,
 * seek state and restart count, so two cases in one test do not mix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStall, BUFFER_MS, MAX_RESTARTS, RETRY_MS } from './feedStall'
import { createTimers } from './feedTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a stalled clip', () => {
  // A `sliderTime` of 0 stands for a clip that never advanced, which the restart stops first; with
  // any other value that step is skipped and no 'pause' reaches the log.
  function stalled(sliderTime = 0) {
    const log: string[] = []
    // The position starts at 5 so that a stop, which sets it to 0, can be told from a restart that
    // leaves it alone.
    const el = { error: null as unknown, pause: () => log.push('pause'), load: () => log.push('load'), currentTime: 5 }
    const seek = { playOpen: false, bufferShow: false, sliderTime }
    const timers = createTimers()
    const stall = createStall(timers, seek, {
      // The current clip is always 2, so a key of 1 in a play event means some other clip.
      current: () => 2,
      video: () => el as unknown as HTMLVideoElement,
      showLoading: () => log.push('loading'),
      play: (at) => log.push(`play ${at}`),
      giveUp: (at) => log.push(`give up ${at}`),
    })
    /** a waiting event of the current clip while it plays */
    const wait = () => {
      // The stall's own wait does not set this flag. Without it the buffer timer would show the
      // line and never restart.
      seek.playOpen = true
      stall.wait()
    }
    return { log, el, seek, timers, stall, wait }
  }

  it('shows the buffering line after the wait, stops a clip that never advanced and plays it again a second later', async () => {
    const s = stalled(0)
    s.wait()
    s.wait()
    await vi.advanceTimersByTimeAsync(BUFFER_MS - 1)
    expect(s.log).toEqual([])
    // The 2500th millisecond: the line shows and, with `playOpen` set and `sliderTime` 0, the clip
    // is stopped in the same callback. The play comes only from the retry timer, 1000 ms later.
    await vi.advanceTimersByTimeAsync(1)
    expect(s.log).toEqual(['loading', 'pause'])
    expect(s.el.currentTime).toBe(0)
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(s.log).toEqual(['loading', 'pause', 'play 2'])
    expect(s.seek).toMatchObject({ playOpen: true, bufferShow: false })
  })

  it('a clip that advanced keeps its place, one that failed is loaded again', async () => {
    const s = stalled(4)
    // The error is read when the retry timer fires, so the load comes right before the play. A
    // `sliderTime` of 4 keeps 'pause' out of the log.
    s.el.error = { code: 4 }
    s.wait()
    await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
    expect(s.log).toEqual(['loading', 'load', 'play 2'])
    expect(s.el.currentTime).toBe(5)
  })

  it('a time update before the wait ends leaves only the line: no restart', async () => {
    const s = stalled()
    s.wait()
    await vi.advanceTimersByTimeAsync(1000)
    // Clearing the flag does not cancel the buffer timer. It still fires at 2500 ms and shows the
    // line, then finds no restart wanted.
    s.seek.playOpen = false
    await vi.advanceTimersByTimeAsync(BUFFER_MS)
    expect(s.log).toEqual(['loading'])
  })

  it(`gives up after ${MAX_RESTARTS} restarts in a row; a reset in between starts the count again`, async () => {
    const cycle = async (s: ReturnType<typeof stalled>) => {
      // One cycle takes 3500 ms, and its retry clears `bufferShow`. Otherwise the next wait would
      // return at once and no further restart would be counted.
      s.wait()
      await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
    }
    const s = stalled(3)
    for (let n = 0; n < MAX_RESTARTS; n++) await cycle(s)
    expect(s.log.filter((l) => l === 'play 2')).toHaveLength(MAX_RESTARTS)
    // The count stands at 3 here, so this fourth wait ends in the give-up at 2500 ms and sets no
    // retry timer.
    s.wait()
    await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
    expect(s.log.at(-1)).toBe('give up 2')
    expect(s.seek.bufferShow).toBe(false)
    // the count began again with the give-up
    await cycle(s)
    expect(s.log.at(-1)).toBe('play 2')

    const r = stalled(3)
    for (let n = 0; n < MAX_RESTARTS; n++) await cycle(r)
    // With the count back at 0, the fourth cycle is a first restart again and ends in a play.
    r.stall.reset()
    await cycle(r)
    expect(r.log).not.toContain('give up 2')
  })

  it.each([
    // a failed load reports a time update at 0, with the error set or not
    { name: 'an update at 0 after a failed load', updates: [{ t: 0, error: { code: 4 } }], playback: [false] },
    { name: 'an update at 0 without an error', updates: [{ t: 0, error: null }], playback: [false] },
    { name: 'a position that moves on', updates: [{ t: 0.26, error: null }, { t: 0.52, error: null }], playback: [true, true] },
    { name: 'a stalled position reported again', updates: [{ t: 3.2, error: null }, { t: 3.2, error: null }], playback: [true, false] },
    { name: 'a position with an error', updates: [{ t: 2, error: { code: 2 } }], playback: [false] },
  ])('$name: playback $playback', ({ updates, playback }) => {
    const s = stalled()
    // All updates of a row go through one stall, so the last position carries over: 3.2 after the
    // initial -1 is progress, 3.2 after 3.2 is not.
    expect(updates.map((u) => s.stall.progressed({ currentTime: u.t, error: u.error as MediaError | null }))).toEqual(playback)
  })

  it('only real progress ends the count of restarts: a clip that fails on every reload is given up on', async () => {
    const s = stalled(0)
    const errored = { currentTime: 0, error: { code: 4 } as unknown as MediaError }
    for (let n = 0; n < MAX_RESTARTS; n++) {
      s.wait()
      await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
      // the failed reload's update at 0 is no playback
      expect(s.stall.progressed(errored)).toBe(false)
    }
    // Three restarts are counted and no update has cleared them, so BUFFER_MS alone is enough to
    // reach the give-up.
    s.wait()
    await vi.advanceTimersByTimeAsync(BUFFER_MS)
    expect(s.log.at(-1)).toBe('give up 2')

    const p = stalled(0)
    for (let n = 0; n < MAX_RESTARTS; n++) {
      p.wait()
      await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
    }
    // one update that moved on starts the count again
    expect(p.stall.progressed({ currentTime: 0.3, error: null })).toBe(true)
    p.wait()
    await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
    expect(p.log).not.toContain('give up 2')
  })

  it('another clip made current forgets the last position', () => {
    const s = stalled()
    expect(s.stall.progressed({ currentTime: 1.5, error: null })).toBe(true)
    expect(s.stall.progressed({ currentTime: 1.5, error: null })).toBe(false)
    // The last position goes back to -1, so 1.5 counts as a move once more, as it would for a new
    // clip that starts at the same place.
    s.stall.reset()
    expect(s.stall.progressed({ currentTime: 1.5, error: null })).toBe(true)
  })

  it('an error while a wait is pending wants the restart again, after a play event took it back', async () => {
    const s = stalled(0)
    s.wait()
    // the cell's start plays it: its play event clears the wish to restart
    s.seek.playOpen = false
    // The wait is still pending, so this only sets `playOpen` again; the timer already running
    // finds it at 2500 ms and restarts.
    s.stall.failed()
    await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
    expect(s.log).toEqual(['loading', 'pause', 'play 2'])
    // a pending wait is not doubled
    s.stall.failed()
    // The second failure finds `bufferShow` set and starts no timer, so just one more 'loading'
    // joins the first.
    s.stall.failed()
    await vi.advanceTimersByTimeAsync(BUFFER_MS + RETRY_MS)
    expect(s.log.filter((l) => l === 'loading')).toHaveLength(2)
  })

  it('a play event of the current clip cancels the pending restart; one of another clip leaves it', async () => {
    const s = stalled(5)
    s.wait()
    await vi.advanceTimersByTimeAsync(BUFFER_MS)
    s.stall.started(1)
    // The restart itself cleared this flag. The event of clip 1 changed nothing, as the pending
    // retry shows.
    expect(s.seek.playOpen).toBe(false)
    expect(s.timers.has('retry')).toBe(true)
    // Set by hand, so that the next check proves the play event of clip 2 clears it.
    s.seek.playOpen = true
    s.stall.started(2)
    expect(s.seek.playOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(s.log).toEqual(['loading'])
  })
})
