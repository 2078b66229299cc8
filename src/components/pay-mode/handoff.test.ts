/*
 * Checks how a purchase is paid and handed off, how the return from a web payment is read, and how
 * the order poll starts, skips, stops and gives up. The API client is a fake that answers by path
 * from a map and records its calls, page openings go into a list, and toasts and the loading mask
 * go into a recording UI. The code under test talks to its surroundings through these and the key
 * storage, so the assertions compare the calls, pages, toasts and keys left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The mock factories are lifted above the imports, so the fake they use has to be created in a
 * hoisted block as well.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/utils/helpers', () => ({ openPage: vi.fn(async (p: string) => void opened.push(p)), showTip: vi.fn() }))

import { recordingUi, useUiImpl } from '@/platform/ui'
import { useExternalOpener } from '@/platform/openExternal'
import { storage } from '@/platform/storage'
import { useSysConfigStore } from '@/store'
import { checkPaymentReturn, deviceInfoOf, payAndHandOff, startOrderPoll, stopOrderPoll } from './handoff'

const paths = () => fake.state.calls.map((c) => `${c.method} ${c.path}`)
let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  opened.length = 0
  ui = recordingUi()
  useUiImpl(ui.ui)
})
afterEach(() => {
  useExternalOpener(null)
  vi.useRealTimers()
})

describe('payAndHandOff', () => {
  it.each([
    ['wx_h5_qrcode', 'wx_scan', 'weixin://a b&c', 20, 'qr', '/payQrCode?orderId=7&qrCode=weixin%3A%2F%2Fa%20b%26c'],
    ['ali_h5_qrcode', 'ali_scan', 'https://qr.example/x?y=1', 10, 'qr', '/payQrCode?orderId=7&qrCode=https%3A%2F%2Fqr.example%2Fx%3Fy%3D1'],
    ['wx_h5', 'wx_h5', 'https://pay.example/h5?s=a%2B', 20, 'web', '/webviewpage?url=https%3A%2F%2Fpay.example%2Fh5%3Fs%3Da%252B&type=1&orderID=7'],
    ['ali_h5', 'ali_h5', 'https://pay.example/g', 10, 'web', '/webviewpage?url=https%3A%2F%2Fpay.example%2Fg&type=2&orderID=7'],
  ])('channel %s: %s answer goes to %s', async (key, payType, data, itemType, outcome, page) => {
    fake.state.answers.set('/c/order/pay', { data })
    expect(await payAndHandOff(7, payType, 'AND_WAP', key, itemType)).toBe(outcome)
    expect(fake.state.calls[0]).toMatchObject({ method: 'POST', path: '/c/order/pay', data: { id: 7, payType, deviceInfo: 'AND_WAP' } })
    expect(opened).toEqual([page])
    // The mask is taken down in a finally block, before the outcome is decided, so it is gone for
    // every outcome.
    expect(ui.log.maskShown).toBe(false)
    // no hand-off key is written by the pay step itself
    expect([storage.get('goPay'), storage.get('orderSuccess')]).toEqual([null, null])
  })

  it('a "weixin://" answer goes to the WeChat app, or says "请安装微信" when nothing takes it', async () => {
    fake.state.answers.set('/c/order/pay', { data: 'weixin://wxpay/bizpayurl?pr=1' })
    const asked: string[] = []
    useExternalOpener({ open: async (u) => (asked.push(u), false) })
    expect(await payAndHandOff(3, 'wx_h5', 'AND_SDK', 'wx_h5', 20)).toBe('noApp')
    expect(ui.log.toasts).toEqual([{ text: '请安装微信', durationMs: 1500 }])
    useExternalOpener({ open: async () => true })
    expect(await payAndHandOff(3, 'wx_h5', 'AND_SDK', 'wx_h5', 20)).toBe('app')
    // The second opener does not record, so the one entry comes from the attempt that was turned
    // down.
    expect(asked).toEqual(['weixin://wxpay/bizpayurl?pr=1'])
    expect(opened).toEqual([])
  })

  // No answer is set for the first payment, which makes it the refused one. The profile request
  // therefore belongs to the gold payment alone, where the pay answer itself completes the
  // purchase.
  it('a refused payment ends without opening anything; gold completes with the answer and reads the profile', async () => {
    expect(await payAndHandOff(3, 'wx_h5', 'AND_WAP', 'wx_h5', 20)).toBe('refused')
    expect(opened).toEqual([])
    fake.state.answers.set('/c/order/pay', { data: 'OK' })
    expect(await payAndHandOff(4, 'gold', 'AND_WAP', '', 40)).toBe('paid')
    expect(paths()).toEqual(['POST /c/order/pay', 'POST /c/order/pay', 'GET /c/user/info'])
  })

  // A gold answer has to pass goldPaid, while a money answer needs non-blank text in data. A
  // message in the answer is shown as it is, otherwise the general text is, and the toast appears
  // exactly once.
  it.each([
    { case: 'gold, a 200 answer with a message', payType: 'gold', answer: { message: '元宝余额不足' }, said: '元宝余额不足' },
    { case: 'gold, a 200 answer that is not JSON', payType: 'gold', answer: '<html>bad gateway</html>', said: '购买失败，请稍后重试' },
    { case: 'gold, no answer (dropped, 502)', payType: 'gold', answer: null, said: '购买失败，请稍后重试' },
    { case: 'money, an answer without anything to pay at', payType: 'wx_h5', answer: { data: '' }, said: '购买失败，请稍后重试' },
    { case: 'money, no answer', payType: 'wx_h5', answer: null, said: '购买失败，请稍后重试' },
  ])('$case: refused, nothing opened, no profile read, and the failure is said', async ({ payType, answer, said }) => {
    fake.state.answers.set('/c/order/pay', answer)
    expect(await payAndHandOff(5, payType, 'AND_WAP', payType, 20)).toBe('refused')
    expect(opened).toEqual([])
    expect(paths()).toEqual(['POST /c/order/pay'])
    expect(ui.log.toasts.map((t) => t.text)).toEqual([said])
  })

  it('device kinds', () => {
    expect([deviceInfoOf('android'), deviceInfoOf('ios'), deviceInfoOf('web'), deviceInfoOf(undefined)]).toEqual(['AND_SDK', 'iOS_SDK', 'AND_WAP', 'AND_WAP'])
  })
})

describe('checkPaymentReturn', () => {
  it('reads the stored order, removes both keys and reports a paid order (profile read again)', async () => {
    storage.set('goPay', '1')
    storage.set('orderSuccess', '12')
    fake.state.answers.set('/c/order/Detail', (d: Record<string, unknown>) => ({ id: Number(d.id), status: 20 }))
    expect(await checkPaymentReturn()).toBe(true)
    expect(paths()).toEqual(['GET /c/order/Detail', 'GET /c/user/info'])
    // The id is sent as the stored string, without conversion to a number.
    expect(fake.state.calls[0].data).toEqual({ id: '12' })
    expect([storage.get('goPay'), storage.get('orderSuccess')]).toEqual([null, null])
  })

  // The keys are removed before the order is read, so a failed read cannot leave them behind to
  // ask again. In the last row the answer would count as paid, but an empty id returns before any
  // request.
  it.each([
    ['an unpaid order', '12', { id: 12, status: 10 }, ['GET /c/order/Detail']],
    ['a failed read', '12', null, ['GET /c/order/Detail']],
    ['an empty order id', '', { id: 0, status: 20 }, []],
  ])('%s: false, keys removed', async (_n, id, answer, calls) => {
    storage.set('goPay', '1')
    storage.set('orderSuccess', id)
    fake.state.answers.set('/c/order/Detail', answer)
    expect(await checkPaymentReturn()).toBe(false)
    expect(paths()).toEqual(calls)
    expect([storage.get('goPay'), storage.get('orderSuccess')]).toEqual([null, null])
  })
})

describe('the order poll', () => {
  it('asks every second until paid, then stops, reads the profile and goes on once', async () => {
    vi.useFakeTimers()
    storage.set('orderSuccess', '5')
    let status = 10
    // A function answer is evaluated at each request, so changing status later alters what the
    // next tick reads.
    fake.state.answers.set('/c/order/Detail', () => ({ id: 5, status }))
    const paid = vi.fn()
    startOrderPoll(paid)
    expect(useSysConfigStore().intervalIds).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual(['GET /c/order/Detail', 'GET /c/order/Detail'])
    status = 20
    // The tick at 3000 ms reads 20 and stops the interval, so the ticks due at 4000 and 5000 ms
    // never run: three order reads in all.
    await vi.advanceTimersByTimeAsync(3000)
    expect(paid).toHaveBeenCalledTimes(1)
    expect(paths().filter((p) => p.endsWith('/c/user/info'))).toHaveLength(1)
    expect(paths().filter((p) => p.endsWith('/c/order/Detail'))).toHaveLength(3)
    expect(useSysConfigStore().intervalIds).toBeNull()
  })

  it('an answer that arrives after the poll stopped does nothing', async () => {
    vi.useFakeTimers()
    storage.set('orderSuccess', '5')
    let answer: (v: unknown) => void = () => undefined
    // The resolver is captured only when the request is made, so the clock must reach the first
    // tick before answer() has any effect.
    fake.state.answers.set('/c/order/Detail', () => new Promise((r) => (answer = r)))
    const paid = vi.fn()
    startOrderPoll(paid)
    await vi.advanceTimersByTimeAsync(1000)
    // a second tick while the first request runs sends nothing more
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.state.calls).toHaveLength(1)
    // This empties the stored handle, and the waiting tick compares that handle with its own once
    // its answer arrives; a paid status is then ignored.
    stopOrderPoll()
    answer({ id: 5, status: 20 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(paid).not.toHaveBeenCalled()
    expect(fake.state.calls).toHaveLength(1)
  })

  it('is one at a time, skips ticks without an order id, and gives up after its last tick', async () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const stopFirst = startOrderPoll(first, 1000, 3)
    const second = vi.fn()
    startOrderPoll(second, 1000, 3)
    // stopping the replaced poll leaves the new one running
    stopFirst()
    expect(useSysConfigStore().intervalIds).not.toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.state.calls).toEqual([])
    storage.set('orderSuccess', '9')
    fake.state.answers.set('/c/order/Detail', { id: 9, status: 10 })
    // The two ticks without an id were counted too. The third, at 3000 ms, sends the only request,
    // and the fourth exceeds the limit of 3 and stops the poll.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.state.calls).toHaveLength(1)
    expect(useSysConfigStore().intervalIds).toBeNull()
  })
})
