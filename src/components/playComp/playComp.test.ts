/*
 * Mounts the small player component against real stores, storage and bus, with navigation, the
 * drama read and the audio engine replaced. Storage names the episode last played and the history
 * supplies its drama, which decides the picture shown. A tap then reads the drama's detail and
 * opens the player or the detail page, and the tests look at the resulting address. The last test
 * drives the spinning disc through bus events and fake time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import type { DramaItem, PlayHistoryEntry } from '@/types/records'

/**
 * vi.mock factories are moved above the imports, so the objects they use must be created through
 * vi.hoisted to exist by then.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  fetchDrama: vi.fn(async (): Promise<unknown> => null),
  engine: { isPlaying: false, rid: 0 },
}))
vi.mock('@/platform/pageStack', () => ({ navigation: { navigateTo: m.navigateTo } }))
vi.mock('@/api/loaders', () => ({ fetchDrama: m.fetchDrama }))
// Every call hands out the same engine object, so a test changes what the component sees by
// setting its fields.
vi.mock('@/common/audioEngine', () => ({ loadedAudioManager: () => m.engine }))

import PlayComp from './playComp.vue'
import { useDramaStore, useUserStore } from '@/store'

/**
 * A bought episode is marked by the mere presence of OrderEpisode; without it the field is absent,
 * which is how the locked case below is made.
 */
const drama = (id: number, permission: number, episodes: Array<{ id: number; permission: number; bought?: boolean }>) =>
  ({ id, permission, coverUrl: `https://img.example.com/${id}.png`, Episodes: episodes.map((e) => ({ id: e.id, permission: e.permission, price: 10, ...(e.bought ? { OrderEpisode: {} } : {}) })) }) as unknown as DramaItem
const entry = (d: DramaItem, episodeId: number) => ({ ...d, ResourcePlayHistory: { resourceId: d.id, episodeId, Episode: { id: episodeId, name: '' } } }) as PlayHistoryEntry

/**
 * Fills the history and the drama cache together. Call it after the new pinia is active and before
 * mounting, so that the component finds the data at once.
 */
function seed(list: PlayHistoryEntry[]) {
  const store = useDramaStore()
  store.playHistory = list
  for (const e of list) store.addDramaItemToCache(e)
}

// A fresh pinia empties the stores, and the bus loses its listeners. The engine is a plain object
// that clearAllMocks does not touch, so its two fields are put back by hand.
beforeEach(() => {
  setActivePinia(createPinia())
  bus.reset()
  vi.clearAllMocks()
  m.engine.isPlaying = false
  m.engine.rid = 0
})

describe('playComp', () => {
  const free = drama(1, 1, [{ id: 100, permission: 1 }])
  const paid = drama(2, 3, [{ id: 12, permission: 3, bought: true }])

  it('shows the drama of the episode that played last, not just the first in the history', async () => {
    // The stored id is an episode's, not a drama's: 12 belongs to drama 2, which stands second in
    // the history, so picking the first entry would show 1.png.
    storage.set('nowplayItem', JSON.stringify({ id: 12, currentTime: 30, duration: 100 }))
    seed([entry(free, 100), entry(paid, 12)])
    const w = mount(PlayComp)
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('https://img.example.com/2.png')
  })

  it('opens the player at the stored position with historyST while nothing plays', async () => {
    // The half second must survive into the address as playTime=30.5, so the position may not be
    // rounded on the way.
    storage.set('nowplayItem', JSON.stringify({ id: 12, currentTime: 30.5, duration: 100 }))
    seed([entry(free, 100), entry(paid, 12)])
    useUserStore().isLogin = true
    m.fetchDrama.mockResolvedValue(paid)
    const w = mount(PlayComp)
    await w.trigger('click')
    await flushPromises()
    expect(m.fetchDrama).toHaveBeenCalledWith(2)
    expect(m.navigateTo).toHaveBeenCalledWith('/player?rid=2&cid=12&playTime=30.5&historyST=true')
  })

  it('signed out: the detail page, even when the detail read fails', async () => {
    seed([entry(paid, 12)])
    const w = mount(PlayComp)
    await w.trigger('click')
    await flushPromises()
    expect(m.navigateTo).toHaveBeenCalledWith('/detail?rid=2')
  })

  it('a locked last episode opens the detail page; a failed read opens nothing', async () => {
    // Permission 3 with no purchase is what makes this episode locked.
    const locked = drama(3, 3, [{ id: 30, permission: 3 }])
    seed([entry(locked, 30)])
    useUserStore().isLogin = true
    m.fetchDrama.mockResolvedValue(locked)
    const w = mount(PlayComp)
    await w.trigger('click')
    await flushPromises()
    expect(m.navigateTo).toHaveBeenLastCalledWith('/detail?rid=3')
    // Forgets the visit to the detail page, so that the last check counts the second tap alone.
    m.navigateTo.mockClear()
    m.fetchDrama.mockResolvedValue(null)
    await w.trigger('click')
    await flushPromises()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('without any history or cache a tap does nothing', async () => {
    const w = mount(PlayComp)
    await w.trigger('click')
    await flushPromises()
    expect(m.fetchDrama).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('spins while the engine plays, following its events and its state every second', async () => {
    // Fake timers must be in place before mounting, or the component's one-second check would run
    // on the real clock.
    vi.useFakeTimers()
    seed([entry(free, 100)])
    const w = mount(PlayComp)
    // Reads the classes anew at each call, since they change after every render.
    const disc = () => w.get('[data-testid="play-comp-disc"]').classes()
    expect(disc()).not.toContain('play-comp__disc--playing')
    m.engine.isPlaying = true
    bus.emit('onPlay')
    await w.vm.$nextTick()
    expect(disc()).toContain('play-comp__disc--playing')
    m.engine.isPlaying = false // stopped without an event
    await vi.advanceTimersByTimeAsync(1000)
    expect(disc()).not.toContain('play-comp__disc--playing')
    w.unmount()
    // Unmounting must also end the repeating check, or it would go on running for a component that
    // is gone.
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})
