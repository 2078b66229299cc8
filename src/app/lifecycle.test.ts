/*
 * Drives the app's launch, show, hide and unload hooks against the real audio engine, with a fake
 * audio context beneath it and the history report mocked. Each test starts with one episode
 * playing and the services loaded, then changes storage, pauses playback or fires window events.
 * Results are read from the fake's play count and paused flag, from storage, and from the mock's
 * recorded calls. The engine and the hooks keep module state, so setup and teardown have to run
 * around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The mock also covers the dynamic import in prepareServices(), and it returns a promise because
// the exit report chains catch() onto it.
vi.mock('@/api/loaders', () => ({ reportPlayHistory: vi.fn(async () => undefined) }))

import { onAppHide, onAppLaunch, onAppShow, onAppUnload, prepareServices } from './lifecycle'
import { audioManager } from '@/common/AudioManager'
import { useAudioImpl, type AudioListener, type AudioPlayerContext } from '@/platform/audio'
import { useMusicNotification } from '@/platform/mediaNotification'
import { memoryFiles, useFilesImpl } from '@/platform/files'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store'
import { reportPlayHistory } from '@/api/loaders'

/** Just enough of a context: play/pause state and a pause event the test can fire. */
function fakeContext() {
  const on: Record<string, AudioListener[]> = {}
  // Builds the registration function for one event; listeners collect under a short key, and play,
  // pause and stop below fire theirs synchronously.
  const add = (k: string) => (fn: AudioListener) => void (on[k] ??= []).push(fn)
  const c = {
    src: '', autoplay: false, loop: false, playbackRate: 1, paused: true, ended: false, currentTime: 0, duration: 0, buffered: 0,
    plays: 0,
    play() { c.plays++; c.paused = false; on.play?.forEach((f) => f()) },
    // Fires the same event as systemPause(), so the engine can tell the two apart only by whether
    // it asked for the pause itself.
    pause() { c.paused = true; on.pause?.forEach((f) => f()) },
    stop() { c.paused = true; on.stop?.forEach((f) => f()) },
    seek() {},
    /** the element paused without our call */
    systemPause() { c.paused = true; on.pause?.forEach((f) => f()) },
    onTimeUpdate: add('t'), onEnded: add('e'), onCanplay: add('c'), onPlay: add('play'), onPause: add('pause'), onStop: add('stop'),
    onError: add('x'), onWaiting: add('w'), onSeeking: add('s'), onSeeked: add('d'),
    destroy() {},
  }
  return c
}
let c: ReturnType<typeof fakeContext>

beforeEach(async () => {
  useFilesImpl(memoryFiles())
  useMusicNotification({ init() {}, createNotification: (d) => d(), update() {}, playOrPause() {}, cancel() {} })
  // Each context the engine requests replaces `c`, so the tests hold the one it is using.
  useAudioImpl(() => (c = fakeContext()) as unknown as AudioPlayerContext)
  useUserStore().isLogin = true
  audioManager.setPlayList([{ id: 5, resourceId: 2, name: '1', url: 'https://cdn.example/5.wav', duration: 9, permission: 1, price: 0, srtUrl: '' }])
  audioManager.setPlayInfoID(2, 5)
  audioManager.newPlay()
  // This brings the play count to 1, the baseline below: a count still at 1 means nothing resumed,
  // and 2 means one resume.
  c.play()
  // Drops reports made by the previous test's teardown, which would otherwise be counted here.
  vi.mocked(reportPlayHistory).mockClear()
  onAppLaunch()
  // Launch leaves this load until after the first screen. Awaiting it here sets `loaders`, so exit
  // reports go out synchronously and can be checked right after the unload.
  await prepareServices()
})
// Unloading takes the listeners off the window and the bus, so the next launch does not add to old
// ones.
afterEach(() => {
  onAppUnload()
  useAudioImpl(null)
  useMusicNotification(null)
  useFilesImpl(null)
})

describe('foreground and background with "switchChecked"', () => {
  it('off: neither a pause in the background nor coming back resumes', () => {
    onAppHide()
    c.systemPause()
    onAppShow()
    expect([c.paused, c.plays]).toEqual([true, 1])
  })

  it('on: a system pause in the background is resumed at once', () => {
    storage.set('switchChecked', true)
    onAppHide()
    // The pause event reaches onEnginePause() while the app is in the background, so playback
    // restarts within this call and the count goes from 1 to 2.
    c.systemPause()
    expect([c.paused, c.plays]).toEqual([false, 2])
  })

  it('on: a system pause in the foreground is resumed when the app shows again', () => {
    storage.set('switchChecked', true)
    // The app is still in the foreground, so the pause handler leaves this alone; the resume comes
    // from onAppShow() below.
    c.systemPause()
    expect(c.paused).toBe(true)
    onAppHide()
    onAppShow()
    expect(c.paused).toBe(false)
  })

  it.each([
    ['the user', () => audioManager.pause()],
    ['the notification', () => audioManager['togglePlay'](false, 'notification')],
    ['the sleep timer', () => audioManager.pause('timer')],
    ['a stop', () => audioManager.stop()],
  ])('on: a pause by %s stays a pause in the background and on show', (_n, act) => {
    // With the switch on, only the engine's `pausedBySystem` flag separates these pauses from one
    // that should resume.
    storage.set('switchChecked', true)
    act()
    onAppHide()
    onAppShow()
    expect([c.paused, c.plays]).toEqual([true, 1])
  })

  it('no episode ever loaded: show and pause call nothing', () => {
    storage.set('switchChecked', true)
    const cid = audioManager.cid
    // A zero cid means no episode, and mayResume() refuses it. The old value goes back before the
    // assertion, so a failure cannot leave the shared engine at 0.
    audioManager.cid = 0
    onAppHide()
    c.systemPause()
    onAppShow()
    audioManager.cid = cid
    expect(c.plays).toBe(1)
  })
})

describe('hide', () => {
  it('stores the position still held in memory before returning', () => {
    Object.assign(c, { duration: 9 })
    for (const t of [2, 2.25, 2.5]) {
      c.currentTime = t
      audioManager.onAudioTimeUpdate()
    }
    onAppHide()
    // Read straight after the hide, so the write must be synchronous. The '{}' fallback turns a
    // missing snapshot into a plain mismatch instead of a thrown error.
    expect(JSON.parse(storage.get('playCache') ?? '{}').playMap?.[5]?.currentTime).toBe(2.5)
  })
})

describe('unload', () => {
  it('reports each stored position in whole seconds without reloading the history, and removes "isPopup"', () => {
    storage.set('isPopup', '1')
    storage.set('playCache', JSON.stringify({ playMap: { 5: { id: 5, currentTime: 12.9, duration: 60 }, 7: { id: 7, currentTime: 0.4, duration: 60 } } }))
    onAppUnload()
    // Seconds are floored: 12.9 gives 12, and 0.4 gives 0, which is still reported.
    expect(vi.mocked(reportPlayHistory).mock.calls).toEqual([[5, 12, 1], [7, 0, 1]])
    expect(storage.get('isPopup')).toBeNull()
  })

  it('runs on "pagehide" in a browser, once per page life; the App\'s teardown then reports nothing again', () => {
    const snapshot = JSON.stringify({ playMap: { 5: { id: 5, currentTime: 3.5, duration: 60 } } })
    storage.set('isPopup', 'true')
    storage.set('playCache', snapshot)
    // The app is not hidden yet, so the handler runs the hide step first and then the exit steps;
    // 3.5 is reported as 3.
    window.dispatchEvent(new Event('pagehide'))
    expect(storage.get('isPopup')).toBeNull()
    expect(vi.mocked(reportPlayHistory).mock.calls).toEqual([[5, 3, 1]])
    // The exit steps already ran for this page life, so this only detaches the listeners, and the
    // relaunch below has to attach them again.
    onAppUnload()
    expect(reportPlayHistory).toHaveBeenCalledTimes(1)
    // back from the back-forward cache, the next exit runs them again
    onAppLaunch()
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }))
    storage.set('isPopup', 'true')
    window.dispatchEvent(new Event('pagehide'))
    expect(storage.get('isPopup')).toBeNull()
    expect(reportPlayHistory).toHaveBeenCalledTimes(2)
  })

  it('reports nothing without a readable snapshot', () => {
    storage.remove('playCache')
    onAppUnload()
    storage.set('playCache', '{not json')
    onAppUnload()
    expect(reportPlayHistory).not.toHaveBeenCalled()
  })
})
