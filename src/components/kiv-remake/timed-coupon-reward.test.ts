/*
 * Runs the coupon countdown on a faked clock, from the choice of the reward entry to the claim,
 * the reward picture and the refusal that lasts for the day. A shared start helper signs a user
 * in, serves the configured entries and mounts the widget. Tests then move the clock and change
 * the mocked route's path to act as a tab change. Fake timers have to be on before the helper is
 * called, so that the countdown begins on them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
/**
 * Hoisted because the mock factories are moved above the imports and read this object when they
 * run.
 */
const api = vi.hoisted(() => ({ getSysConfig: vi.fn(), receiveBoomCoupon: vi.fn(), opened: [] as string[] }))
vi.mock('@/api/endpoints', () => ({ getSysConfig: api.getSysConfig, receiveBoomCoupon: api.receiveBoomCoupon }))
vi.mock('@/utils/helpers', () => ({ openPage: vi.fn(async (p: string) => void api.opened.push(p)) }))
// One reactive route is handed to every caller, so writing its path in a test sets off the
// watchers on it. The path is not reset between tests.
vi.mock('vue-router', async () => {
  const { reactive } = await import('vue')
  const route = reactive({ path: '/' })
  return { useRoute: () => route }
})
import { useRoute } from 'vue-router'
import { useUserStore } from '@/store'
import TimedCouponReward from './timed-coupon-reward.vue'

/**
 * Each entry has its own length, so the countdown text alone tells which was taken: the payment
 * state picks between the first two, and a number is an index, 2 giving the 7000 ms entry.
 */
const ENTRIES = JSON.stringify([
  { times: 5000, value: 'unpaid', bg: '/a.png' },
  { times: 6000, value: 'paid', bg: '/b.png' },
  { times: 7000, value: 'all', bg: '/c.png' },
])
const seconds = (w: ReturnType<typeof mount>) => w.get('[data-testid="t-countdown"]').text()

async function start(props: { entry: number | 'byPayment'; restart?: boolean }, paid = 0) {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.isLogin = true
  user.userInfo = { ...user.userInfo, isPaidUser: paid }
  api.getSysConfig.mockResolvedValue({ couponID: ENTRIES })
  // The reset drops the calls counted so far and a refusal set by an earlier test.
  api.receiveBoomCoupon.mockReset().mockResolvedValue({ ok: true })
  api.opened.length = 0
  const w = mount(TimedCouponReward, { props: { target: '/coupons', badge: 'one', testid: 't', ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('timed coupon reward', () => {
  it.each([
    ['byPayment', 0, '5秒后可获得奖励', 'unpaid'],
    ['byPayment', 1, '6秒后可获得奖励', 'paid'],
    [2, 1, '7秒后可获得奖励', 'all'],
  ] as const)('entry %s (paid %s) counts down %s and claims %s; the picture leads to the target', async (entry, paid, text, claimed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = await start({ entry }, paid)
    expect(seconds(w)).toBe(text)
    // 8 seconds outlast the longest entry of 7, so one advance ends the countdown in each case.
    await vi.advanceTimersByTimeAsync(8000)
    await flushPromises()
    expect(api.receiveBoomCoupon).toHaveBeenCalledWith({ id: claimed })
    expect(w.find('[data-testid="t-countdown"]').exists()).toBe(false)
    const use = document.querySelector<HTMLButtonElement>('[data-testid="t-reward"] button')!
    use.click()
    expect(api.opened).toEqual(['/coupons'])
    w.unmount()
    vi.useRealTimers()
  })

  // The later check comes 3.1 seconds after the start. A restarted countdown has 4.9 seconds left
  // and reads 5, while one left running has 1.9 and reads 2.
  it.each([
    [true, '5秒后可获得奖励'],
    [false, '2秒后可获得奖励'],
  ])('restart %s: a later trigger shows %s', async (restart, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const w = await start({ entry: 'byPayment', restart })
    await vi.advanceTimersByTimeAsync(3000)
    useRoute().path = '/user'
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(seconds(w)).toBe(text)
    expect(api.receiveBoomCoupon).not.toHaveBeenCalled()
    w.unmount()
    vi.useRealTimers()
  })

  it('a refused claim ("今日已领取") ends the badge for the day; the next day it counts again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    // The day is pinned because a refusal counts only on the local day it was saved.
    vi.setSystemTime(new Date(2026, 4, 10, 10, 0, 0))
    localStorage.clear()
    const w = await start({ entry: 'byPayment', restart: true })
    // Set after the helper, which would put the accepting answer back, and before the 5 seconds
    // are up.
    api.receiveBoomCoupon.mockResolvedValue(null)
    await vi.advanceTimersByTimeAsync(6000)
    await flushPromises()
    expect(api.receiveBoomCoupon).toHaveBeenCalledTimes(1)
    // Each path differs from the one before and is a trigger path, so every round is a real
    // arrival, and 6 seconds would be enough for another claim.
    for (const path of ['/home/drama', '/user', '/home/drama']) {
      useRoute().path = path
      await flushPromises()
      await vi.advanceTimersByTimeAsync(6000)
      await flushPromises()
    }
    expect(w.find('[data-testid="t-countdown"]').exists()).toBe(false)
    expect(api.receiveBoomCoupon).toHaveBeenCalledTimes(1)
    vi.setSystemTime(new Date(2026, 4, 11, 9, 0, 0))
    useRoute().path = '/user'
    await flushPromises()
    expect(seconds(w)).toBe('5秒后可获得奖励')
    w.unmount()
    localStorage.clear()
    vi.useRealTimers()
  })
})
