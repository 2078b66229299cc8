/*
 * Tests the settings actions without a page, against real stores and storage and a fake API
 * client. Positions travel from the play cache to the stored "playCache" text and from there to
 * the history requests, so the tests either write that text directly or fill the store and let it
 * be persisted. Sign-out and cache clearing are judged by what is left in storage and in the
 * in-memory files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Built during hoisting so that the mocked request module can hand out this same client.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))

import { createAppPinia } from '@/store'
import { useDramaStore, usePlayCacheStore, useUserStore } from '@/store'
import { registerAudioManager } from '@/common/audioEngine'
import type { AudioManager } from '@/common/AudioManager'
import type { PlayHistoryEntry } from '@/types/records'
import { storage } from '@/platform/storage'
import { fileManager } from '@/common/FileManager'
import { memoryFiles, useFilesImpl } from '@/platform/files'
import { cacheText, clearAudioCache, reportStoredPositions, signOutEverywhere } from './settingActions'

beforeEach(() => {
  fake.reset()
  createAppPinia()
})

/**
 * The bodies of the history reports alone, in the order they were sent.
 */
const reports = () => fake.state.calls.filter((c) => c.path === '/c/resource/userEpisodePlayHistory').map((c) => c.data)

describe('settings actions', () => {
  it.each([
    [0, '0.00 MB'],
    [5 * 1048576, '5.00 MB'],
    [1572864, '1.50 MB'],
    [undefined, '0.00 MB'],
  ])('cache size %s bytes reads %s', (bytes, text) => {
    expect(cacheText(bytes)).toBe(text)
  })

  it('reports every stored position once, in rising episode order, 0 seconds too, whole seconds, no history reload', async () => {
    // Sorted as text the ids would run 100, 30, 4; the expected order is numeric. The fractions
    // are cut, not rounded: 12.9 becomes 12.
    storage.set('playCache', JSON.stringify({ playMap: { 30: { id: 30, currentTime: 12.9, duration: 99 }, 4: { id: 4, currentTime: 0, duration: 50 }, 100: { id: 100, currentTime: 61.2, duration: 70 } } }))
    expect(reportStoredPositions()).toEqual([4, 30, 100])
    // The function does not wait for its requests; this lets pending microtasks run before the log
    // is read.
    await Promise.resolve()
    expect(reports()).toEqual([
      { kind: 1, episodeId: 4, playTime: 0 },
      { kind: 1, episodeId: 30, playTime: 12 },
      { kind: 1, episodeId: 100, playTime: 61 },
    ])
    expect(fake.state.calls.some((c) => c.path === '/c/resource/episodePlayHistoryList')).toBe(false)
  })

  it('reports the place an episode playing now has reached, and never less than the history list holds', async () => {
    const cache = usePlayCacheStore()
    cache.update(4, 5.5, 50)
    // Lets the cache store write episode 4 to storage before the moving position is noted.
    await Promise.resolve()
    // playing: the moving place is in memory (and "nowplayItem"), not yet in the stored text
    cache.note(30, 44.4, 99)
    // The history list holds 20 seconds for episode 4 against 5.5 in the cache, so 20 is reported.
    // Episode 30 is not listed and keeps its own 44.4, sent as 44.
    useDramaStore().playHistory = [{ id: 3, ResourcePlayHistory: { episodeId: 4, resourceId: 3, playTime: 20, Episode: { id: 4, name: '' } } } as unknown as PlayHistoryEntry]
    // A minimal engine whose `flushNow` persists the cache. `reportStoredPositions` calls it
    // before reading the text; without that step episode 30 would be missing.
    registerAudioManager({ flushNow: () => cache.persist() } as unknown as AudioManager)
    try {
      expect(reportStoredPositions()).toEqual([4, 30])
    } finally {
      // The registration is module-wide and would otherwise reach later tests, hence the
      // `finally`.
      registerAudioManager(null as unknown as AudioManager)
    }
    await Promise.resolve()
    expect(reports()).toEqual([
      { kind: 1, episodeId: 4, playTime: 20 },
      { kind: 1, episodeId: 30, playTime: 44 },
    ])
  })

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"playMap":'],
    ['a playMap that is no map', JSON.stringify({ playMap: [1, 2] })],
  ])('reports nothing for %s', (_name, text) => {
    // For null the key is left unset, which is the case under test.
    if (text !== null) storage.set('playCache', text)
    // An array is an object too, so `[1, 2]` needs its own refusal; otherwise its indexes would be
    // taken for episode ids.
    expect(reportStoredPositions()).toEqual([])
    expect(reports()).toEqual([])
  })

  it('signing out leaves no stored key and the stores at their defaults', async () => {
    const user = useUserStore()
    user.setLoginInfo({ accessToken: 't', expireAt: 1, phone: '139', tokenType: 'Bearer', id: 5 })
    usePlayCacheStore().update(7, 10, 100)
    // Keys of differing origin, to show that the clearing is not limited to what the stores own.
    for (const k of ['switchChecked', 'newBaseURL', 'device_uuid', 'cumulativeSeconds', 'searchHistory']) storage.set(k, 'x')
    await Promise.resolve()
    expect(storage.keys().length).toBeGreaterThan(5)
    await signOutEverywhere()
    // Gives late store writes a timer turn to happen; any key they put back would fail the next
    // check.
    await new Promise((r) => setTimeout(r, 0))
    expect(storage.keys()).toEqual([])
    expect(user.isLogin).toBe(false)
    expect(user.token).toBe('')
    expect(usePlayCacheStore().playMap).toEqual({})
  })

  it('"清除缓存" empties the offline folder and measures it again', async () => {
    const files = memoryFiles()
    useFilesImpl(files)
    try {
      // 3 × 1048576 bytes, written before `init()` so that the first measurement finds them.
      await files.writeFile('_doc/audio/1_2.mp3', new Blob([new Uint8Array(3 * 1048576)]))
      fileManager.init()
      await fileManager.ready
      expect(cacheText(fileManager.audioFileSize)).toBe('3.00 MB')
      // The returned size is the one measured after the folder was emptied.
      expect(await clearAudioCache()).toBe(0)
      expect([...files.files.keys()]).toEqual([])
      // The folder itself must exist again, since the clearing removes it together with its files.
      expect(files.dirs.has('audio')).toBe(true)
    } finally {
      useFilesImpl(null)
    }
  })
})
