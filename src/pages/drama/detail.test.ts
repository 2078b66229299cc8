import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { mountInPage } from '@/test/mountInPage'
import { bus } from '@/platform/bus'
import { navigation } from '@/platform/pageStack'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { audioManager } from '@/common/AudioManager'
import { useDramaStore, useUserStore } from '@/store'
import type { EpisodeItem } from '@/types/records'
import Detail from './detail.vue'

const episode = (id: number, permission = 1, extra: Record<string, unknown> = {}) =>
  ({ id, resourceId: 12, name: `第${id}集`, url: '', duration: 60, permission, price: 0, srtUrl: '', ...extra }) as EpisodeItem
const dramaRecord = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  name: '东宫有喜',
  coverUrl: 'https://img.example/c.png',
  permission: 1,
  finishFlag: 1,
  synopsis: '榆笛出品\n<b>第二行</b>',
  Tags: [{ id: 5, name: '古代' }],
  Episodes: [episode(12001), episode(12002)],
  Collection: null,
  ...extra,
})

// a page left mounted would go on asking (recommendations after its detail answer) into the next test
enableAutoUnmount(afterEach)

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  ui = recordingUi()
  useUiImpl(ui.ui)
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
  audioManager.setPlayList([])
  audioManager.curPlayInfo = null
  audioManager.rid = 0
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  bus.reset()
  document.body.innerHTML = ''
})

const detailCalls = () => fake.state.calls.filter((c) => c.path === '/c/resource/detail')
const open = (query: Record<string, string>) => mountInPage(Detail, { query, route: 'pages/drama/detail', mount: { attachTo: document.body } })

describe('detail page: which drama it opens', () => {
  it('takes the drama id from a share parameter and ignores its episode id', async () => {
    fake.state.answers.set('/c/resource/detail', () => dramaRecord())
    const { wrapper } = open({ param: 'INV7__12__34' })
    await flushPromises()
    expect(detailCalls().map((c) => c.data)).toEqual([{ resourceId: 12 }])
    expect(wrapper.get('[data-testid="detail-name"]').text()).toBe('东宫有喜')
  })

  it('with an empty rid shows the placeholder and asks nothing', async () => {
    const { wrapper } = open({ rid: '' })
    await flushPromises()
    expect(fake.state.calls.filter((c) => c.path !== '/c/user/trialListenList')).toEqual([])
    expect(wrapper.get('[data-testid="detail-synopsis"]').text()).toContain('理性收听，切勿代入现实。')
  })

  it.each([[{}, '找不到该资源 '], [{ rid: '0' }, '找不到该资源 0']])('with %j says "%s" and goes home 2000 ms later', async (query, text) => {
    vi.useFakeTimers()
    open(query)
    await flushPromises()
    expect(ui.log.toasts.map((t) => t.text)).toContain(text)
    expect(detailCalls()).toEqual([])
    vi.advanceTimersByTime(1999)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigation.navigateTo).toHaveBeenCalledWith('/')
  })

  it('a failed detail call shows the cached drama; without one it leaves, unless the page closed first', async () => {
    vi.useFakeTimers()
    useDramaStore().addDramaItemToCache(dramaRecord({ name: '缓存的剧' }) as never)
    const cached = open({ rid: '12' })
    await flushPromises()
    expect(cached.wrapper.get('[data-testid="detail-name"]').text()).toBe('缓存的剧')
    expect(ui.log.toasts).toEqual([])
    await cached.page.unload()

    const missing = open({ rid: '77' })
    await flushPromises()
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['找不到该资源 77'])
    await missing.page.unload()
    vi.advanceTimersByTime(5000)
    expect(navigation.navigateTo).not.toHaveBeenCalledWith('/')
  })
})

describe('detail page: what it shows', () => {
  it('shows the synopsis as one text node, every "榆笛" replaced, markup as text', async () => {
    fake.state.answers.set('/c/resource/detail', () => dramaRecord({ synopsis: '榆笛出品\n<b>榆笛</b>' }))
    const { wrapper } = open({ rid: '12' })
    await flushPromises()
    const box = wrapper.get('[data-testid="detail-synopsis"]').element
    expect(box.childNodes).toHaveLength(1)
    expect(box.childNodes[0].nodeType).toBe(Node.TEXT_NODE)
    expect(box.textContent).toBe('Velmora出品\n<b>Velmora</b>')
    expect(box.querySelector('b')).toBeNull()
  })

  it('signed out on a VIP drama: the membership offer, "购买剧集" asks to sign in, "播放" prompts', async () => {
    fake.state.answers.set('/c/resource/detail', () => dramaRecord({ permission: 2 }))
    const { wrapper } = open({ rid: '12' })
    await flushPromises()
    expect(wrapper.find('[data-testid="offer-signin"]').text()).toContain('畅听8000+高能广播剧')
    await wrapper.get('[data-testid="detail-buy"]').trigger('click')
    expect(ui.log.toasts.map((t) => t.text)).toContain('请先登录')
    await wrapper.get('[data-testid="detail-play"]').trigger('click')
    await flushPromises()
    expect(ui.log.modals[0]?.content).toBe('登录后可以查看完整内容哦~')
    // confirmed: the sign-in page, not the player
    expect(vi.mocked(navigation.navigateTo).mock.calls).toEqual([[{ name: 'one_login' }]])
  })

  it('"播放" opens the player over the page for a playable first episode, the unlock popup for an unbought paid one', async () => {
    const user = useUserStore()
    user.isLogin = true
    fake.state.answers.set('/c/resource/detail', () => dramaRecord())
    const a = open({ rid: '12' })
    await flushPromises()
    await a.wrapper.get('[data-testid="detail-play"]').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith('/player?rid=12&cid=12001&playNum=0')
    await a.page.unload()

    fake.state.answers.set('/c/resource/detail', () => dramaRecord({ permission: 3, Episodes: [episode(12001, 3, { price: 100 })] }))
    fake.state.answers.set('/c/user/upgradeSvipStatus', () => ({ status: 0 }))
    const b = open({ rid: '12' })
    await flushPromises()
    await b.wrapper.get('[data-testid="detail-play"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="buy-confirm"]')?.textContent).toContain('开通畅听VIP剧集·5折购独播剧')
  })

  it('a paid drama with an upgrade offer shows "升级SVIP 仅需9.9元" instead of "开通svip 解锁全站"', async () => {
    useUserStore().isLogin = true
    fake.state.answers.set('/c/resource/detail', () => dramaRecord({ permission: 3 }))
    fake.state.answers.set('/c/user/upgradeSvipStatus', () => ({ status: 1, vipConfigId: 21 }))
    const { wrapper } = open({ rid: '12' })
    await flushPromises()
    expect(wrapper.find('[data-testid="offer-upgrade"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="offer-svip"]').exists()).toBe(false)
  })
})

describe('detail page: loads that overlap', () => {
  it('applies only the newest answer when a reload after a purchase overtakes the first load', async () => {
    const pending: Array<(v: unknown) => void> = []
    fake.state.answers.set('/c/resource/detail', () => new Promise((r) => pending.push(r)))
    const { wrapper } = open({ rid: '12' })
    await flushPromises()
    bus.emit('onPaySuccess', { rid: '12', cid: 5 })
    await flushPromises()
    expect(pending).toHaveLength(2)
    pending[1](dramaRecord({ name: '购买之后' }))
    await flushPromises()
    pending[0](dramaRecord({ name: '购买之前' }))
    await flushPromises()
    expect(wrapper.get('[data-testid="detail-name"]').text()).toBe('购买之后')
  })

  it('reloads on a payment for this drama (rid as text) and ignores other dramas', async () => {
    fake.state.answers.set('/c/resource/detail', () => dramaRecord())
    const { page } = open({ rid: '12' })
    await flushPromises()
    bus.emit('onPaySuccess', { rid: '13', cid: 1 })
    await flushPromises()
    expect(detailCalls()).toHaveLength(1)
    bus.emit('onPaySuccess', { rid: '12', cid: 1 })
    await flushPromises()
    expect(detailCalls()).toHaveLength(2)
    await page.unload()
    bus.emit('onPaySuccess', { rid: '12', cid: 1 })
    expect(detailCalls()).toHaveLength(2)
  })
})

describe('detail page: the audio engine', () => {
  it('hands its list over only when the engine holds nothing or this drama', async () => {
    fake.state.answers.set('/c/resource/detail', () => dramaRecord())
    const other = [episode(7001)]
    audioManager.setPlayList(other)
    audioManager.curPlayInfo = { ...other[0], resourceId: 7 } as never
    audioManager.rid = 7
    const a = open({ rid: '12' })
    await flushPromises()
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual([7001])
    await a.page.unload()

    audioManager.rid = 12
    audioManager.curPlayInfo = episode(12001) as never
    open({ rid: '12' })
    await flushPromises()
    expect(audioManager.getPlayList().map((e) => e.id)).toEqual([12001, 12002])
  })
})

describe('detail page: trial tickets and pull-down', () => {
  it('counts the first ticket down every second and stops when the page goes', async () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 1, 0, 0, 0) })
    const user = useUserStore()
    user.isLogin = true
    fake.state.answers.set('/c/resource/detail', () => dramaRecord({ permission: 2 }))
    fake.state.answers.set('/c/user/trialListenList', () => [{ id: 1, expiredAt: Date.UTC(2025, 0, 3, 2, 0, 0) }])
    const { wrapper } = open({ rid: '12' })
    await flushPromises()
    expect(wrapper.get('[data-testid="ticket-countdown"]').text()).toBe('0:0:0')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.get('[data-testid="ticket-countdown"]').text()).toBe('49:59:59')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends the pull-down 1000 ms after the pull, whatever the reload does', async () => {
    vi.useFakeTimers()
    fake.state.answers.set('/c/resource/detail', () => new Promise(() => undefined))
    vi.spyOn(navigation, 'topPage').mockReturnValue({ name: 'one_detail' } as never)
    const { page } = open({ rid: '12' })
    await page.pullDownRefresh()
    expect(page.pulling).toBe(true)
    expect(detailCalls()).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    expect(page.pulling).toBe(false)
  })
})
