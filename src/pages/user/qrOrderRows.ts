// What the QR payment page shows of an order: its rows, the payment way and whether it is paid.
import type { OrderDetail } from '@/types/records'
import { formatStamp } from '@/utils/format'
import { moneyShort } from '@/utils/money'

export const WAITING = '正在获取'

const PAY_WAYS: Record<string, string> = { wx_scan: '微信', ali_scan: '支付宝' }

export function payWayLabel(payType: unknown): string {
  return typeof payType === 'string' && Object.hasOwn(PAY_WAYS, payType) ? PAY_WAYS[payType] : '未知'
}

/** The package name in the order's `extra` JSON text; empty when it holds none or is broken. */
export function orderName(extra: unknown): string {
  if (typeof extra !== 'string' || !extra) return ''
  try {
    const e = JSON.parse(extra) as { goldConfig?: { name?: unknown }; vipConfig?: { name?: unknown } } | null
    const name = e?.goldConfig?.name ?? e?.vipConfig?.name
    return typeof name === 'string' ? name : ''
  } catch {
    return ''
  }
}

export const isPaid = (order: OrderDetail | null): boolean => !!order?.payTime

export interface QrRow {
  label: string
  value: string
}

export function qrOrderRows(order: OrderDetail | null): QrRow[] {
  if (!order) {
    return [
      { label: '用户ID：', value: WAITING },
      { label: '订单编号：', value: WAITING },
      { label: '订单名称：', value: WAITING },
      // never a made-up figure before the order answers
      { label: '金额：', value: WAITING },
      { label: '创建时间：', value: WAITING },
      { label: '支付方式：', value: WAITING },
      { label: '订单状态：', value: WAITING },
      { label: '支付时间：', value: '---' },
    ]
  }
  const paid = isPaid(order)
  return [
    { label: '用户ID：', value: String(order.userId) },
    { label: '订单编号：', value: order.no },
    { label: '订单名称：', value: orderName(order.extra) },
    { label: '金额：', value: `￥${moneyShort(order.price)}` },
    { label: '创建时间：', value: formatStamp(order.createdAt, ' ') },
    { label: '支付方式：', value: payWayLabel(order.payType) },
    { label: '订单状态：', value: paid ? '支付完成' : '未支付' },
    { label: '支付时间：', value: paid ? formatStamp(order.payTime, ' ') : '---' },
  ]
}
