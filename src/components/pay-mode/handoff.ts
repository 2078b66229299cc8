// The pay step of a purchase and the hand-off of a money payment: to the QR payment page, to
// the WeChat app, or to the web payment page, whose order poll and the sheet's return check
// learn the completion. Gold purchases complete with the pay answer itself.
import { toRaw } from 'vue'
import { getOrderDetail, getUserInfo, payOrder } from '@/api/endpoints'
import { openExternal } from '@/platform/openExternal'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getSystemInfo } from '@/platform/system'
import { useSysConfigStore } from '@/store'
import { openPage, showTip } from '@/utils/helpers'
import { goldPaid } from '@/components/drama/buy-confirm-rules'
import { purchaseStep } from './purchaseFailure'

/** the web payment page's type while its payment awaits the return check: 1 membership, 2 gold */
export const GO_PAY_KEY = 'goPay'
/** the order id of the payment shown in the web payment page */
export const ORDER_SUCCESS_KEY = 'orderSuccess'
export const QR_CHANNEL_KEYS: readonly string[] = ['wx_h5_qrcode', 'ali_h5_qrcode']
export const ORDER_PAID = 20
export const POLL_INTERVAL_MS = 1000
/** the poll gives up after 15 minutes, when an unpaid order's coupon goes back anyway */
export const POLL_MAX_TICKS = 900

export type DeviceInfo = 'AND_SDK' | 'iOS_SDK' | 'AND_WAP'

export function deviceInfoOf(platform: unknown): DeviceInfo {
  if (platform === 'android') return 'AND_SDK'
  if (platform === 'ios') return 'iOS_SDK'
  return 'AND_WAP'
}

export function currentDeviceInfo(): DeviceInfo {
  try {
    return deviceInfoOf(getSystemInfo().platform)
  } catch {
    return 'AND_WAP'
  }
}

/** How a pay step ended. */
export type HandOff = 'refused' | 'paid' | 'qr' | 'app' | 'noApp' | 'web'

/**
 * Pays an order that exists. `payType` "gold" completes here (the profile is read again and
 * "购买成功" shown); a money payment goes on by the channel key and the pay answer.
 */
export async function payAndHandOff(orderId: number | string, payType: string, deviceInfo: string, channelKey: string, itemType: number): Promise<HandOff> {
  showLoading('请稍等...')
  const step = purchaseStep()
  let answer: Awaited<ReturnType<typeof payOrder>> = null
  try {
    answer = await payOrder({ id: orderId, payType, deviceInfo })
  } catch {
    answer = null
  } finally {
    hideLoading()
  }
  if (payType === 'gold') {
    // only the success answer is a purchase; anything else is said as a failure
    if (!goldPaid(answer)) {
      step.failed(answer)
      return 'refused'
    }
    void getUserInfo()
    showTip('购买成功')
    return 'paid'
  }
  const data = answer && typeof answer.data === 'string' ? answer.data.trim() : ''
  // a money payment goes on only with something to pay at: a code, an app address or a page
  if (!data) {
    step.failed(answer)
    return 'refused'
  }
  if (QR_CHANNEL_KEYS.includes(channelKey)) {
    await openPage(`/payQrCode?orderId=${encodeURIComponent(String(orderId))}&qrCode=${encodeURIComponent(data)}`)
    return 'qr'
  }
  if (/^weixin:\/\//i.test(data)) {
    if (await openExternal(data)) return 'app'
    showToast('请安装微信')
    return 'noApp'
  }
  await openPage(`/webviewpage?url=${encodeURIComponent(data)}&type=${itemType === 10 ? 2 : 1}&orderID=${encodeURIComponent(String(orderId))}`)
  return 'web'
}

/** Both keys set: a web payment awaits its return check. */
export function paymentReturnDue(): boolean {
  return !!storage.get(GO_PAY_KEY) && !!storage.get(ORDER_SUCCESS_KEY)
}

export function clearPaymentKeys(): void {
  storage.remove(ORDER_SUCCESS_KEY)
  storage.remove(GO_PAY_KEY)
}

/**
 * The return check after "支付提醒": reads the stored order and removes both keys; true when
 * the order is paid (the profile is then read again). Without a stored order nothing is asked.
 */
export async function checkPaymentReturn(): Promise<boolean> {
  const id = storage.get(ORDER_SUCCESS_KEY) ?? ''
  clearPaymentKeys()
  if (!id) return false
  const order = await getOrderDetail({ id })
  if (order?.status !== ORDER_PAID) return false
  void getUserInfo()
  return true
}

/** The stored poll handle as the timer gave it (the store may wrap an object handle). */
function pollHandle(): ReturnType<typeof setInterval> | null {
  const h = useSysConfigStore().intervalIds
  return h === null ? null : (toRaw(h) as ReturnType<typeof setInterval>)
}

/** Stops the running order poll, whoever started it. */
export function stopOrderPoll(): void {
  const sys = useSysConfigStore()
  const running = pollHandle()
  if (running !== null) clearInterval(running)
  sys.intervalIds = null
}

/**
 * Polls the stored order every second until it reads as paid, then reads the profile again and
 * calls `onPaid` once. One poll at a time: starting one stops the last. A tick answered after
 * its poll stopped does nothing; a tick is skipped while the last one's request runs.
 * Returns the stop function of this poll (it leaves a newer poll alone).
 */
export function startOrderPoll(onPaid: () => void, intervalMs = POLL_INTERVAL_MS, maxTicks = POLL_MAX_TICKS): () => void {
  const sys = useSysConfigStore()
  stopOrderPoll()
  let ticks = 0
  let busy = false
  let handle: ReturnType<typeof setInterval> | null = null
  const live = () => handle !== null && pollHandle() === handle
  const stop = () => {
    if (handle === null) return
    clearInterval(handle)
    if (pollHandle() === handle) sys.intervalIds = null
    handle = null
  }
  const tick = async () => {
    if (!live()) return stop()
    if (++ticks > maxTicks) return stop()
    const id = storage.get(ORDER_SUCCESS_KEY) ?? ''
    if (!id || busy) return
    busy = true
    try {
      const order = await getOrderDetail({ id })
      if (!live() || order?.status !== ORDER_PAID) return
      stop()
      // read the profile before leaving: a page change would abort this page's request
      await getUserInfo().catch(() => null)
      onPaid()
    } finally {
      busy = false
    }
  }
  handle = setInterval(() => void tick().catch(() => undefined), intervalMs)
  sys.intervalIds = handle
  return stop
}
