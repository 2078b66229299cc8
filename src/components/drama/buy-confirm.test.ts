import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
const opened = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/helpers', async (orig) => ({
  ...(await orig<typeof import('@/utils/helpers')>()),
  openPage: vi.fn(async (p: string) => void opened.push(p)),
  showTip: vi.fn((t: string) => void opened.push(`tip:${t}`)),
}))
vi.mock('@/platform/pageStack', () => ({
  navigation: {
    topPage: () => ({ path: '/player', query: { rid: '7', cid: '71', playNum: '3' } }),
    redirectTo: vi.fn(async (p: unknown) => void opened.push(`redirect:${String(p)}`)),
    navigateTo: vi.fn(async (p: unknown) => void opened.push(p)),
  },
}))

import { mountInPage } from '@/test/mountInPage'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { bus } from '@/platform/bus'
import { useDramaStore, useUserStore } from '@/store'
import { AppEvent } from '@/utils/events'
import { normalizeUserInfo } from '@/types/normalize'
import BuyConfirm from './buy-confirm.vue'

const drama = { id: 7, name: '剧', specialOffer: 0, specialPrice: 0, totalPrice: 500, permission: 3, Tags: [], Episodes: [] }
const episodes = [
  { id: 71, name: '第1集', price: 100, OrderEpisode: null },
  { id: 72, name: '第2集', price: 150, OrderEpisode: null },
]

function open(props: Record<string, unknown>, user: Record<string, unknown> = { isVip: 1, vipExpire: '2099-01-01 00:00:00', totalAmount: { totalGold: 1000 } }) {
  const p = createPinia()
  setActivePinia(p)
  const u = useUserStore()
  u.isLogin = true
  u.token = 't'
  u.setUser(normalizeUserInfo(user))
  return mountInPage(BuyConfirm, {
    props: { item: drama, EpisodesList: episodes, episodesInfo: { id: 71, index: 0 }, unlockType: 1, ...props },
    mount: { global: { plugins: [p], stubs: { VipBuyConfirm: true } } },
  })
}

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  fake.reset()
  opened.length = 0
  ui = recordingUi()
  useUiImpl(ui.ui)
  bus.off(AppEvent.onPaySuccess)
})

describe('buy-confirm gold purchase', () => {
  it('a burst of taps sends one order; success reads the profile, announces the drama and takes the new balance', async () => {
    let release: (v: unknown) => void = () => undefined
    fake.state.answers.set('/c/order/create', () => new Promise((r) => (release = r)))
    fake.state.answers.set('/c/order/pay', { data: 'OK' })
    fake.state.answers.set('/c/user/info', { isVip: 1, vipExpire: '2099-01-01 00:00:00', totalAmount: { totalGold: 900 } })
    fake.state.answers.set('/c/resource/paidList', { data: [{ id: 7, name: '剧' }], count: 1 })
    const announced: unknown[] = []
    bus.on(AppEvent.onPaySuccess, (p) => announced.push(p))
    const { wrapper } = open({})
    await flushPromises()
    expect(wrapper.get('[data-testid="buy-price"]').text()).toContain('VIP专享价：1元宝')
    for (let i = 0; i < 5; i++) await wrapper.get('[data-testid="buy-price"]').trigger('click')
    release({ id: 55 })
    await flushPromises()
    const creates = fake.state.calls.filter((c) => c.path === '/c/order/create')
    expect(creates.map((c) => c.data)).toEqual([{ type: 40, episodeIds: [71] }])
    expect(fake.state.calls.filter((c) => c.path === '/c/order/pay').map((c) => c.data)).toEqual([{ id: 55, payType: 'gold', deviceInfo: 'AND_WAP' }])
    expect(opened).toContain('tip:购买成功')
    expect(announced).toEqual([{ rid: 7, cid: 55 }])
    expect(useDramaStore().playPaid.map((d) => d.id)).toEqual([7])
    // the bought episode is gone and the balance is the new one
    expect(wrapper.find('[data-testid="buy-row-episode"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="buy-balance"]').text()).toBe('元宝余额：9')
    expect(wrapper.get('[data-testid="buy-row-all"]').text()).toContain('共1集')
  })

  it('a failed payment announces nothing and the next tap orders again', async () => {
    fake.state.answers.set('/c/order/create', { id: 56 })
    fake.state.answers.set('/c/order/pay', null)
    const announced: unknown[] = []
    bus.on(AppEvent.onPaySuccess, (p) => announced.push(p))
    const { wrapper } = open({ isAll: true })
    await flushPromises()
    await wrapper.get('[data-testid="buy-price"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="buy-price"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.filter((c) => c.path === '/c/order/create').map((c) => c.data)).toEqual([
      { type: 30, resourceId: 7 },
      { type: 30, resourceId: 7 },
    ])
    expect(announced).toEqual([])
    expect(fake.state.calls.some((c) => c.path === '/c/user/info')).toBe(false)
  })

  it('short of gold: the button opens gold recharge and orders nothing', async () => {
    // a member's whole drama is half the pack of 250
    const { wrapper } = open({ isAll: true }, { isVip: 1, vipExpire: '2099-01-01 00:00:00', totalAmount: { totalGold: 124 } })
    await flushPromises()
    await wrapper.get('[data-testid="buy-recharge"]').trigger('click')
    expect(opened).toEqual(['/goldRecharge'])
    expect(fake.state.calls.some((c) => c.path === '/c/order/create')).toBe(false)
  })

  it('a special-offer drama buys the whole drama at its special price, compared in hundredths', async () => {
    fake.state.answers.set('/c/order/create', { id: 57 })
    const item = { ...drama, specialOffer: 1, specialPrice: 199 }
    const short = open({ item }, { isVip: 1, vipExpire: '2099-01-01 00:00:00', totalAmount: { totalGold: 198 } })
    await flushPromises()
    expect(short.wrapper.find('[data-testid="buy-special"]').exists()).toBe(false)
    const { wrapper } = open({ item }, { isVip: 1, vipExpire: '2099-01-01 00:00:00', totalAmount: { totalGold: 199 } })
    await flushPromises()
    expect(wrapper.get('[data-testid="buy-special"]').text()).toBe('特价 1.99元宝支付')
    await wrapper.get('[data-testid="buy-special"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.find((c) => c.path === '/c/order/create')?.data).toEqual({ type: 30, resourceId: 7 })
  })

  it('a non-member on the whole-drama row sees the VIP half price; the badge goes back to the packages', async () => {
    const { wrapper } = open({ isAll: true }, { isVip: 0, totalAmount: { totalGold: 1000 } })
    await flushPromises()
    await wrapper.get('[data-testid="buy-gold-link"]').trigger('click')
    expect(wrapper.get('[data-testid="buy-vip-badge"]').text()).toBe('VIP 1.25元宝')
    await wrapper.get('[data-testid="buy-row-episode"]').trigger('click')
    expect(wrapper.find('[data-testid="buy-vip-badge"]').exists()).toBe(false)
    await wrapper.get('[data-testid="buy-row-all"]').trigger('click')
    await wrapper.get('[data-testid="buy-vip-badge"]').trigger('click')
    expect(wrapper.get('[data-testid="buy-confirm"]').attributes('data-panel')).toBe('vip')
    expect(fake.state.calls.some((c) => c.path === '/c/order/create')).toBe(false)
  })
})

describe('buy-confirm: a purchase that did not go through is said', () => {
  const toasts = () => ui.log.toasts.map((t) => t.text)
  it.each([
    { case: 'a 200 answer carrying a message', pay: { message: '元宝余额不足' }, said: '元宝余额不足' },
    { case: 'a 200 answer that is not JSON', pay: '<html>oops</html>', said: '购买失败，请稍后重试' },
    { case: 'a dropped connection or a bare 502', pay: null, said: '购买失败，请稍后重试' },
  ])('$case: no success, no announcement, and the failure is said', async ({ pay, said }) => {
    fake.state.answers.set('/c/order/create', { id: 58 })
    fake.state.answers.set('/c/order/pay', pay)
    const announced: unknown[] = []
    bus.on(AppEvent.onPaySuccess, (p) => announced.push(p))
    const { wrapper } = open({})
    await flushPromises()
    await wrapper.get('[data-testid="buy-price"]').trigger('click')
    await flushPromises()
    expect(opened).not.toContain('tip:购买成功')
    expect(announced).toEqual([])
    expect(toasts()).toContain(said)
  })

  it('an order answer without an id is said and nothing is paid', async () => {
    fake.state.answers.set('/c/order/create', {})
    const { wrapper } = open({})
    await flushPromises()
    await wrapper.get('[data-testid="buy-price"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.some((c) => c.path === '/c/order/pay')).toBe(false)
    expect(toasts()).toContain('购买失败，请稍后重试')
  })

  it('with every priced episode bought there is no pack and no button that buys', async () => {
    const bought = episodes.map((e) => ({ ...e, OrderEpisode: { id: e.id } }))
    const { wrapper } = open({ isAll: true, EpisodesList: bought })
    await flushPromises()
    expect(wrapper.find('[data-testid="buy-row-all"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="buy-price"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="buy-nothing"]').text()).toBe('已购买全部剧集')
  })
})

describe('buy-confirm trial tickets', () => {
  it('unlockType 1 never asks for tickets', async () => {
    open({ unlockType: 1 })
    await flushPromises()
    expect(fake.state.calls.some((c) => c.path === '/c/user/trialListenList')).toBe(false)
  })

  it('a member with tickets gets the chooser; a used ticket replaces the page with its path and rid only', async () => {
    fake.state.answers.set('/c/user/trialListenList', [{ id: 3, expiredAt: '2000-01-01 00:00:00' }])
    fake.state.answers.set('/c/user/useTrialListen', { msg: 'OK' })
    const { wrapper } = open({ unlockType: 0 })
    await flushPromises()
    expect(wrapper.get('[data-testid="buy-confirm"]').attributes('data-panel')).toBe('trial')
    expect(wrapper.get('[data-testid="trial-ticket-left"]').text()).toBe('00:00:00 后过期')
    await wrapper.get('[data-testid="trial-ticket-use"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.find((c) => c.path === '/c/user/useTrialListen')?.data).toEqual({ id: 3, resourceId: 7, episodeId: 71 })
    expect(ui.log.toasts.map((t) => t.text)).toContain('使用成功')
    const redirect = opened.find((o) => String(o).startsWith('redirect:')) as string
    expect(redirect).toMatch(/^redirect:\/player\?rid=7&refresh\d+=1$/)
  })

  it('a refused ticket changes nothing', async () => {
    fake.state.answers.set('/c/user/trialListenList', [{ id: 3, expiredAt: '2099-01-01 00:00:00' }])
    fake.state.answers.set('/c/user/useTrialListen', null)
    const { wrapper } = open({ unlockType: 0 })
    await flushPromises()
    await wrapper.get('[data-testid="trial-ticket-use"]').trigger('click')
    await flushPromises()
    expect(opened.some((o) => String(o).startsWith('redirect:'))).toBe(false)
  })
})
