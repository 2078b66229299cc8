/*
 * Mounts the coupon card with two normalized coupons and reads its rows, button text and close
 * event. Page opening is replaced by a list of paths, so navigation can be checked without a
 * router.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/utils/helpers', () => ({ openPage: vi.fn(async (p: string) => void opened.push(p)) }))
import ConponView from './conponView.vue'
import { normalizeNewCoupon } from '@/types/normalize'

/**
 * The first countdown is 2 days, 3 hours and 5 seconds, or 183605 s; the card drops the days and
 * shows 03:00:05. The value 500 appears as ¥5.
 */
const list = [
  normalizeNewCoupon({ value: 500, type: 1, Coupon: { title: '会员满减券' }, expiredDowncount: 2 * 86400 + 3 * 3600 + 5 }),
  normalizeNewCoupon({ value: 1000, type: 7, Coupon: { title: '其他' }, expiredDowncount: 0 }),
]

describe('conponView', () => {
  it('rows with kind text, value and a countdown without days; a later prop change is not shown', async () => {
    const w = mount(ConponView, { props: { couponNewList: list, type: 2 } })
    const rows = w.findAll('[data-testid="conpon-row"]')
    expect(rows[0].text()).toContain('满减券')
    expect(rows[0].text()).toContain('¥5')
    expect(rows[0].get('[data-testid="conpon-countdown"]').text()).toBe('03\u00a0:\u00a000\u00a0:\u00a005')
    expect(rows[1].get('[data-testid="conpon-countdown"]').text()).toBe('00\u00a0:\u00a000\u00a0:\u00a000')
    expect(rows[1].text()).not.toContain('券\u00a0')
    expect(w.get('[data-testid="conpon-button"]').text()).toBe('立即加购')
    await w.setProps({ couponNewList: [] })
    // Both rows remain after the prop becomes an empty list.
    expect(w.findAll('[data-testid="conpon-row"]')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    [true, ['/openVip']],
    [false, []],
  ])('allow_nav %s: the button closes the card and opens %j', async (allow, pages) => {
    // The list is shared by both cases, so paths from the first must be cleared.
    opened.length = 0
    const w = mount(ConponView, { props: { couponNewList: list, type: 1, allow_nav: allow } })
    await w.get('[data-testid="conpon-button"]').trigger('click')
    expect(w.emitted('conponclose')).toEqual([['']])
    expect(opened).toEqual(pages)
    w.unmount()
  })
})
