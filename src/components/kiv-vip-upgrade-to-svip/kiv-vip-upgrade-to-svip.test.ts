import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
const opened = vi.hoisted(() => [] as unknown[])
vi.mock('@/utils/helpers', async (orig) => ({
  ...(await orig<typeof import('@/utils/helpers')>()),
  openPage: vi.fn(async (p: string) => void opened.push(p)),
  showTip: vi.fn((t: string) => void opened.push(`tip:${t}`)),
}))

import { recordingUi, useUiImpl } from '@/platform/ui'
import { useExternalOpener } from '@/platform/openExternal'
import Upgrade from './kiv-vip-upgrade-to-svip.vue'

type Exposed = { setData: (d: unknown) => void; setVisible: (v: boolean) => void; tapUpgrade: () => void; params: unknown }
let ui: ReturnType<typeof recordingUi>
const external: string[] = []
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  opened.length = 0
  external.length = 0
  ui = recordingUi()
  useUiImpl(ui.ui)
  useExternalOpener({ open: async (u: string) => (external.push(u), true) })
  document.body.innerHTML = ''
})

function popup() {
  const w = mount(Upgrade, { attachTo: document.body })
  return { w, api: w.vm as unknown as Exposed }
}
const q = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null

describe('kiv-vip-upgrade-to-svip', () => {
  it.each([[undefined], [{ c_user_upgrade: null }], [{ c_user_upgrade: { status: 1, vipConfigId: 0 } }]])('tapUpgrade with %j: the toast, no payment step', async (data) => {
    const { api } = popup()
    if (data) api.setData(data)
    api.tapUpgrade()
    await flushPromises()
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['[VIP-upgrade-SVIP]缺少必要参数，请联系管理员'])
    expect(q('upgrade-pay-go')).toBeNull()
  })

  it('pays the upgrade order with coupon 0 and hands a web answer to the payment page as membership', async () => {
    let release: (v: unknown) => void = () => undefined
    fake.state.answers.set('/c/order/create', () => new Promise((r) => (release = r)))
    fake.state.answers.set('/c/order/pay', { data: 'https://pay.example/p?a=1' })
    const { w, api } = popup()
    api.setData({ selectIdx: 2, c_user_upgrade: { status: 1, vipConfigId: 21 } })
    expect(api.params).toEqual({ selectIdx: 2, c_user_upgrade: { status: 1, vipConfigId: 21 } })
    api.tapUpgrade()
    await flushPromises()
    q('upgrade-pay-go')!.click()
    q('upgrade-pay-go')!.click()
    release({ id: 88 })
    await flushPromises()
    expect(fake.state.calls.filter((c) => c.path === '/c/order/create').map((c) => c.data)).toEqual([
      { type: 20, vipConfigId: 21, userCouponId: 0, isUpgradeSvip: 1, payType: 'ali_h5' },
    ])
    expect(fake.state.calls.find((c) => c.path === '/c/order/pay')?.data).toEqual({ id: 88, payType: 'ali_h5', deviceInfo: 'AND_WAP' })
    expect(opened).toEqual([`/webviewpage?url=${encodeURIComponent('https://pay.example/p?a=1')}&type=1&orderID=88`])
    q('upgrade-pay-close')!.click()
    expect(w.emitted('onClose')).toEqual([[{ selectIdx: 2, c_user_upgrade: { status: 1, vipConfigId: 21 } }]])
    w.unmount()
  })

  it('WeChat Pay with a weixin:// answer opens the app and no page', async () => {
    fake.state.answers.set('/c/order/create', { id: 89 })
    fake.state.answers.set('/c/order/pay', { data: 'weixin://wxpay/x' })
    const { w, api } = popup()
    api.setData({ c_user_upgrade: { status: 1, vipConfigId: 21 } })
    api.tapUpgrade()
    await flushPromises()
    q('upgrade-channel-wx_h5')!.click()
    await flushPromises()
    q('upgrade-pay-go')!.click()
    await flushPromises()
    expect(fake.state.calls.find((c) => c.path === '/c/order/create')?.data).toMatchObject({ payType: 'wx_h5' })
    expect(external).toEqual(['weixin://wxpay/x'])
    expect(opened).toEqual([])
    w.unmount()
  })

  it.each([
    { case: 'named by the status answer', status: { status: 1, vipConfigId: 21, price: 990 }, shown: '支付金额 ￥9.90' },
    { case: 'not named', status: { status: 1, vipConfigId: 21 }, shown: null },
  ])('the payment step names the amount the order charges when it is $case', async ({ status, shown }) => {
    const { w, api } = popup()
    api.setData({ c_user_upgrade: status })
    api.tapUpgrade()
    await flushPromises()
    expect(q('upgrade-amount')?.textContent ?? null).toBe(shown)
    w.unmount()
  })
})
