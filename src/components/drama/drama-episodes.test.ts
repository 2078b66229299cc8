import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { navigation } from '@/platform/pageStack'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { bus } from '@/platform/bus'
import { audioManager } from '@/common/AudioManager'
import { usePlayCacheStore, useUserStore } from '@/store'
import DramaSeriesListH from './drama-series-list-h.vue'
import DramaOperation from './drama-operation.vue'

import type { DramaItem, EpisodeItem } from '@/types/records'
const ep = (i: number, permission = 1, extra: Partial<EpisodeItem> = {}): EpisodeItem =>
  ({ id: 3000 + i + 1, resourceId: 3, name: `第${i + 1}集`, url: '', duration: 90, permission, price: 0, OrderEpisode: null, srtUrl: '', ...extra })
const drama = (episodes: EpisodeItem[]) => ({ id: 3, name: '东宫有喜', finishFlag: 1, permission: 3, Episodes: episodes }) as unknown as DramaItem

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  ui = useRecordingUi()
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  bus.reset()
  document.body.innerHTML = ''
})

function signIn(membership: { vip?: boolean; svip?: boolean } = {}): void {
  const u = useUserStore()
  u.isLogin = true
  u.userInfo = { ...u.userInfo, isVip: membership.vip ? 1 : 0, vipExpire: membership.vip ? '2099-01-01 00:00:00' : null, isSvip: membership.svip ? 1 : 0, svipExpire: membership.svip ? '2099-01-01 00:00:00' : null }
}
const upgradeCalls = () => fake.state.calls.filter((c) => c.path === '/c/user/upgradeSvipStatus').length
const strip = (episodes: EpisodeItem[], props: Record<string, unknown> = {}) =>
  mount(DramaSeriesListH, { props: { item: drama(episodes), ...props }, attachTo: document.body })
const tap = async (w: ReturnType<typeof strip>, index: number) => {
  await w.get(`[data-index="${index}"]`).trigger('click')
  await flushPromises()
}

describe('episode strip', () => {
  it('signed out: no locks, and a tap asks to sign in after the upgrade request', async () => {
    const w = strip([ep(0, 3, { price: 100 }), ep(1, 2)])
    expect(w.findAll('[data-testid="episode-tile"]').map((t) => t.attributes('data-locked'))).toEqual(['0', '0'])
    await tap(w, 0)
    expect(upgradeCalls()).toBe(1)
    expect(ui.log.modals[0]?.content).toBe('登录后可以查看完整内容哦~')
    expect(w.emitted('seriesTab')).toBeUndefined()
  })

  it('a plain user: VIP at price 0 opens the membership centre, priced and unbought the unlock popup, bought plays without moving the highlight, code 5 nothing', async () => {
    signIn()
    const w = strip([ep(0), ep(1, 2), ep(2, 2, { price: 60 }), ep(3, 2, { price: 60, OrderEpisode: { userId: 1 } }), ep(4, 5)], { activeIndex: 0 })
    expect(w.findAll('[data-testid="episode-tile"]').map((t) => t.attributes('data-locked'))).toEqual(['0', '1', '1', '0', '0'])
    await tap(w, 1)
    expect(navigation.navigateTo).toHaveBeenCalledWith('/openVip')
    await tap(w, 2)
    expect(document.body.querySelector('[data-testid="buy-confirm"]')?.textContent).toContain('开通畅听VIP剧集·5折购独播剧')
    await tap(w, 3)
    expect(w.emitted('seriesTab')).toEqual([[3, 3004, 3]])
    expect(w.get('[data-index="0"]').classes()).toContain('is-active')
    await tap(w, 4)
    expect(w.emitted('seriesTab')).toHaveLength(1)
    await tap(w, 0)
    expect(w.emitted('seriesTab')?.[1]).toEqual([3, 3001, 0])
  })

  it('a VIP user plays VIP episodes but must buy an exclusive one', async () => {
    signIn({ vip: true })
    const w = strip([ep(0, 2), ep(1, 3, { price: 100 })])
    await tap(w, 0)
    expect(w.emitted('seriesTab')).toEqual([[3, 3001, 0]])
    await tap(w, 1)
    expect(document.body.querySelector('[data-testid="buy-confirm"]')).not.toBeNull()
  })

  it('asks for the upgrade offer until its popup holds an answer, and still acts on the tile', async () => {
    signIn({ vip: true })
    fake.state.answers.set('/c/user/upgradeSvipStatus', () => ({ status: 1, vipConfigId: 21 }))
    const w = strip([ep(0), ep(1)])
    await tap(w, 0)
    expect(w.emitted('seriesTab')).toHaveLength(1)
    await tap(w, 1)
    expect(upgradeCalls()).toBe(1)
    expect(w.emitted('seriesTab')).toHaveLength(2)
  })

  it('follows a new current index 500 ms later; with noactive nothing is highlighted', async () => {
    vi.useFakeTimers()
    const w = strip([ep(0), ep(1), ep(2), ep(3), ep(4)], { activeIndex: 3 })
    await w.setProps({ activeIndex: 4 })
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(w.get('[data-index="3"]').classes()).toContain('is-active')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.get('[data-index="4"]').classes()).toContain('is-active')
    const still = strip([ep(0), ep(1)], { activeIndex: 1, noactive: true })
    expect(still.findAll('.is-active')).toHaveLength(0)
  })

  it('shows "暂无剧集" and no "查看全部" without episodes', () => {
    const w = strip([])
    expect(w.text()).toContain('暂无剧集')
    expect(w.get('[data-testid="strip-status"]').text()).toBe('已完结·共0集')
    expect(w.find('[data-testid="strip-all"]').exists()).toBe(false)
  })
})

const long = Array.from({ length: 120 }, (_, i) => ep(i))
const picker = (props: Record<string, unknown>) =>
  mount(DramaOperation, { props: { item: { type: 1, name: '选集' }, episodes: long, alldetailData: drama(long), ...props }, attachTo: document.body })

describe('episode picker', () => {
  it.each([
    [0, '第1-50集', 0],
    [49, '第1-50集', 49],
    [50, '第51-100集', 0],
    [119, '第101-120集', 19],
  ])('opened on index %i shows %s with the current row highlighted', (activeIndex, label, position) => {
    const w = picker({ activeIndex })
    expect(w.get('[data-testid="picker-group"].is-on').text()).toBe(label)
    const rows = w.findAll('[data-testid="picker-row"]')
    expect(rows.findIndex((r) => r.classes().includes('is-on'))).toBe(position)
  })

  it('from the detail page opens episode 75 through the second group', async () => {
    signIn()
    const w = picker({ activeIndex: -1 })
    await w.findAll('[data-testid="picker-group"]')[1].trigger('click')
    const rows = w.findAll('[data-testid="picker-row"]')
    expect(rows).toHaveLength(50)
    await rows[25].trigger('click')
    await flushPromises()
    expect(navigation.navigateTo).toHaveBeenCalledWith('/player?rid=3&cid=3076&playNum=75')
    expect(w.emitted('onGetValue')).toBeUndefined()
  })

  it('inside the player starts the episode in the engine and tells the holder', async () => {
    signIn()
    const started = vi.spyOn(audioManager, 'newPlay').mockImplementation(() => undefined)
    audioManager.setPlayList(long as never)
    const w = picker({ activeIndex: 0, isplay: true })
    await w.findAll('[data-testid="picker-row"]')[2].trigger('click')
    await flushPromises()
    expect(w.emitted('onGetValue')).toEqual([[3, { cid: 3003 }]])
    expect(audioManager.getPlayingInfo()?.id).toBe(3003)
    expect(started).toHaveBeenCalledOnce()
    expect(fake.state.calls.some((c) => c.path === '/c/resource/userEpisodePlayHistory' && c.data.episodeId === 3003 && c.data.playTime === 0)).toBe(true)
  })

  it('inside the player an episode with a stored place starts there and reports it', async () => {
    signIn()
    usePlayCacheStore().update(3003, 88.8, 600)
    const started = vi.spyOn(audioManager, 'newPlay').mockImplementation(() => undefined)
    audioManager.setPlayList(long as never)
    const w = picker({ activeIndex: 0, isplay: true })
    await w.findAll('[data-testid="picker-row"]')[2].trigger('click')
    await flushPromises()
    expect(started).toHaveBeenCalledWith(88.8)
    expect(fake.state.calls.find((c) => c.path === '/c/resource/userEpisodePlayHistory')?.data).toEqual({ kind: 1, episodeId: 3003, playTime: 88 })
  })

  it('sleep and speed rows: the engine row highlighted, a choice reported to the holder', async () => {
    audioManager.setPlaybackRate(1)
    const speed = picker({ item: { type: 3, name: '倍数' } })
    expect(speed.get('[data-testid="speed-row"].is-on').text()).toBe('正常 1.0×')
    await speed.findAll('[data-testid="speed-row"]')[5].trigger('click')
    expect(speed.emitted('onGetValue')).toEqual([[2, 2]])
    const sleep = picker({ item: { type: 2, name: '定时关闭' } })
    await sleep.findAll('[data-testid="sleep-row"]')[0].trigger('click')
    expect(sleep.emitted('onGetValue')).toEqual([[1, { index: 0, name: '关闭', value: 0 }]])
  })
})
