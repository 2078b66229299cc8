/*
 * Runs the audio contexts over a fake element that mimics the order in which a browser delivers
 * its events. Modules are reset before each test and the facade is imported afresh, so the shared
 * element, its owner and its count of pauses to swallow start clean. The tests switch between
 * contexts and compare what each one heard. Events arrive in later tasks, hence the tick after
 * most actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// One element behind every context: capture it when the facade makes it.
let elements: HTMLAudioElement[] = []
/**
 * Kept so that the fake can extend it and each test can put it back.
 */
const RealAudio = globalThis.Audio
beforeEach(() => {
  elements = []
  vi.resetModules()
  globalThis.Audio = class extends RealAudio {
    constructor() {
      super()
      elements.push(this)
      // happy-dom plays nothing: settle play() and pause() like a browser would, in a task
      Object.defineProperty(this, 'paused', { configurable: true, writable: true, value: true })
      // The paused flag flips at once while the event comes later; the quiet pause reads that flag
      // to decide whether there is anything to pause.
      this.play = () => {
        ;(this as { paused: boolean }).paused = false
        setTimeout(() => this.dispatchEvent(new Event('play')))
        return Promise.resolve()
      }
      let pendingPause: ReturnType<typeof setTimeout> | undefined
      this.pause = () => {
        if ((this as { paused: boolean }).paused) return
        ;(this as { paused: boolean }).paused = true
        // The handle is kept so that a new source can cancel this event before it is delivered.
        pendingPause = setTimeout(() => this.dispatchEvent(new Event('pause')))
      }
      // a new source runs the load algorithm: queued events are dropped, then "emptied"
      let source = ''
      Object.defineProperty(this, 'src', {
        configurable: true,
        get: () => source,
        set: (url: string) => {
          clearTimeout(pendingPause)
          // The first source replaces nothing, so "emptied" follows only from the second one on.
          const had = source !== ''
          source = url
          if (had) setTimeout(() => this.dispatchEvent(new Event('emptied')))
        },
      })
    }
  } as typeof Audio
})
afterEach(() => {
  globalThis.Audio = RealAudio
})

const tick = () => new Promise((r) => setTimeout(r, 5))

/**
 * Importing here, after the reset, gives each test its own module state; an import at the top
 * would share one element between them.
 */
async function load() {
  return (await import('./audio')).createAudioContext
}

function record(ctx: ReturnType<Awaited<ReturnType<typeof load>>>) {
  const seen: string[] = []
  ctx.onPlay(() => seen.push('play'))
  ctx.onPause(() => seen.push('pause'))
  ctx.onStop(() => seen.push('stop'))
  ctx.onTimeUpdate(() => seen.push('timeupdate'))
  return seen
}

describe('audio player context', () => {
  it('reuses one element, and only the newest context hears it', async () => {
    const create = await load()
    const a = create()
    const seenA = record(a)
    a.autoplay = true
    a.src = 'https://cdn.example/1.wav'
    await tick()
    expect(seenA).toEqual(['play'])
    const b = create()
    const seenB = record(b)
    // b already owns the element, so this destroy does not touch the sound. Episode 1 is paused
    // quietly when b sets its source.
    a.destroy()
    b.autoplay = true
    b.src = 'https://cdn.example/2.wav'
    await tick()
    expect(elements).toHaveLength(1)
    expect(elements[0].src).toBe('https://cdn.example/2.wav')
    // the pause that ended episode 1 belongs to nobody; episode 2 only hears its own start
    expect(seenA).toEqual(['play'])
    expect(seenB).toEqual(['play'])
    elements[0].dispatchEvent(new Event('timeupdate'))
    expect(seenB).toEqual(['play', 'timeupdate'])
  })

  it('ignores element events until it has a source, and announces stop instead of pause', async () => {
    const create = await load()
    const a = create()
    a.src = 'https://cdn.example/1.wav'
    a.play()
    await tick()
    const b = create()
    const seen = record(b)
    elements[0].dispatchEvent(new Event('timeupdate'))
    expect(seen).toEqual([])
    // The element is still playing episode 1 at this point, but a context without a source reports
    // itself as paused at 0.
    expect([b.paused, b.currentTime, b.duration]).toEqual([true, 0, 0])
    b.src = 'https://cdn.example/2.wav'
    b.play()
    await tick()
    b.stop()
    // the rewind of a stop is not a position of the episode
    elements[0].dispatchEvent(new Event('timeupdate'))
    await tick()
    expect(seen).toEqual(['play', 'stop'])
    b.play()
    await tick()
    b.pause()
    await tick()
    // The stop raised the swallow count to 1 and its own pause event took it back to 0, so the
    // later pause is heard.
    expect(seen).toEqual(['play', 'stop', 'play', 'pause'])
  })

  it('still hears the user pause after an episode switch dropped the quiet pause', async () => {
    const create = await load()
    const a = create()
    a.autoplay = true
    a.src = 'https://cdn.example/1.wav'
    await tick()
    const b = create()
    const seen = record(b)
    a.destroy()
    b.autoplay = true
    b.src = 'https://cdn.example/2.wav'
    await tick()
    // The switch counted one pause to swallow, but the new source dropped that event. Had
    // "emptied" not reset the count to 0, this pause would vanish.
    b.pause()
    await tick()
    expect(seen).toEqual(['play', 'pause'])
  })

  it('keeps speed and loop for the element and refuses nonsense rates', async () => {
    const create = await load()
    const a = create()
    // No source is set yet, so rate and loop are only remembered, then applied along with the
    // source.
    a.playbackRate = 1.5
    a.loop = true
    a.src = 'https://cdn.example/1.wav'
    expect([elements[0].playbackRate, elements[0].loop]).toEqual([1.5, true])
    a.playbackRate = 0
    a.playbackRate = Number.NaN
    expect(a.playbackRate).toBe(1.5)
  })
})
