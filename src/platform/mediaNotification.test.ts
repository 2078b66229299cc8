/*
 * Takes the web form of the media notification through one life: init, an update that comes too
 * early, creation, content, play state, button presses and cancel. A plain object on navigator
 * stands in for the browser's session and records what the module writes, while button handlers
 * are kept by action name so the test can press them. Their effect is read back from the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A Media Session stand-in: happy-dom has none.
let handlers: Record<string, (() => void) | null>
let session: { metadata: unknown; playbackState: string; setActionHandler: (a: string, fn: (() => void) | null) => void }
beforeEach(() => {
  // The module keeps its notification, with the created flag, in a module variable; the reset
  // makes the later import start with a new one.
  vi.resetModules()
  handlers = {}
  session = { metadata: null, playbackState: 'none', setActionHandler: (a, fn) => void (handlers[a] = fn) }
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session })
  vi.stubGlobal('MediaMetadata', class { constructor(init: object) { Object.assign(this, init) } })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The delete works because the property was defined as configurable.
  delete (navigator as unknown as { mediaSession?: unknown }).mediaSession
})

describe('media notification on the Media Session', () => {
  it('shows the episode, follows the play state and maps the buttons onto the app events', async () => {
    const { loadMusicNotification } = await import('./mediaNotification')
    // Imported after the same reset, so this is the bus instance the notification module emits on.
    const { bus } = await import('./bus')
    const n = loadMusicNotification()
    n.init({ path: '/pages/test/test?id=1', icon: '' })
    // nothing shows before the notification exists
    n.update({ songName: '夜航', artistsName: '第1集', favour: false, picUrl: 'https://cdn.example/c.jpg', duration: 1000 })
    expect(session.metadata).toBeNull()
    const done = vi.fn()
    n.createNotification(done)
    // createNotification queued done as a microtask, so one awaited promise turn is enough for it
    // to run.
    await Promise.resolve()
    expect(done).toHaveBeenCalledTimes(1)
    n.update({ songName: '夜航', artistsName: '第1集', favour: false, picUrl: 'https://cdn.example/c.jpg', duration: 1000 })
    expect(session.metadata).toMatchObject({ title: '夜航', artist: '第1集', artwork: [{ src: 'https://cdn.example/c.jpg' }] })
    n.playOrPause(true)
    expect(session.playbackState).toBe('playing')

    const heard: string[] = []
    for (const e of ['musicNotificationPause', 'musicNotificationPrevious', 'musicNotificationNext', 'musicNotificationClose']) bus.on(e, () => heard.push(e))
    for (const a of ['play', 'pause', 'previoustrack', 'nexttrack', 'stop']) handlers[a]?.()
    // Play and pause both map to the one pause event, hence it is heard twice.
    expect(heard).toEqual(['musicNotificationPause', 'musicNotificationPause', 'musicNotificationPrevious', 'musicNotificationNext', 'musicNotificationClose'])

    n.cancel()
    expect([session.metadata, session.playbackState, handlers.stop]).toEqual([null, 'none', null])
    // Cancel cleared the created flag, so this call must leave the playback state at 'none'.
    n.playOrPause(true)
    expect(session.playbackState).toBe('none')
  })
})
