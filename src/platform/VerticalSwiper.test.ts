/*
 * Checks the swiper in two layers: first the pure functions that pick the landing slide and place
 * the slides, then the mounted component. The component is driven by synthetic pointer events and
 * by prop changes, and judged by the events it emits. Fake timers and a fixed height of 800 px
 * make travel and animation time predictable, except in the click test, which goes back to real
 * clocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VerticalSwiper from './VerticalSwiper.vue'
import { neighbour, slideOffset, swipeTarget } from './verticalSwiper'

describe('vertical swiper arithmetic', () => {
  it.each([
    // current, travel px, speed px/ms, count, circular -> slide landed on
    [0, -200, 0, 3, false, 1],
    [0, 200, 0, 3, false, 0], // the first slide without wrap: no slide above
    [0, 200, 0, 3, true, 2],
    [2, -200, 0, 3, false, 2],
    [2, -200, 0, 3, true, 0],
    [3, -200, 0, 4, true, 0],
    [1, -40, 0, 3, true, 1], // too little: back onto the same slide
    [1, -40, -0.8, 3, true, 2], // a flick
    [0, -200, 0, 1, true, 0],
  ])('from %i, travel %i at %f over %i slides (wrap %s) lands on %i', (current, delta, v, count, circular, to) => {
    // The slide height is 800 px here, so a travel of 200 is a quarter of a slide and turns the
    // page. A travel of 40 is a twentieth and needs the speed of a flick to do the same. Negative
    // travel is a finger moving up, towards the next slide.
    expect(swipeTarget(current, delta, v, 800, { count, circular })).toBe(to)
  })

  it('slides stand around the shown one; with wrap the far end comes round', () => {
    const line = (c: number, count: number, circular: boolean) => Array.from({ length: count }, (_, k) => slideOffset(k, c, { count, circular }))
    expect(line(0, 3, false)).toEqual([0, 1, 2])
    // With slide 0 shown, slide 2 stands at -1, directly above, so that a downward swipe has
    // something to pull in.
    expect(line(0, 3, true)).toEqual([0, 1, -1])
    expect(line(3, 4, true)).toEqual([1, 2, -1, 0])
    expect(neighbour(4, 1, { count: 5, circular: true })).toBe(0)
    // Past the end without wrap the answer is null, not the last index, so callers can tell "no
    // slide there" from a real one.
    expect(neighbour(4, 1, { count: 5, circular: false })).toBeNull()
  })
})

describe('VerticalSwiper', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The test DOM does no layout, so without this the swiper would measure a height of 0.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  function swiper(props: Record<string, unknown> = {}) {
    return mount(VerticalSwiper, {
      props: { count: 3, current: 0, ...props },
      slots: { default: ({ index }: { index: number }) => h('div', { class: 'content' }, `slide ${index}`) },
    })
  }
  // The values in dy are offsets from the starting point, not steps: [-20, -120, -300] visits 480,
  // 380 and 200 from a press at 500. The pointer is released at the last offset.
  async function drag(el: Element, dy: number[]) {
    el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientY: 500, clientX: 100, bubbles: true, button: 0 }))
    for (const y of dy) el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientY: 500 + y, clientX: 100, bubbles: true }))
    el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientY: 500 + dy[dy.length - 1], clientX: 100, bubbles: true }))
    // Fake time can be advanced only while timers are faked, and the click test runs without them.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  }

  it('a swipe raises change (touch) and then the finish; a swipe back onto the same slide only the finish', async () => {
    const w = swiper()
    await drag(w.element, [-20, -120, -300])
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]])
    expect(w.emitted('update:current')).toEqual([[1]])
    // The change is raised on release, but the finish has to wait until the slide has come to
    // rest.
    expect(w.emitted('animationfinish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('animationfinish')).toEqual([[{ current: 1, source: 'touch' }]])

    // The finger goes 200 px up and returns to 10 px before release, so the swipe ends where it
    // began.
    await drag(w.element, [-20, -200, -10])
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('change')).toHaveLength(1)
    expect(w.emitted('animationfinish')).toHaveLength(2)
  })

  it('a move of the code raises change too; without wrap the first slide goes nowhere upwards', async () => {
    // With no duration the finish needs no more than a zero-length timer step.
    const w = swiper({ duration: 0 })
    await w.setProps({ current: 2 })
    expect(w.emitted('change')).toEqual([[{ current: 2, source: 'code' }]])
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('animationfinish')).toEqual([[{ current: 2, source: 'code' }]])
    // the parent taking the swiper's own answer back is no second change
    await drag(w.element, [-20, -300])
    await w.setProps({ current: 2 })
    // The drag from slide 2, the last of three, had nowhere to go without wrap, so the count stays
    // at the one change made by code.
    expect(w.emitted('change')).toHaveLength(1)
    await w.setProps({ circular: true })
    await drag(w.element, [-20, -300])
    expect(w.emitted('change')!.at(-1)).toEqual([{ current: 0, source: 'touch' }])
    await w.setProps({ current: 0, circular: false })
    await drag(w.element, [20, 300])
    // The two changes are the move to 2 and the wrap to 0; dragging down on the first slide adds
    // none.
    expect(w.emitted('change')).toHaveLength(2)
  })

  it('the click that ends a swipe does not reach the slide', async () => {
    // Vue drops events stamped before their handler was attached: real clocks here
    vi.useRealTimers()
    const tapped = vi.fn()
    const w = mount(VerticalSwiper, { props: { count: 3 }, slots: { default: () => h('button', { onClick: tapped }, 'x') } })
    await drag(w.element, [-20, -300])
    w.findAll('button')[0].element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).not.toHaveBeenCalled()
    // Only the one click that follows the swipe is held back; the next tap must work again.
    w.findAll('button')[0].element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
