// The player's subtitles, danmaku and listening box, mounted in a page with a fake request
// client and a fake subtitle fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { mountInPage } from '@/test/mountInPage'
import { bus } from '@/platform/bus'
import { fetchTransport, useHttpTransport, type HttpOutcome } from '@/platform/http'
import { navigation } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { audioManager } from '@/common/AudioManager'
import { useUserStore } from '@/store'
import type { EpisodeItem } from '@/types/records'
import Player from './player.vue'

const SRT_1 = '1\n00:00:01,000 --> 00:00:02,000\n<font color="#f00">第一集</font>\n\n2\n00:00:03,000 --> 00:00:04,000\n甲<br/>乙\n'
const SRT_2 = '1\n00:00:00,000 --> 00:00:09,000\n第二集\n'

const episode = (id: number, extra: Record<string, unknown> = {}) =>
  ({ id, resourceId: 12, name: `第${id}集`, url: `https://a.example/${id}.wav`, duration: 60, permission: 1, price: 0, srtUrl: `https://cdn.example/${id}.srt`, OrderEpisode: null, ...extra }) as EpisodeItem
const dramaRecord = () => ({ id: 12, name: '东宫有喜', coverUrl: 'https://img.example/c.png', permission: 1, finishFlag: 1, Episodes: [episode(12001), episode(12002), episode(12003, { srtUrl: '' })], Collection: null })

let ui: ReturnType<typeof recordingUi>
let now = 0
let held: Map<string, (o: HttpOutcome) => void>
let srtAnswers: Record<string, string>

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  storage.clear()
  ui = recordingUi()
  useUiImpl(ui.ui)
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
  vi.spyOn(audioManager, 'newPlay').mockImplementation(() => undefined)
  vi.spyOn(audioManager, 'getCurrentTime').mockImplementation(() => now)
  vi.spyOn(audioManager, 'isPlaying', 'get').mockReturnValue(true)
  audioManager.setPlayList([])
  audioManager.curPlayInfo = null
  audioManager.rid = 0
  audioManager.cid = 0
  now = 0
  useUserStore().isLogin = true
  fake.state.answers.set('/c/resource/detail', () => dramaRecord())
  fake.state.answers.set('/c/resource/userEpisodePlayHistory', () => ({ msg: 'OK' }))
  fake.state.answers.set('/c/screenComment/list', () => ({ data: [] }))
  srtAnswers = { 'https://cdn.example/12001.srt': SRT_1, 'https://cdn.example/12002.srt': SRT_2 }
  held = new Map()
  useHttpTransport((req) => {
    const body = srtAnswers[req.url]
    const done = body === undefined ? new Promise<HttpOutcome>((r) => held.set(req.url, r)) : Promise.resolve<HttpOutcome>({ kind: 'response', status: 200, body })
    return { abort: () => undefined, done }
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  useHttpTransport(fetchTransport)
  bus.reset()
  document.body.innerHTML = ''
})

const open = (query: Record<string, string>) => mountInPage(Player, { query, route: 'pages/drama/player', mount: { attachTo: document.body } })
const callsTo = (path: string) => fake.state.calls.filter((c) => c.path === path)
async function at(seconds: number): Promise<void> {
  now = seconds
  bus.emit('onTimeUpdate')
  await flushPromises()
}

describe('player: subtitles', () => {
  it('show the cue of the playing time as text with its colour; the tips switch them off and on', async () => {
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    const block = () => wrapper.get('[data-testid="subtitle"]')
    expect(block().text()).toBe('')
    await at(1.2)
    const run = wrapper.get('[data-testid="subtitle-text"] span')
    expect(run.text()).toBe('第一集')
    expect(run.attributes('style')).toContain('color')
    await at(3.5)
    expect(wrapper.findAll('.subtitle__line').map((l) => l.text())).toEqual(['甲', '乙'])
    expect(wrapper.get('[data-testid="subtitle-tip"]').text()).toBe('(部分字幕为AI自动生成，点击此处可关闭字幕)')
    await wrapper.get('[data-testid="subtitle-tip"]').trigger('click')
    expect(block().text()).toBe('(字幕已关闭，点击此处可开启字幕)')
    await wrapper.get('[data-testid="subtitle-tip"]').trigger('click')
    expect(wrapper.find('[data-testid="subtitle-text"]').exists()).toBe(true)
  })

  it('an episode switch loads the new file; a late file of the episode left is dropped', async () => {
    delete srtAnswers['https://cdn.example/12001.srt']
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    audioManager.setPlayInfoID(12, 12002)
    await flushPromises()
    held.get('https://cdn.example/12001.srt')?.({ kind: 'response', status: 200, body: SRT_1 })
    await at(1.5)
    expect(wrapper.get('[data-testid="subtitle-text"]').text()).toBe('第二集')
  })
})

describe('player: danmaku', () => {
  it('asks page 1 of the current episode, and page 1 again on an episode change', async () => {
    open({ rid: '12', cid: '12002', playNum: '1' })
    await flushPromises()
    expect(callsTo('/c/screenComment/list').at(-1)?.data).toEqual({ pageNo: 1, pageSize: 100, episodeId: 12002 })
    audioManager.setPlayInfoID(12, 12001)
    await flushPromises()
    expect(callsTo('/c/screenComment/list').at(-1)?.data).toEqual({ pageNo: 1, pageSize: 100, episodeId: 12001 })
  })

  it('flies the entries over the cover at their moments, also while the switch hides the overlay', async () => {
    vi.useFakeTimers()
    fake.state.answers.set('/c/screenComment/list', () => ({ data: [{ content: '来了', playTime: 2 }, { content: '<b>不是标签</b>' }] }))
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    const items = () => wrapper.findAll('[data-testid="danmaku-item"]').map((i) => i.text())
    expect(items()).toEqual(['<b>不是标签</b>'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(items()).toHaveLength(1)
    await wrapper.get('[data-testid="danmaku-switch"]').trigger('click')
    expect(wrapper.get('[data-testid="danmaku-layer"]').attributes('style')).toContain('display: none')
    await at(2.3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(items()).toEqual(['<b>不是标签</b>', '来了<\uFE0E\uFE0E00:00:02>'])
  })

  it('sends at the whole second: "弹幕发送成功", the entry shows at once and the input empties 1500 ms later', async () => {
    fake.state.answers.set('/c/screenComment/create', (d: Record<string, unknown>) => ({ id: 5, ...d }))
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    await at(65.7)
    vi.useFakeTimers()
    await wrapper.get('[data-testid="danmaku-open"]').trigger('click')
    await flushPromises()
    const input = document.body.querySelector<HTMLTextAreaElement>('[data-testid="danmaku-input"] textarea')!
    expect(input.placeholder).toBe('发弹幕，一起聊')
    input.value = '好听'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('[data-testid="danmaku-submit"]')!.click()
    await flushPromises()
    expect(callsTo('/c/screenComment/create').map((c) => c.data)).toEqual([{ content: '好听', episodeId: 12001, playTime: 65 }])
    expect(ui.log.toasts.map((t) => t.text)).toContain('弹幕发送成功')
    expect(wrapper.findAll('[data-testid="danmaku-item"]').map((i) => i.text())).toEqual(['好听<00:01:05>'])
    expect(input.value).toBe('好听')
    await vi.advanceTimersByTimeAsync(1500)
    expect(input.value).toBe('')
  })

  it('a refused send keeps the sheet and the text; an empty text sends nothing', async () => {
    const { wrapper } = open({ rid: '12', cid: '12001' })
    await flushPromises()
    await wrapper.get('[data-testid="danmaku-open"]').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('[data-testid="danmaku-submit"]')!.click()
    await flushPromises()
    expect(callsTo('/c/screenComment/create')).toEqual([])
    const input = document.body.querySelector<HTMLTextAreaElement>('[data-testid="danmaku-input"] textarea')!
    input.value = '好听'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('[data-testid="danmaku-submit"]')!.click()
    await flushPromises()
    expect(callsTo('/c/screenComment/create')).toHaveLength(1)
    expect(ui.log.toasts.map((t) => t.text)).not.toContain('弹幕发送成功')
    expect(input.value).toBe('好听')
  })
})

describe('player: listening box', () => {
  it('reaching the seconds of the stored box sends exactly one report; not during a seek', async () => {
    storage.set('boxType', 'box2|30|12')
    let box2 = 0
    fake.state.answers.set('/c/dailyTask/get', () => ({ day: '2026-12-26', box1: 1, box2 }))
    fake.state.answers.set('/c/dailyTask/behavior', () => {
      box2 = 1
      return { msg: 'OK' }
    })
    open({ rid: '12', cid: '12001' })
    await flushPromises()
    expect(callsTo('/c/dailyTask/get')).toHaveLength(1)
    bus.emit('onSeeking')
    await at(31)
    expect(callsTo('/c/dailyTask/behavior')).toEqual([])
    bus.emit('onSeeked')
    for (let s = 31; s < 34; s += 0.25) await at(s)
    expect(callsTo('/c/dailyTask/behavior').map((c) => c.data)).toEqual([{ behavior: 'box2' }])
    expect(callsTo('/c/dailyTask/get')).toHaveLength(2)
  })

  it('a box of another drama is never reported, and without a stored box the task state is not read', async () => {
    storage.set('boxType', 'box2|30|13')
    fake.state.answers.set('/c/dailyTask/get', () => ({ box2: 0 }))
    open({ rid: '12', cid: '12001' })
    await flushPromises()
    for (let s = 29; s < 40; s += 1) await at(s)
    expect(callsTo('/c/dailyTask/behavior')).toEqual([])
    document.body.innerHTML = ''

    storage.remove('boxType')
    fake.state.calls.length = 0
    open({ rid: '12', cid: '12001' })
    await flushPromises()
    expect(callsTo('/c/dailyTask/get')).toEqual([])
  })
})
