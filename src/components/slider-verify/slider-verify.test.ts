/*
 * Drives the mounted slider with pointer events and checks which results it emits. A queue of
 * prepared answers stands in for the captcha request, and each request is recorded, so a test can
 * tell a reload from a reuse of the current puzzle. The queue and the window width are shared
 * state, set again before each test. The answers have to be queued before the mount or the show
 * that requests them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Hoisted because the mock factory below closes over it and runs ahead of the imports.
 */
const fake = vi.hoisted(() => ({ answers: [] as unknown[], gets: [] as Array<{ path: string; options: unknown }> }))
vi.mock('@/api/request', () => ({
  apiClient: {
    get: async (path: string, _data: unknown, options: unknown) => {
      fake.gets.push({ path, options })
      // Answers are handed out in request order. An empty queue yields null, which readPuzzle
      // turns into no puzzle.
      return fake.answers.length ? fake.answers.shift() : null
    },
  },
}))

import { useSystemInfo } from '@/platform/system'
import SliderVerify from './slider-verify.vue'

const puzzle = (x: number, uuid: string) => ({ data: btoa(JSON.stringify({ x })), uuid })

beforeEach(() => {
  fake.answers.length = 0
  fake.gets.length = 0
  // 750 equals the design width, so one design unit is one px and the expected positions can be
  // read directly.
  useSystemInfo({ windowWidth: 750 })
})
afterEach(() => useSystemInfo(null))

/**
 * The flush lets the request made on opening settle, so the puzzle is in place before a test
 * drags.
 */
async function open(...answers: unknown[]) {
  fake.answers.push(...answers)
  const w = mount(SliderVerify, { props: { isShow: true } })
  await flushPromises()
  return w
}

/**
 * The press starts at 10, not 0, so the result depends on the distance moved and not on the raw
 * pointer position. Moves and the release go to the overlay, while only the press goes to the
 * knob.
 */
async function drag(w: ReturnType<typeof mount>, dx: number) {
  const knob = w.get('[data-testid="slider-knob"]')
  const overlay = w.get('[data-testid="slider-verify"]')
  await knob.trigger('pointerdown', { pointerId: 1, clientX: 10 })
  await overlay.trigger('pointermove', { pointerId: 1, clientX: 10 + dx / 2 })
  await overlay.trigger('pointermove', { pointerId: 1, clientX: 10 + dx })
  await overlay.trigger('pointerup', { pointerId: 1, clientX: 10 + dx })
  await flushPromises()
}

const results = (w: ReturnType<typeof mount>) => (w.emitted('touchSliderResult') ?? []).map((e) => e[0])

describe('slider-verify', () => {
  it('asks for a puzzle with token and reports its id and the hole position after a drop 5 px off', async () => {
    const w = await open(puzzle(200, 'p1'))
    expect(fake.gets).toEqual([{ path: '/c/captcha/getData', options: { token: true } }])
    expect(Number(w.get('[data-testid="slider-picture"]').attributes('data-picture'))).toBeGreaterThan(0)
    // The drop at 195 lies 5 px from the hole at 200, the edge of the tolerance. The reported
    // codeValue is the hole's 200, not the drop's 195.
    await drag(w, 195)
    expect(results(w)).toEqual([{ uuid: 'p1', codeValue: 200 }])
    expect(fake.gets).toHaveLength(1)
  })

  it('loads a new puzzle after a drop 6 px off and reports nothing', async () => {
    const w = await open(puzzle(200, 'p1'), puzzle(120, 'p2'))
    // 206 - 200 = 6 px, one more than the tolerance, so the second queued answer is fetched.
    await drag(w, 206)
    expect(results(w)).toEqual([])
    expect(fake.gets).toHaveLength(2)
    // the knob is back at the start, and the new hole counts
    expect(w.get('[data-testid="slider-knob"]').attributes('style')).toContain('translateX(0px)')
    await drag(w, 120)
    expect(results(w)).toEqual([{ uuid: 'p2', codeValue: 120 }])
  })

  it('the piece follows the knob, which stays on the track', async () => {
    const w = await open(puzzle(500, 'p1'), puzzle(10, 'p2'))
    const knob = w.get('[data-testid="slider-knob"]')
    await knob.trigger('pointerdown', { pointerId: 3, clientX: 0 })
    await w.get('[data-testid="slider-verify"]').trigger('pointermove', { pointerId: 3, clientX: 90 })
    expect(w.get('[data-testid="slider-piece"]').attributes('style')).toContain('left: 90px')
    // another pointer does not move it
    await w.get('[data-testid="slider-verify"]').trigger('pointermove', { pointerId: 4, clientX: 300 })
    expect(w.get('[data-testid="slider-piece"]').attributes('style')).toContain('left: 90px')
    // The pointer runs far past the end; the knob stops at maxTravel, (620 - 80) * 750 / 750 = 540
    // px.
    await w.get('[data-testid="slider-verify"]').trigger('pointermove', { pointerId: 3, clientX: 5000 })
    expect(knob.attributes('style')).toContain('translateX(540px)')
  })

  it('closing reports the empty result', async () => {
    const w = await open(puzzle(200, 'p1'))
    await w.get('[data-testid="slider-close"]').trigger('click')
    expect(results(w)).toEqual([{ uuid: '', codeValue: '' }])
  })

  it('a failed puzzle request keeps the previous one; no answer at all never succeeds', async () => {
    const w = await open(puzzle(150, 'p1'), null)
    // 40 misses the hole at 150, and the reload gets the queued null. The next drag still has to
    // match p1.
    await drag(w, 40)
    expect(fake.gets).toHaveLength(2)
    await drag(w, 150)
    expect(results(w)).toEqual([{ uuid: 'p1', codeValue: 150 }])

    // Nothing is queued for this mount, so its request gets null and there is no hole to hit, not
    // even with a drop at 0.
    const empty = await open()
    await drag(empty, 0)
    expect(results(empty)).toEqual([])
  })

  it('only the latest puzzle answer applies when an earlier request answers late', async () => {
    // the first opening's answer is held back until after the second opening's answer
    let releaseFirst: (v: unknown) => void = () => undefined
    // The queue holds a pending promise for the first request and a ready answer for the second.
    // Calling releaseFirst later makes the older request finish last.
    fake.answers.push(new Promise((r) => (releaseFirst = r)), puzzle(110, 'p2'))
    const w = mount(SliderVerify, { props: { isShow: true } })
    await w.setProps({ isShow: false })
    await w.setProps({ isShow: true })
    await flushPromises()
    releaseFirst(puzzle(300, 'p1'))
    await flushPromises()
    expect(fake.gets).toHaveLength(2)
    // 110 fits only p2; had the late p1 replaced it, the hole would be at 300 and this drop would
    // miss.
    await drag(w, 110)
    expect(results(w)).toEqual([{ uuid: 'p2', codeValue: 110 }])
  })

  it('loads a fresh puzzle each time it is shown', async () => {
    const w = await open(puzzle(100, 'p1'), puzzle(110, 'p2'))
    await w.setProps({ isShow: false })
    expect(w.find('[data-testid="slider-verify"]').exists()).toBe(false)
    await w.setProps({ isShow: true })
    await nextTick()
    await flushPromises()
    expect(fake.gets).toHaveLength(2)
    await drag(w, 110)
    expect(results(w)).toEqual([{ uuid: 'p2', codeValue: 110 }])
  })
})
