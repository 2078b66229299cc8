import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createSlideWindow } from './video-v'
import { neighbour } from '@/platform/verticalSwiper'
import { makeRecords } from '@/components/rux-video/feedRecords'
import type { VideoFeedItem } from '@/types/video'

/**
 * The ids run from 100, so id minus 100 names the clip, also in an appended copy whose positions
 * go on from 7.
 */
const clips: VideoFeedItem[] = Array.from({ length: 7 }, (_, i) => ({ id: 100 + i, url: `u${i}`, coverImg: '', object_fit: 'cover', name: `clip ${i}` }))

/** The slide window with a stand-in swiper: a swipe raises change at once and the settle 300 ms later; a code move the same. */
function feed(start = 0, n = 7) {
  const log: string[] = []
  const loads: number[] = []
  const changes: number[] = []
  let t0 = Date.now()
  const w = createSlideWindow(
    {
      playSlide: (s) => log.push(`play ${s}`),
      pauseSlide: (s) => log.push(`pause ${s}`),
      resetSeek: () => {},
      lodData: () => {
        // Time since the latest swipe, so the 300 ms of the settle are part of the number.
        loads.push(Date.now() - t0)
        // the page maps the same clips again, 500 ms later
        setTimeout(() => w.lodingData(makeRecords(clips.slice(0, n), null, false)), 500)
      },
      // Records the position in the whole list and not the clip: the first clip of the appended
      // copy reports 7, not 0.
      swiperChange: (r) => changes.push(r.videoIndex),
    },
    { autoplay: () => true, nextPlay: () => true },
  )
  let shown = 0
  // The duration is read when the move happens. While the first placement sets it to 0, the settle
  // follows without an animation's delay.
  const settleLater = () => setTimeout(() => w.swiperVod(), Math.max(w.durationNum.value, 0))
  watch(w.currentIndex, (i) => {
    // A finger swipe sets `shown` before it sets the index, so the watcher stops here and the
    // change is not reported twice. Only moves made by the window itself go on.
    if (i === shown) return
    shown = i
    w.changeSwiper(i)
    settleLater()
  })
  w.initVod(makeRecords(clips.slice(0, n), null, false), start)
  const api = {
    w,
    log,
    loads,
    changes,
    /** the finger swipes to the next slide (or back onto the same one at an end without wrap) */
    swipe(dir: 1 | -1 = 1) {
      // The wrap and the slide count are read at the moment of the swipe. At an end without wrap
      // there is no other slide to go to, so no change is raised.
      const to = neighbour(shown, dir, { count: w.count.value, circular: w.circular.value })
      t0 = Date.now()
      if (to !== null && to !== shown) {
        shown = to
        w.currentIndex.value = to
        w.changeSwiper(to)
      }
      // The settle is reported even when the slide stayed the same, as the swiper does after a
      // finger that came back.
      settleLater()
    },
    /** the position each slide stands for */
    labels: () => w.slides.value.map((r) => r?.videoIndex ?? null),
    /** the clip each slide holds */
    content: () => w.slides.value.map((r) => (r ? r.id - 100 : null)),
    // A function, since a plain property would keep the value `shown` had when the object was
    // built.
    shown: () => shown,
  }
  return api
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('slide window', () => {
  it('seven clips swiped from the first: no wrap at the head and at clip 5, more clips 300 ms after that settle, wrap again after the append with clip 6 in slide 0', async () => {
    const f = feed()
    await vi.advanceTimersByTimeAsync(300)
    expect(f.content()).toEqual([0, 1, 2])
    // With a wrap here, a swipe back from slide 0 would land on slide 2, which holds clip 2.
    expect(f.w.circular.value).toBe(false)
    expect(f.log).toContain('play 0')

    // [position reached, slide shown, clips in slides 0..2, wrap]
    const steps: Array<[number, number, number[], boolean]> = [
      [1, 1, [0, 1, 2], true],
      [2, 2, [3, 1, 2], true],
      [3, 0, [3, 4, 2], true],
      [4, 1, [3, 4, 5], true],
      [5, 2, [6, 4, 5], false],
    ]
    // Position p stands in slide p % 3 with its neighbours in the other two. At position 4, slide
    // 1 is shown and slides 0 and 2 hold clips 3 and 5.
    for (const [p, slide, content, wrap] of steps) {
      f.swipe()
      await vi.advanceTimersByTimeAsync(300)
      expect(f.w.vodCurIndex.value).toBe(p)
      expect(f.w.vodIndex.value).toBe(slide)
      expect(f.content()).toEqual(content)
      expect(f.w.circular.value).toBe(wrap)
      expect(f.w.count.value).toBe(3)
      expect(f.log.at(-1)).toBe(`play ${slide}`)
    }
    expect(f.changes).toEqual([1, 2, 3, 4, 5])
    expect(f.loads).toEqual([])
    // at clip 5 the wrap is off: a swipe on lands back on clip 5
    await vi.advanceTimersByTimeAsync(299)
    expect(f.loads).toEqual([])
    // This is the 300th millisecond after the settle, so the load comes about 600 ms after the
    // swipe, 300 of them for the settle.
    await vi.advanceTimersByTimeAsync(1)
    expect(f.loads).toHaveLength(1)
    expect(f.loads[0]).toBeGreaterThanOrEqual(600)
    expect(f.w.circular.value).toBe(false)

    // the copy arrives 500 ms later; the window around clip 5 is filled again and wraps
    await vi.advanceTimersByTimeAsync(500 + 100)
    expect(f.w.total()).toHaveLength(14)
    expect(f.w.circular.value).toBe(true)
    expect(f.labels()).toEqual([6, 4, 5])
    // The wrap is on again, so the swipe goes from slide 2 to slide 0, where position 6 was
    // already waiting.
    f.swipe()
    await vi.advanceTimersByTimeAsync(300)
    expect(f.shown()).toBe(0)
    expect(f.w.vodCurIndex.value).toBe(6)
    expect(f.content()).toEqual([6, 0, 5]) // position 7 is the first clip of the copy
    expect(f.log.at(-1)).toBe('play 0')
    // Position 6 is no longer near the end of a list of 14, so no second load follows.
    expect(f.loads).toHaveLength(1)
  })

  it('at clip 5 without wrap a swipe on raises no change', async () => {
    const f = feed()
    await vi.advanceTimersByTimeAsync(300)
    for (let i = 0; i < 5; i++) {
      f.swipe()
      await vi.advanceTimersByTimeAsync(300)
    }
    const before = f.changes.length
    f.swipe()
    await vi.advanceTimersByTimeAsync(300)
    expect(f.w.vodCurIndex.value).toBe(5)
    expect(f.changes).toHaveLength(before)
  })

  it('a start at the last of seven clips: four slides without wrap, slide 3 shown; more clips and the next copy in slide 0 300 ms after the placement', async () => {
    const f = feed(6)
    // The placement must not animate; the duration becomes 300 only once the clip has started.
    expect(f.w.durationNum.value).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(f.labels()).toEqual([3, 4, 5, 6])
    expect(f.w.circular.value).toBe(false)
    expect(f.w.currentIndex.value).toBe(3)
    expect(f.w.loadShow.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(f.log).toEqual(['play 3'])
    expect(f.w.durationNum.value).toBe(300)
    expect(f.changes).toEqual([]) // the placement's own move is no change
    // The placement was done at 100 ms and the clock stands at 200, so this stops at 399, one
    // millisecond before the load.
    await vi.advanceTimersByTimeAsync(199)
    expect(f.loads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(f.loads).toHaveLength(1)
    // Slide 0 already stands for position 7, although the copy that fills that position arrives
    // only 500 ms after the load.
    expect(f.labels()[0]).toBe(7)

    // after the copy slide 0 holds its first clip, and the wrap leads there from slide 3
    await vi.advanceTimersByTimeAsync(500 + 100)
    expect(f.w.circular.value).toBe(true)
    expect(f.content()).toEqual([0, 4, 5, 6])
    f.swipe()
    await vi.advanceTimersByTimeAsync(300)
    // landing there hands over to three slides: position 7 stands in slide 7 % 3
    await vi.advanceTimersByTimeAsync(100)
    expect(f.w.count.value).toBe(3)
    expect(f.w.vodCurIndex.value).toBe(7)
    // Four slides give way to three, and 7 % 3 is 1: the shown slide moves from 0 to 1 while the
    // clip stays the same.
    expect(f.shown()).toBe(1)
    expect(f.labels()).toEqual([6, 7, 8])
    expect(f.content()).toEqual([6, 0, 1])
    expect(f.log.at(-1)).toBe('play 1')
    // One change for the swipe; the hand-over from slide 0 to slide 1 must not report a second
    // one.
    expect(f.changes).toEqual([7])
    expect(f.w.circular.value).toBe(true)
  })

  it.each([
    ['playing', false],
    ['paused', true],
  ])('a swipe back onto the same slide raises no change and leaves the clip %s', async (_state, pause) => {
    const f = feed()
    await vi.advanceTimersByTimeAsync(300)
    f.swipe()
    await vi.advanceTimersByTimeAsync(300)
    if (pause) {
      f.w.playSpot()
      await vi.advanceTimersByTimeAsync(0)
    }
    // The count is taken after the optional pause, so a play or pause call caused by the settle
    // alone would show as growth.
    const log = f.log.length
    const playing = f.w.current.value?.vodPaly
    // the finger went down and came back: the swiper only reports its animation end
    setTimeout(() => f.w.swiperVod(), 300)
    // Long enough for the settle at 300 ms and for anything it might wrongly set going later.
    await vi.advanceTimersByTimeAsync(2000)
    expect(f.changes).toEqual([1])
    expect(f.log.length).toBe(log)
    expect(f.w.current.value?.vodPaly).toBe(playing)
    expect(f.w.current.value?.vodPaly).toBe(!pause)
    expect(f.w.current.value?.pauseShow).toBe(pause)
  })

  it('every start and resume is silent for its first 1500 ms', async () => {
    const f = feed()
    await vi.advanceTimersByTimeAsync(200) // the first clip starts
    expect(f.log).toEqual(['play 0'])
    expect(f.w.mutedtrue.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(f.w.mutedtrue.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.w.mutedtrue.value).toBe(false)
    f.w.playSpot() // pause
    // Moving the clock by 0 ms lets pending promise callbacks and due timers run before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(f.w.mutedtrue.value).toBe(true)
    f.w.playSpot() // resume
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.w.mutedtrue.value).toBe(true)
    // The 1500 ms count from the resume: 1000 have passed, and these 500 complete them.
    await vi.advanceTimersByTimeAsync(500)
    expect(f.w.mutedtrue.value).toBe(false)
    // a swipe mutes at once
    f.swipe()
    expect(f.w.mutedtrue.value).toBe(true)
  })

  it.each([1, 2, 3])('%i clip(s): never wraps nor asks for more; the end of a clip moves on until the last', async (n) => {
    const f = feed(0, n)
    await vi.advanceTimersByTimeAsync(300)
    expect(f.w.count.value).toBe(n)
    for (let p = 0; p < n - 1; p++) {
      f.w.endedVod(f.w.vodIndex.value)
      await vi.advanceTimersByTimeAsync(300)
      expect(f.w.vodCurIndex.value).toBe(p + 1)
      // Of these short lists only three clips have a position with a neighbour on both sides, the
      // middle one, and only there is the wrap on.
      expect(f.w.circular.value).toBe(n === 3 && p + 1 === 1)
    }
    f.w.endedVod(f.w.vodIndex.value)
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.w.vodCurIndex.value).toBe(n - 1)
    // With three clips, settling on the last one asks for more exactly once; lists of one or two
    // never ask.
    expect(f.loads.length).toBe(n === 3 ? 1 : 0)
  })

  it('two quick swipes away from the first clip: the shade covers until the settle', async () => {
    const f = feed()
    await vi.advanceTimersByTimeAsync(300)
    f.swipe()
    await vi.advanceTimersByTimeAsync(100)
    f.w.circular.value = true
    // This swipe comes 100 ms after the first, whose settle is due only at 300 ms, so the window
    // has not caught up with it yet.
    f.swipe(-1)
    expect(f.w.showShade.value).toBe(true)
    // The first swipe's settle falls 200 ms into this wait and the second one's at its end, so
    // both have passed when the shade is checked.
    await vi.advanceTimersByTimeAsync(300)
    expect(f.w.showShade.value).toBe(false)
  })
})
