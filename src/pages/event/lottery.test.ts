/*
 * Drives the prize draw page through a fake API client, a recording UI and spied navigation, so
 * requests, toasts and page changes can be read back. The setup before each test describes a
 * signed-in user with two chances, an active configuration and a draw that wins prize 6; a test
 * overrides the answers it needs, before opening the page or before the tap that reads them. Time
 * moves only through tick, which lets the tests place the end of a spin and the delayed redirects
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The mock factory below is lifted above the imports, so the fake client has to be created in a
 * hoisted block or it would not exist yet when the page first loads the request module.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))

import { createPinia, setActivePinia } from 'pinia'
import { navigation } from '@/platform/pageStack'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { useUserStore } from '@/store'
import { mountInPage } from '@/test/mountInPage'
import Lottery from './lottery.vue'

/**
 * The start cell sits at index 4, and the tests find prizes 5, 6 and 7 in the cells whose index
 * equals their id.
 */
const PRIZES = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, name: `奖品${id}`, awardType: id % 4, awardValue: 100 }))
const config = (c: Record<string, unknown>) => ({ lotteryConfig: JSON.stringify(c) })
let ui: ReturnType<typeof recordingUi>
type NavSpy = MockInstance<typeof navigation.navigateTo>
let navigateTo: NavSpy
let redirectTo: NavSpy

const submits = () => fake.state.calls.filter((c) => c.path === '/c/lottery/submit').length
const configReads = () => fake.state.calls.filter((c) => c.path === '/c/util/sysConfig').length
const toasts = () => ui.log.toasts.map((t) => t.text)

beforeEach(() => {
  // Only the two timeout functions are faked, and before the page is mounted, so its delays wait
  // for tick while Date keeps following the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fake.reset()
  setActivePinia(createPinia())
  ui = recordingUi()
  useUiImpl(ui.ui)
  navigateTo = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  redirectTo = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
  useUserStore().isLogin = true
  fake.state.answers.set('/c/util/sysConfig', config({ active: 1, navigate_to: 'vip', text_0: '购买会员获得机会', detail_text: ['d0', 'd1', 'd2', 'd3', '', 'd5', 'd6', 'd7', 'd8'] }))
  fake.state.answers.set('/c/lottery/home', { lotteryCount: 2, items: PRIZES })
  fake.state.answers.set('/c/lottery/rankList', [{ id: 1, nickname: '晚星', awardName: '奖品3' }])
  fake.state.answers.set('/c/lottery/submit', { hitItem: { id: 6, name: '奖品6' } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  useUiImpl(null)
})

/**
 * Popups are looked up through the document and not the wrapper, so the page is attached to the
 * body. Tests unmount it at the end, since a popup left behind could be found by the next test.
 */
async function open() {
  const r = mountInPage(Lottery, { mount: { attachTo: document.body } })
  await flushPromises()
  return r
}
const cell = (w: ReturnType<typeof mountInPage>['wrapper'], i: number) => w.get(`[data-testid="lottery-cell-${i}"]`)
/**
 * Flushing after the clock has moved lets requests and renders started by the fired timeouts
 * settle before anything is asserted.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('prize draw page', () => {
  it('loads the grid with the start cell in the centre, the count and the winners', async () => {
    const { wrapper } = await open()
    expect(cell(wrapper, 4).find('img').attributes('alt')).toBe('开始抽奖')
    expect(cell(wrapper, 5).text()).toBe('奖品5')
    expect(wrapper.get('[data-testid="lottery-count"]').text()).toBe('抽奖次数：2')
    expect(wrapper.get('[data-testid="lottery-winners"]').text()).toBe('晚星获得奖品3')
    wrapper.unmount()
  })

  it('a draw spins, stops on the won cell 2.5 to 6 s later and counts down; a second tap sends nothing', async () => {
    const { wrapper } = await open()
    await cell(wrapper, 4).trigger('click')
    await flushPromises()
    // One read comes from loading the page and the second from the tap, because the configuration
    // is fetched afresh before a draw.
    expect(configReads()).toBe(2)
    expect(submits()).toBe(1)
    await cell(wrapper, 4).trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请勿频繁点击')
    expect(submits()).toBe(1)
    // The two steps bracket the spin: at 2400 ms nothing may be announced yet, and at 2400 + 3600
    // = 6000 ms the result must be showing.
    await tick(2400)
    expect(document.body.textContent).not.toContain('恭喜获得')
    await tick(3600)
    expect(document.body.textContent).toContain('恭喜获得 奖品6')
    expect(cell(wrapper, 6).attributes('data-lit')).toBe('1')
    expect(wrapper.get('[data-testid="lottery-count"]').text()).toBe('抽奖次数：1')
    wrapper.unmount()
  })

  it('no chances: the popup opens without a draw request, and its button follows navigate_to', async () => {
    // The count is set before opening because the page takes it from the home answer at load.
    fake.state.answers.set('/c/lottery/home', { lotteryCount: 0, items: PRIZES })
    const { wrapper } = await open()
    await cell(wrapper, 4).trigger('click')
    await flushPromises()
    expect(submits()).toBe(0)
    expect(configReads()).toBe(2)
    expect(document.body.textContent).toContain('抽奖次数已用完')
    expect(document.body.textContent).toContain('购买会员获得机会')
    ;(document.querySelector('[data-testid="lottery-none"] .lottery-pop__btn') as HTMLElement).click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/openVip')
    wrapper.unmount()
  })

  it('an empty navigate_to only says "操作错误"', async () => {
    // Without navigate_to, chanceTarget returns null, so the button has no address to open and
    // shows an error toast instead.
    fake.state.answers.set('/c/util/sysConfig', config({ active: 1 }))
    fake.state.answers.set('/c/lottery/home', { lotteryCount: 0, items: PRIZES })
    const { wrapper } = await open()
    await cell(wrapper, 4).trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-testid="lottery-none"] .lottery-pop__btn') as HTMLElement).click()
    await flushPromises()
    expect(ui.log.toasts.at(-1)).toEqual({ text: '操作错误', durationMs: 1500, icon: 'error' })
    expect(navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it.each([
    ['a prize outside the grid', { hitItem: { id: 99, name: '神秘礼包', awardType: 4 } }, '恭喜获得 神秘礼包', '抽奖次数：1'],
    ['the start cell\'s id', { hitItem: { id: -1, name: '开始抽奖' } }, '恭喜获得 开始抽奖', '抽奖次数：1'],
    ['a failed draw', null, null, '抽奖次数：2'],
    ['an answer without a hit', { hitItem: 'x' }, null, '抽奖次数：2'],
  ])('%s ends the spin and lets the user draw again', async (_n, answer, title, count) => {
    // A row with a title expects a win to be announced and the count to drop from 2 to 1. A null
    // title expects the error toast and an untouched count of 2.
    fake.state.answers.set('/c/lottery/submit', answer)
    const { wrapper } = await open()
    await cell(wrapper, 4).trigger('click')
    await tick(1000)
    if (title) expect(document.body.textContent).toContain(title)
    else expect(ui.log.toasts.at(-1)).toEqual({ text: '请求错误，请刷新后重试', durationMs: 1500, icon: 'error' })
    expect(wrapper.get('[data-testid="lottery-count"]').text()).toBe(count)
    // Waiting 20 seconds lets leftover timers run out; the next tap must then send a second
    // request, which shows that the spinning state was released.
    await tick(20000)
    await cell(wrapper, 4).trigger('click')
    await flushPromises()
    expect(submits()).toBe(2)
    wrapper.unmount()
  })

  it('signed out: the sign-in toast, then the sign-in page 2 s later; leaving first cancels it', async () => {
    useUserStore().isLogin = false
    const { wrapper, page } = await open()
    await cell(wrapper, 4).trigger('click')
    expect(ui.log.toasts.at(-1)).toEqual({ text: '请先完成登陆', durationMs: 2000, icon: 'error', opts: { mask: true } })
    await tick(2000)
    expect(navigateTo).toHaveBeenCalledWith('/login')
    // Clearing the spy drops the /login call already checked, so the last assertion concerns only
    // the tap on the records. Unloading comes before the 2000 ms are over, and 3000 ms then pass
    // without a page change.
    navigateTo.mockClear()
    await wrapper.get('[data-testid="lottery-records"]').trigger('click')
    await page.unload()
    await tick(3000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(submits()).toBe(0)
  })

  it('an activity switched off after opening: the start tap shows its toast, then home', async () => {
    const { wrapper } = await open()
    // Changed only after the page has opened, so the tap's own read is what finds the activity
    // off. The string "0" counts as off just like the number.
    fake.state.answers.set('/c/util/sysConfig', config({ active: '0', event_status_text: '活动已结束' }))
    await cell(wrapper, 4).trigger('click')
    await flushPromises()
    expect(ui.log.toasts.at(-1)).toEqual({ text: '活动已结束', durationMs: 2000, opts: { mask: true } })
    expect(submits()).toBe(0)
    // Stopping at 1999 ms and adding 1 pins the delay to exactly 2000 ms, the time the toast stays
    // up.
    await tick(1999)
    expect(redirectTo).not.toHaveBeenCalled()
    await tick(1)
    expect(redirectTo).toHaveBeenCalledWith('/')
    wrapper.unmount()
  })

  it.each([
    ['no configuration answer', null, '无效资源地址', 0],
    ['no lotteryConfig', {}, '活动未开启', 2000],
    ['an unreadable lotteryConfig', { lotteryConfig: '{"active":' }, '活动未开启', 2000],
  ])('%s at load: "%s", then home', async (_n, answer, text, after) => {
    fake.state.answers.set('/c/util/sysConfig', answer)
    const { wrapper } = await open()
    expect(toasts()).toEqual([text])
    // A delay of 0 still goes through tick, which also fires timeouts due immediately.
    await tick(after)
    expect(redirectTo).toHaveBeenCalledWith('/')
    wrapper.unmount()
  })

  it('a prize cell opens its detail with the entry of its cell number, also during a spin', async () => {
    const { wrapper } = await open()
    await cell(wrapper, 4).trigger('click')
    // 300 ms is well inside the spin, which lasts at least 2.5 s. Cell 7 must show detail_text[7],
    // "d7"; the list has nine entries, with index 4 left empty for the start cell.
    await tick(300)
    await cell(wrapper, 7).trigger('click')
    await flushPromises()
    const detail = document.querySelector('[data-testid="lottery-detail"]')!
    expect(detail.textContent).toContain('奖品7')
    expect(detail.textContent).toContain('d7')
    wrapper.unmount()
  })
})
