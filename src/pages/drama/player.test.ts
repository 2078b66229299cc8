import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { mountInPage } from '@/test/mountInPage'
import { bus } from '@/platform/bus'
import { navigation } from '@/platform/pageStack'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { audioManager } from '@/common/AudioManager'
import { useDramaStore, usePlayCacheStore, useUserStore } from '@/store'
import type { EpisodeItem, PlayHistoryEntry } from '@/types/records'
import Player from './player.vue'

const episode = (id: number, permission = 1, extra: Record<string, unknown> = {}) =>
  ({ id, resourceId: 12, name: `第${id}集`, url: `https://a.example/${id}.wav`, duration: 60, permission, price: 0, srtUrl: '', OrderEpisode: null, ...extra }) as EpisodeItem
const dramaRecord = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  name: '东宫有喜',
  coverUrl: 'https://img.example/c.png',
  permission: 1,
  finishFlag: 1,
  Episodes: [episode(12001), episode(12002), episode(12003, 5)],
  Collection: null,
  ...extra,
})

let ui: ReturnType<typeof recordingUi>
let newPlay: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  ui = recordingUi()
  useUiImpl(ui.ui)
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
  newPlay = vi.spyOn(audioManager, 'newPlay').mockImplementation(() => undefined)
  audioManager.setPlayList([])
  audioManager.curPlayInfo = null
  audioManager.rid = 0
  audioManager.cid = 0
  useUserStore().isLogin = true
  fake.state.answers.set('/c/resource/detail', () => dramaRecord())
  fake.state.answers.set('/c/resource/userEpisodePlayHistory', () => ({ msg: 'OK' }))
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  bus.reset()
  document.body.innerHTML = ''
})

const open = (query: Record<string, string>) => mountInPage(Player, { query, route: 'pages/drama/player', mount: { attachTo: document.body } })
const reports = () => fake.state.calls.filter((c) => c.path === '/c/resource/userEpisodePlayHistory')

describe('player: opening', () => {
  it('with an idle engine starts the requested episode and reports it once', async () => {
    open({ rid: '12', cid: '12002', playNum: '1' })
    await flushPromises()
    expect(audioManager.getPlayingInfo()?.id).toBe(12002)
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual([12001, 12002, 12003])
    expect(newPlay).toHaveBeenCalledOnce()
    // nothing known of the episode: it starts at 0 and says so
    expect(reports().map((c) => c.data)).toEqual([{ kind: 1, episodeId: 12002, playTime: 0 }])
  })

  it('opened on a members-only episode for a listener without membership, the membership centre takes its place', async () => {
    fake.state.answers.set('/c/resource/detail', () => dramaRecord({ permission: 2, Episodes: [episode(12001, 2), episode(12002, 2)] }))
    open({ rid: '12', cid: '12001', playNum: '0' })
    await flushPromises()
    expect(navigation.redirectTo).toHaveBeenCalledWith('/openVip')
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    expect(newPlay).not.toHaveBeenCalled()
  })

  it('takes drama and episode from a share parameter', async () => {
    open({ param: 'INV__12__12002' })
    await flushPromises()
    expect(fake.state.calls.find((c) => c.path === '/c/resource/detail')?.data).toEqual({ resourceId: 12 })
    expect(audioManager.getPlayingInfo()?.id).toBe(12002)
  })

  it('on the episode the engine holds: no restart and no report', async () => {
    audioManager.setPlayList(dramaRecord().Episodes)
    audioManager.setPlayInfoID(12, 12001)
    audioManager.rid = 12
    audioManager.cid = 12001
    open({ rid: '12', cid: '12001', playNum: '0' })
    await flushPromises()
    expect(newPlay).not.toHaveBeenCalled()
    expect(reports()).toEqual([])
  })

  it('an episode with an unknown permission code starts nothing, and another drama in the engine keeps its list', async () => {
    const other = [{ ...episode(7001), resourceId: 7 }]
    audioManager.setPlayList(other)
    audioManager.setPlayInfoID(7, 7001)
    audioManager.rid = 7
    open({ rid: '12', cid: '12003' })
    await flushPromises()
    expect(newPlay).not.toHaveBeenCalled()
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual([7001])
  })

  it('a failed detail call says "找不到该资源 12" and goes home after 2000 ms', async () => {
    vi.useFakeTimers()
    fake.state.answers.delete('/c/resource/detail')
    open({ rid: '12', cid: '12001' })
    await flushPromises()
    expect(ui.log.toasts.map((t) => t.text)).toContain('找不到该资源 12')
    vi.advanceTimersByTime(2000)
    expect(navigation.navigateTo).toHaveBeenCalledWith('/')
  })
})

describe('player: engine events', () => {
  it('listens while shown only, so a covered player never answers twice', async () => {
    const a = open({ rid: '12', cid: '12001' })
    await flushPromises()
    expect(bus.listenerCount('onTimeUpdate')).toBe(1)
    await a.page.hide()
    expect(bus.listenerCount('onTimeUpdate')).toBe(0)
    // the locked next episode is still heard while covered
    bus.emit('onEndedBuyStatus', { type: 2, id: 12002, index: 0 })
    await flushPromises()
    expect(document.body.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
    await a.page.show()
    expect(bus.listenerCount('onTimeUpdate')).toBe(1)
    await a.page.unload()
    expect(bus.listenerCount('onTimeUpdate')).toBe(0)
    expect(bus.listenerCount('onEndedBuyStatus')).toBe(0)
  })

  it('replaces itself on a later show when the engine moved on within the drama', async () => {
    const a = open({ rid: '12', cid: '12001', playNum: '0' })
    await flushPromises()
    await a.page.hide()
    audioManager.rid = 12
    audioManager.cid = 12002
    await a.page.show()
    await flushPromises()
    expect(navigation.redirectTo).toHaveBeenCalledWith('/player?rid=12&cid=12002&playNum=0')
  })

  it('a sleep-timer tick shows the time left, 0 shows "定时"', async () => {
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    bus.emit('onPlayDownTimer', 599)
    await flushPromises()
    expect(wrapper.get('[data-testid="menu-timer"]').text()).toBe('00:09:59')
    bus.emit('onPlayDownTimer', 0)
    await flushPromises()
    expect(wrapper.get('[data-testid="menu-timer"]').text()).toBe('定时')
  })

  it('an audio error says so and the page does not claim to play', async () => {
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    bus.emit('onError')
    await flushPromises()
    expect(ui.log.toasts.map((t) => t.text)).toContain('音频加载失败，请稍后重试或切换选集')
    expect(wrapper.get('[data-testid="player-page"]').attributes('data-state')).toBe('0')
  })
})

describe('player: resume and collect', () => {
  const heldAt = (rec: { id: number; currentTime: number; duration: number }) => usePlayCacheStore().update(rec.id, rec.currentTime, rec.duration)
  const listedAt = (episodeId: number, playTime: number) =>
    (useDramaStore().playHistory = [{ ...dramaRecord(), ResourcePlayHistory: { episodeId, resourceId: 12, playTime, Episode: { id: episodeId, name: '' } } } as unknown as PlayHistoryEntry])

  it.each([
    ['the place of a history address', { playTime: '40', historyST: 'true' }, () => undefined, 40, 40],
    ['a finished place: from 0', { playTime: '60', historyST: 'true' }, () => undefined, 0, 0],
    ['the stored place, without any address position (a reload)', {}, () => heldAt({ id: 12001, currentTime: 33.6, duration: 60 }), 33.6, 33],
    ['a stored place at the end: from 0, reporting no less', {}, () => heldAt({ id: 12001, currentTime: 59.7, duration: 60 }), 0, 0],
    ['the server\'s place when this device has none', {}, () => listedAt(12001, 45), 45, 45],
    ['the stored place, reporting what the server holds when that is more', {}, () => (heldAt({ id: 12001, currentTime: 10, duration: 60 }), listedAt(12001, 50)), 10, 50],
  ])('an idle engine starts at %s and reports it', async (_name, query, given, startAt, reported) => {
    vi.useFakeTimers()
    given()
    const seek = vi.spyOn(audioManager, 'seek').mockImplementation(() => undefined)
    open({ rid: '12', cid: '12001', ...query })
    await flushPromises()
    expect(newPlay.mock.calls).toEqual([[startAt]])
    expect(reports().map((c) => c.data)).toEqual([{ kind: 1, episodeId: 12001, playTime: reported }])
    // the audio was given its start: no later jump
    vi.advanceTimersByTime(5000)
    expect(seek).not.toHaveBeenCalled()
  })

  it('a history address tells the place it resumes at, masked only until the audio plays there', async () => {
    vi.useFakeTimers()
    const { wrapper } = open({ rid: '12', cid: '12001', playTime: '40', historyST: 'true' })
    await flushPromises()
    expect(ui.log.masks).toContain('正在恢复播放进度')
    expect(wrapper.get('[data-testid="position-line"]').text()).toBe('已为您定位至 00:00:40')
    vi.advanceTimersByTime(4000)
    await flushPromises()
    expect(wrapper.find('[data-testid="position-line"]').exists()).toBe(false)
  })

  it('an engine holding the episode paused is moved to the asked place at once', async () => {
    vi.useFakeTimers()
    audioManager.setPlayList(dramaRecord().Episodes)
    audioManager.setPlayInfoID(12, 12001)
    audioManager.rid = 12
    audioManager.cid = 12001
    const seek = vi.spyOn(audioManager, 'seek').mockImplementation(() => undefined)
    const { wrapper } = open({ rid: '12', cid: '12001', playTime: '40', historyST: 'true' })
    await flushPromises()
    expect(newPlay).not.toHaveBeenCalled()
    expect(seek).toHaveBeenCalledWith(40)
    expect(reports()).toEqual([])
    expect(wrapper.get('[data-testid="position-line"]').text()).toBe('已为您定位至 00:00:40')
  })

  it('the collect icon follows the tap at once and the request is sent', async () => {
    fake.state.answers.set('/c/resource/detail', () => dramaRecord({ Collection: { id: 1 } }))
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    const item = () => wrapper.get('[data-testid="menu-collect"]').attributes('data-on')
    expect(item()).toBe('1')
    await wrapper.get('[data-testid="menu-collect"]').trigger('click')
    expect(item()).toBe('0')
    await flushPromises()
    expect(fake.state.calls.find((c) => c.path === '/c/resource/userCollection')?.data).toEqual({ resourceId: 12, kind: -1 })
  })
})
