/*
 * Checks the seek bar's drag arithmetic without a real page: a fake event and list box go into
 * dragSeek, and the changed seek state and the captured pointers come out.
 */
import { describe, expect, it } from 'vitest'
import { dragSeek, idleSeek } from './feedCell'

describe('a drag on the seek bar', () => {
  // The box starts at 10 and the list is 302 wide, so the bar runs from clientX 10 to 310. At 160
  // the progress is 150, and 150 / 300 of 60 seconds is 30.
  const box = { getBoundingClientRect: () => ({ left: 10, top: 0 }) } as HTMLElement
  const drag = (type: string, clientX: number) => {
    const captured: number[] = []
    const e = { type, clientX, clientY: 0, pointerId: 7, target: { setPointerCapture: (id: number) => captured.push(id) } } as unknown as PointerEvent
    const seek = { ...idleSeek(), videoTime: 60 }
    return { moved: dragSeek(seek, e, box, 302), seek, captured }
  }

  it.each([
    ['the left end', 10, 0, 0],
    ['the middle', 160, 150, 30],
    ['the right end', 310, 300, 60],
  ])('at %s shows where a release seeks to, measured in the list box', (_, clientX, progress, time) => {
    const { moved, seek } = drag('pointermove', clientX)
    expect(moved).toBe(true)
    expect(seek).toMatchObject({ brightSlider: true, sliderProgress: progress, sliderTime: time, endTime: time })
  })

  // Positions -1 and 301 lie just outside 0 to 300, and the state must stay untouched.
  it.each([
    ['left of the bar', 9],
    ['right of the bar', 311],
  ])('%s changes nothing', (_, clientX) => {
    const { moved, seek } = drag('pointermove', clientX)
    expect(moved).toBe(false)
    expect(seek).toEqual({ ...idleSeek(), videoTime: 60 })
  })

  it('takes the pointer on its press only', () => {
    expect(drag('pointerdown', 100).captured).toEqual([7])
    expect(drag('pointermove', 100).captured).toEqual([])
  })
})
