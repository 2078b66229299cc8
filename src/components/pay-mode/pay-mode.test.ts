/*
 * Mounts the payment sheet in a test page and follows it from the displayed amount to the order,
 * the payment and the hand-off. The API client is a fake with answers set per path, and opened
 * collects pages and tips in one list, tips marked with "tip:". Prices and coupon values are in
 * hundredths of a yuan, so 1800 reads as 18.00. Most tests mount through sheet(), which signs the
 * user in first, then flush pending promises before reading the amount or tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
const opened = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/helpers', () => ({ openPage: vi.fn(async (p: string) => void opened.push(p)), showTip: vi.fn((t: string) => void opened.push(`tip:${t}`)) }))
vi.mock('@/platform/pageStack', () => ({ navigation: { navigateTo: vi.fn(async (p: unknown) => void opened.push(p)), topPage: () => undefined } }))

import { mountInPage } from '@/test/mountInPage'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { useSysConfigStore, useUserStore } from '@/store'
import PayMode from './pay-mode.vue'

/**
 * The store holds the channels as JSON text. An entry's value is what the order and payment
 * requests send as payType, while its key selects the hand-off, so the two differ in the second
 * entry to tell them apart.
 */
const CHANNELS = JSON.stringify([
  { key: 'wx_h5', value: 'wx_h5', name: '微信支付', ico: '' },
  { key: 'ali_h5_qrcode', value: 'ali_scan', name: '支付宝扫码', ico: '' },
])
let ui: ReturnType<typeof recordingUi>
/**
 * The new store container is made active so that the stores a test fills are the same ones the
 * mounted sheet receives as a plugin.
 */
const pinia = () => {
  const p = createPinia()
  setActivePinia(p)
  return p
}

function signedIn() {
  const u = useUserStore()
  u.isLogin = true
  u.token = 't'
  useSysConfigStore().payMethod = CHANNELS
}

beforeEach(() => {
  fake.reset()
  opened.length = 0
  ui = recordingUi()
  useUiImpl(ui.ui)
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: signedIn() writes to the active container, so that must exist first, and the
 * sheet must find the login and the channels when it mounts.
 */
const sheet = (props: Record<string, unknown>, query: Record<string, string> = {}) => {
  const p = pinia()
  signedIn()
  return mountInPage(PayMode, { props, query, mount: { global: { plugins: [p] } } })
}

describe('pay-mode', () => {
  it('signed out: "请先登录" and back 2000 ms later, unless the sheet went away first', async () => {
    vi.useFakeTimers()
    // The sheet is mounted without signedIn() here, so the user store keeps its initial state.
    const p = pinia()
    const { page } = mountInPage(PayMode, { props: { item: { id: 11, type: 20 }, price: 1800 }, mount: { global: { plugins: [p] } } })
    expect(opened).toEqual(['tip:请先登录'])
    await page.unload()
    // 3000 ms goes past the 2000 ms delay, so a timer that outlived the unload would have had its
    // chance to fire.
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened).toEqual(['tip:请先登录'])
    expect(fake.state.calls.filter((c) => c.path === '/c/coupon/myList')).toEqual([])
  })

  it('pays through the marked channel with the chosen coupon, and a second tap sends nothing while the first runs', async () => {
    let answer: (v: unknown) => void = () => undefined
    fake.state.answers.set('/c/coupon/myList', { data: [{ id: 4, type: 1, condition: 1500, value: 500, canUse: true, Coupon: { value: 500, condition: 1500, title: 'x' } }] })
    // The order request stays open until answer() is called, which keeps the first purchase
    // running while the second tap arrives.
    fake.state.answers.set('/c/order/create', () => new Promise((r) => (answer = r)))
    fake.state.answers.set('/c/order/pay', { data: 'https://pay.example/x' })
    const { wrapper } = sheet({ item: { id: 11, type: 20 }, price: 1800, paychangeitem: { kind: 1, day: 30 } })
    await flushPromises()
    // 1800 meets the coupon's condition of 1500, and 1800 - 500 = 1300.
    expect(wrapper.get('[data-testid="pay-amount"]').text()).toBe('￥13.00')
    await wrapper.findAll('[data-testid="pay-channel"]')[1].trigger('click')
    await wrapper.get('[data-testid="pay-buy"]').trigger('click')
    await wrapper.get('[data-testid="pay-buy"]').trigger('click')
    answer({ id: 99 })
    await flushPromises()
    const creates = fake.state.calls.filter((c) => c.path === '/c/order/create')
    // A type 20 item sends its id as vipConfigId; a type 10 item, as in the next test, sends it as
    // goldConfigId.
    expect(creates.map((c) => c.data)).toEqual([{ type: 20, vipConfigId: 11, userCouponId: 4, isUpgradeSvip: 0, payType: 'ali_scan' }])
    expect(fake.state.calls.find((c) => c.path === '/c/order/pay')?.data).toMatchObject({ id: 99, payType: 'ali_scan' })
    // the QR channel's key decides the hand-off
    expect(opened).toEqual(['/payQrCode?orderId=99&qrCode=https%3A%2F%2Fpay.example%2Fx'])
  })

  // The coupon has no condition of its own and is marked usable, so only the price of 1499, one
  // below 1500, keeps it out. The order then carries userCouponId 0.
  it('below 15.00 the coupon is neither taken off nor sent', async () => {
    fake.state.answers.set('/c/coupon/myList', { data: [{ id: 4, type: 1, condition: 0, value: 500, canUse: true, Coupon: { value: 500 } }] })
    fake.state.answers.set('/c/order/create', null)
    const { wrapper } = sheet({ item: { id: 2, type: 10 }, price: 1499 })
    await flushPromises()
    expect(wrapper.get('[data-testid="pay-amount"]').text()).toBe('立即充值 ￥14.99')
    await wrapper.get('[data-testid="pay-buy"]').trigger('click')
    await flushPromises()
    // No channel was tapped, so payType is the value of the first channel in the list.
    expect(fake.state.calls.find((c) => c.path === '/c/order/create')?.data).toEqual({ type: 10, goldConfigId: 2, userCouponId: 0, payType: 'wx_h5' })
    expect(fake.state.calls.some((c) => c.path === '/c/order/pay')).toBe(false)
  })

  it('detail variant: only the channels and "立即解锁"', async () => {
    // The classnames flag on the item is what selects this variant; the rest of the item and the
    // price match the full sheet's.
    const { wrapper } = sheet({ item: { id: 11, type: 20, classnames: true }, price: 1800 })
    await flushPromises()
    expect(wrapper.find('[data-testid="pay-coupon-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="pay-benefits"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('购买说明')
    expect(wrapper.findAll('[data-testid="pay-channel"]')).toHaveLength(2)
    expect(wrapper.get('[data-testid="pay-buy"]').text()).toBe('立即解锁')
  })

  it('on show with a web payment pending: "支付提醒", the check, paySuccess; hide removes the keys', async () => {
    fake.state.answers.set('/c/order/Detail', { id: 8, status: 20 })
    const { wrapper, page } = sheet({ item: { id: 11, type: 20 }, price: 1800 })
    await flushPromises()
    // The keys are set after mounting, as a payment started from the open sheet would leave them,
    // so the check is triggered by the page show alone.
    storage.set('goPay', '1')
    storage.set('orderSuccess', '8')
    await page.show()
    await flushPromises()
    expect(ui.log.modals[0]).toMatchObject({ title: '支付提醒', content: '请确认支付是否完成', confirmText: '已支付完成', cancelText: '未支付完成' })
    // The order reads as status 20, which counts as paid, so the confirmed reminder leads to one
    // event.
    expect(wrapper.findComponent(PayMode).emitted('paySuccess')).toHaveLength(1)
    // The check has removed both keys, so they are set again, this time with an empty order id.
    // That leaves goPay filled for the hide step, which must remove it although no check ran.
    storage.set('goPay', '1')
    storage.set('orderSuccess', '')
    await page.show()
    await flushPromises()
    // one key empty: no modal
    expect(ui.log.modals).toHaveLength(1)
    await page.hide()
    expect([storage.get('goPay'), storage.get('orderSuccess')]).toEqual([null, null])
  })

  // In hundredths: 3000 - 1000 for the coupon - 500 for the reduction = 1500. The coupon's
  // condition of 2000 is met by the price of 3000.
  it('the lines add up: price less the coupon less the reduction shown is the button', async () => {
    fake.state.answers.set('/c/coupon/myList', { data: [{ id: 6, type: 1, condition: 2000, value: 1000, canUse: true, Coupon: { value: 1000, condition: 2000, title: 'x' } }] })
    const { wrapper } = sheet({ item: { id: 2, type: 10 }, price: 3000, reductionAmount: 500 })
    await flushPromises()
    expect(wrapper.get('[data-testid="pay-price-row"]').text()).toBe('商品价格￥30.00')
    expect(wrapper.get('[data-testid="pay-coupon-row"]').text()).toContain('-10')
    expect(wrapper.get('[data-testid="pay-privilege-row"]').text()).toContain('平台立减 5 元')
    expect(wrapper.get('[data-testid="pay-amount"]').text()).toBe('立即充值 ￥15.00')
  })

  it('with the coupon list failed there is no amount and nothing is bought; a tap asks for the coupons again', async () => {
    fake.state.answers.set('/c/coupon/myList', null)
    const { wrapper } = sheet({ item: { id: 2, type: 10 }, price: 3000 })
    await flushPromises()
    // The currency sign stands without a figure: an unknown coupon list must not be shown as a
    // full price.
    expect(wrapper.get('[data-testid="pay-amount"]').text()).toBe('立即充值 ￥')
    // The count is taken before the tap, so the test asks for exactly one further request however
    // many the mounting made.
    const asked = fake.state.calls.filter((c) => c.path === '/c/coupon/myList').length
    await wrapper.get('[data-testid="pay-buy"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.some((c) => c.path === '/c/order/create')).toBe(false)
    expect(fake.state.calls.filter((c) => c.path === '/c/coupon/myList').length).toBe(asked + 1)
    expect(opened).toContain('tip:正在获取价格，请稍后再试')
  })

  // An order counts as created only when its answer carries an id. Without one the payment request
  // must not go out, and the buyer sees a single toast, with the answer's own message when there
  // is one.
  it.each([
    { case: 'no answer (dropped, a bare 500)', created: null, said: '购买失败，请稍后重试' },
    { case: 'an answer without an id', created: {}, said: '购买失败，请稍后重试' },
    { case: 'a 200 answer carrying a message', created: { message: '套餐已下架' }, said: '套餐已下架' },
  ])('order creation fails with $case: no payment, and it is said', async ({ created, said }) => {
    // An empty list is a successful answer, unlike null in the test above, so the amount is known
    // and the tap gets as far as creating the order.
    fake.state.answers.set('/c/coupon/myList', { data: [] })
    fake.state.answers.set('/c/order/create', created)
    const { wrapper } = sheet({ item: { id: 2, type: 10 }, price: 3000 })
    await flushPromises()
    await wrapper.get('[data-testid="pay-buy"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.some((c) => c.path === '/c/order/pay')).toBe(false)
    expect(ui.log.toasts.map((t) => t.text)).toEqual([said])
  })
})
