/*
 * Checks both layers of near-screen loading: the v-near-src directive, driven by a double that
 * reports nearness on demand, and whenNear on top of a fake IntersectionObserver. The
 * implementation in use is a module variable, so each test picks its own before mounting or
 * watching, and the hook below sets it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { nearAtOnce, nearFromStart, useNearScreenImpl, vNearSrc, whenNear } from './nearScreen'

// Leaves the at-once double in place after a test, not the browser's own form.
afterEach(() => useNearScreenImpl(nearAtOnce))

/** A double that remembers what it watches; `near(el)` brings that element near. */
function watching() {
  const calls = new Map<Element, () => void>()
  const stopped: Element[] = []
  useNearScreenImpl((el, near) => {
    calls.set(el, near)
    return () => void stopped.push(el)
  })
  // Calling near for an element that was never watched does nothing.
  return { near: (el: Element) => calls.get(el)?.(), stopped, watched: () => calls.size }
}

const Picture = defineComponent({
  props: { src: { type: String, required: true } },
  // The render function reads props.src, so a new prop re-renders the image and runs the
  // directive's updated hook.
  setup: (props) => () => withDirectives(h('img', { alt: '' }), [[vNearSrc, props.src]]),
})

describe('v-near-src', () => {
  it('sets no address until the picture is near, then follows the value', async () => {
    const w = watching()
    const pic = mount(Picture, { props: { src: '/a.jpg' } })
    expect(pic.attributes('src')).toBeUndefined()
    // The new value is only stored for now; when the picture comes near, the latest address is
    // shown, so /a.jpg is never set.
    await pic.setProps({ src: '/b.jpg' })
    expect(pic.attributes('src')).toBeUndefined()
    w.near(pic.element)
    expect(pic.attributes('src')).toBe('/b.jpg')
    // Once the picture has been near, the updated hook writes the address straight to src.
    await pic.setProps({ src: '/c.jpg' })
    expect(pic.attributes('src')).toBe('/c.jpg')
  })

  it('stops watching a picture that goes before it came near', () => {
    const w = watching()
    const pic = mount(Picture, { props: { src: '/a.jpg' } })
    // Taken before the unmount, to compare with what the double was told to stop watching.
    const el = pic.element
    pic.unmount()
    expect(w.stopped).toEqual([el])
  })

  it('where nothing is watched, the address is there from the start', async () => {
    useNearScreenImpl(nearAtOnce)
    expect(nearFromStart()).toBe(true)
    const pic = mount(Picture, { props: { src: '/x.jpg' } })
    expect(pic.attributes('src')).toBe('/x.jpg')
    await pic.setProps({ src: '/y.jpg' })
    expect(pic.attributes('src')).toBe('/y.jpg')
  })
})

describe('whenNear in the browser form', () => {
  it('watches with one observer and calls back once, for the element that came near only', () => {
    // Null brings back the browser form, which the at-once double would otherwise hide.
    useNearScreenImpl(null)
    const observed: Element[] = []
    let report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void = () => undefined
    const Real = globalThis.IntersectionObserver
    let made = 0
    // Must be in place before the first whenNear, since the shared observer is built on first use
    // and then kept.
    globalThis.IntersectionObserver = class {
      constructor(cb: typeof report) {
        made += 1
        report = cb
      }
      observe(el: Element) {
        observed.push(el)
      }
      /**
       * As this does nothing, the second report for b still arrives, and only the module's own
       * waiting list can keep it from calling back twice.
       */
      unobserve() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver
    try {
      const [a, b] = [document.createElement('img'), document.createElement('img')]
      const seen: string[] = []
      whenNear(a, () => seen.push('a'))
      whenNear(b, () => seen.push('b'))
      // The entry for a is skipped and a stays waiting; b is taken off the list and called.
      report([{ target: a, isIntersecting: false }, { target: b, isIntersecting: true }])
      report([{ target: b, isIntersecting: true }])
      expect(seen).toEqual(['b'])
      expect(observed).toEqual([a, b])
      expect(made).toBeLessThanOrEqual(1)
    } finally {
      globalThis.IntersectionObserver = Real
    }
  })
})
