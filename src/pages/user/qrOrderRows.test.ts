/*
 * Checks the label and value rows of the QR payment page for a missing order, a paid one and a
 * malformed one. Orders pass through `normalizeOrderDetail` first, so the rows are tested on the
 * shape that function produces.
 */
import { describe, expect, it } from 'vitest'
import { normalizeOrderDetail } from '@/types/normalize'
import { orderName, payWayLabel, qrOrderRows } from './qrOrderRows'

/**
 * Looks a row up by its label, full-width colon included; a label that is absent gives undefined
 * and fails the comparison.
 */
const value = (rows: ReturnType<typeof qrOrderRows>, label: string) => rows.find((r) => r.label === label)?.value

describe('QR page order rows', () => {
  it('before the answer every row waits; the amount is never a made-up figure', () => {
    const rows = qrOrderRows(null)
    expect(value(rows, '金额：')).toBe('正在获取')
    expect(value(rows, '支付时间：')).toBe('---')
  })

  it('a paid gold order; a broken extra or unknown pay type degrades to empty and "未知"', () => {
    // The price is in hundredths: 1999 reads as ￥19.99. The filled `payTime` is what makes the
    // order paid.
    const paid = qrOrderRows(normalizeOrderDetail({ userId: 9, no: 'N1', price: 1999, payType: 'ali_scan', payTime: '2026-01-02 03:04:05', createdAt: '2026-01-02 03:00:00', extra: '{"goldConfig":{"name":"33元宝"}}' }))
    expect(paid.map((r) => r.label + r.value)).toEqual([
      '用户ID：9', '订单编号：N1', '订单名称：33元宝', '金额：￥19.99', '创建时间：2026-01-02 03:00:00', '支付方式：支付宝', '订单状态：支付完成', '支付时间：2026-01-02 03:04:05',
    ])
    const odd = qrOrderRows(normalizeOrderDetail({ price: 'x', payType: 'wx_h5', payTime: '', extra: '{broken' }))
    expect([value(odd, '订单名称：'), value(odd, '金额：'), value(odd, '支付方式：'), value(odd, '订单状态：'), value(odd, '支付时间：')]).toEqual(['', '￥0', '未知', '未支付', '---'])
  })

  it.each([
    ['{"vipConfig":{"name":"VIP月卡"}}', 'VIP月卡'],
    ['{"goldConfig":{"name":5}}', ''],
    ['null', ''],
    [42, ''],
  ])('order name of %s', (extra, name) => expect(orderName(extra)).toBe(name))

  // 'toString' exists on every plain object by inheritance; the own-property test keeps it from
  // being taken for a pay way.
  it('pay ways', () => expect(['wx_scan', 'ali_scan', 'toString', undefined].map(payWayLabel)).toEqual(['微信', '支付宝', '未知', '未知']))
})
