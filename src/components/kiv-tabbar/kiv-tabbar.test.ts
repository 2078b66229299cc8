/*
 * Mounts the tab bar on a memory router, with navigation, scrolling, the message overview and the
 * audio engine mocked. Taps and bus events go in; the tests read the mocked calls, the bus events
 * sent and the drawn indicator. Because switchTab is a mock, a tap never changes the route here,
 * and only router.push does. The bar appears after the first painted frame and navigates in a
 * later task, so both have to be awaited before checking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { afterFirstFrame } from '@/test/paint'

/**
 * vi.mock calls are hoisted above the imports, so the mocks they use must be created in vi.hoisted
 * to exist by then.
 */
const m = vi.hoisted(() => ({
  switchTab: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  scroll: vi.fn(),
  overview: vi.fn(async (): Promise<unknown> => []),
  engine: { isPlaying: false, rid: 0 },
}))
vi.mock('@/platform/pageStack', () => ({ navigation: { switchTab: m.switchTab, navigateTo: m.navigateTo } }))
vi.mock('@/platform/viewport', () => ({ pageScrollTo: m.scroll }))
vi.mock('@/api/endpoints', () => ({ getMessageOverview: m.overview }))
vi.mock('@/common/audioEngine', () => ({ loadedAudioManager: () => m.engine }))

import KivTabbar from './kiv-tabbar.vue'
import { useDramaStore, useUserStore } from '@/store'

const blank = { render: () => null }
/**
 * Paths and names stand in for the app's routes so that the bar can find its tab from the path;
 * home redirects to its drama child, the default start in mountBar.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: blank,
        children: [
          { path: 'home', name: 'customTabbarHome', redirect: { name: 'homeDrama' }, children: [{ path: 'drama', name: 'homeDrama', component: blank }] },
          { path: 'findClassify', name: 'FindClassify', component: blank },
          { path: 'thistory', name: 'customHistory', component: blank },
          { path: 'user', name: 'customTabbarUser', component: blank },
        ],
      },
      { path: '/player', name: 'one_player', component: blank },
    ],
  })
}

/**
 * The route is settled before the mount, so the bar starts on the tab of the given path. Only the
 * router is installed as a plugin; the stores come from the Pinia made active in beforeEach.
 */
async function mountBar(path = '/home/drama') {
  const router = makeRouter()
  await router.push(path)
  const w = mount(KivTabbar, { global: { plugins: [router] } })
  // the badge count asks once the first frame is painted
  await afterFirstFrame()
  return { w, router, item: (i: number) => w.get(`[data-testid="tabbar-item-${i}"]`) }
}

// a tap shows its tab at once and navigates in the task after it
async function settled(): Promise<void> {
  // A zero timeout lets the task queued by the tap run first; flushing promises alone would not
  // wait for it.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

let events: string[]
beforeEach(() => {
  setActivePinia(createPinia())
  // Old listeners go before the new ones are added below, otherwise events of an earlier test's
  // bar could still be handled.
  bus.reset()
  vi.clearAllMocks()
  // Set again for each test, since some of them replace these answers and clearing the calls is
  // not meant to restore them.
  m.switchTab.mockResolvedValue(true)
  m.overview.mockResolvedValue([])
  events = []
  for (const e of ['click_tab_check_update', 'kiv_remake_user_reload', 'remake_history_call_fresh']) bus.on(e, () => events.push(e))
})

describe('kiv-tabbar', () => {
  it('shows five items, the centre one without a label', async () => {
    const { w } = await mountBar()
    const texts = [0, 1, 2, 3, 4].map((i) => w.get(`[data-testid="tabbar-item-${i}"]`).text())
    expect(texts).toEqual(['首页', '剧集分类', '', '浏览历史', '我的'])
  })

  it('home taps: each asks for the update check, a second within 1000 ms scrolls to the top', async () => {
    // Only Date is faked. The real timers must keep running, because mountBar and the frame it
    // waits for depend on them.
    vi.useFakeTimers({ now: 100000, toFake: ['Date'] })
    const { item } = await mountBar()
    await item(0).trigger('click')
    // 900 ms after the first tap, so this one scrolls; the third comes 1100 ms after the second
    // and does not.
    vi.setSystemTime(100900)
    await item(0).trigger('click')
    vi.setSystemTime(102000)
    await item(0).trigger('click')
    vi.useRealTimers()
    expect(events).toEqual(['click_tab_check_update', 'click_tab_check_update', 'click_tab_check_update'])
    expect(m.scroll).toHaveBeenCalledTimes(1)
    expect(m.scroll).toHaveBeenCalledWith(0, 300)
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('me tab: reload event before the switch; a second tap does nothing', async () => {
    const order: string[] = []
    // Listens in addition to the recorder from beforeEach, to put the event and the switch into
    // one common order.
    bus.on('kiv_remake_user_reload', () => order.push('event'))
    m.switchTab.mockImplementation(async () => {
      order.push('switch')
      return true
    })
    const { item } = await mountBar()
    await item(4).trigger('click')
    await settled()
    expect(order).toEqual(['event', 'switch'])
    expect(m.switchTab).toHaveBeenCalledWith({ name: 'customTabbarUser' })
    // The first switch succeeded, so the bar already stands on this tab: neither the event nor the
    // switch is repeated.
    await item(4).trigger('click')
    await settled()
    expect(m.switchTab).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['kiv_remake_user_reload'])
  })

  it('a failed switch leaves the current tab, so the next tap tries again', async () => {
    // switchTab reports failure by resolving to false, not by rejecting.
    m.switchTab.mockResolvedValue(false)
    const { item } = await mountBar()
    await item(1).trigger('click')
    await settled()
    await item(1).trigger('click')
    await settled()
    expect(m.switchTab).toHaveBeenCalledTimes(2)
    expect(m.scroll).toHaveBeenCalledWith(0, 0)
  })

  it('a hurried tap back to the tab left, before the first navigation ran, still switches back; a repeat of it does not', async () => {
    const { item } = await mountBar()
    // No settling between the three taps, so the first navigation is still waiting. The repeated
    // tap on 1 adds nothing, while the tap on 0 must count although the route is still home: taps
    // are compared with the tab last shown, not with the route.
    await item(1).trigger('click')
    await item(1).trigger('click')
    await item(0).trigger('click')
    await settled()
    expect(m.switchTab.mock.calls).toEqual([[{ name: 'FindClassify' }], [{ name: 'customTabbarHome' }]])
  })

  it('history tab: signed out opens sign-in and sends nothing; signed in re-creates and switches', async () => {
    const { item } = await mountBar()
    await item(3).trigger('click')
    await settled()
    expect(m.navigateTo).toHaveBeenCalledWith({ name: 'one_login' })
    expect(m.switchTab).not.toHaveBeenCalled()
    // The refresh event is held back too, not just the switch.
    expect(events).toEqual([])
    useUserStore().isLogin = true
    await item(3).trigger('click')
    await settled()
    expect(events).toEqual(['remake_history_call_fresh'])
    expect(m.switchTab).toHaveBeenCalledWith({ name: 'customHistory' })
  })

  it('the centre item only moves the indicator', async () => {
    const { w, item } = await mountBar()
    await item(2).trigger('click')
    await settled()
    expect(w.get('[data-testid="tabbar-indicator"]').attributes('data-index')).toBe('2')
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(m.navigateTo).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('"switch_change" runs the same steps; the route path moves the indicator', async () => {
    const { w, router } = await mountBar()
    // The index on the bus uses the same numbering as the items, so 1 is the category tab.
    bus.emit('switch_change', { index: 1 })
    await settled()
    expect(m.switchTab).toHaveBeenCalledWith({ name: 'FindClassify' })
    // The player route belongs to the centre item, which has no tab of its own to switch to.
    await router.push('/player')
    await settled()
    expect(w.get('[data-testid="tabbar-indicator"]').attributes('data-index')).toBe('2')
  })

  it('is drawn once the screen under it is painted, at the tab the route set meanwhile', async () => {
    // Mounted by hand, because mountBar would already have waited for the frame and the undrawn
    // state could not be seen.
    const router = makeRouter()
    await router.push('/findClassify')
    const w = mount(KivTabbar, { global: { plugins: [router] } })
    await settled()
    expect(w.find('[data-testid="curve-tabbar"]').exists()).toBe(false)
    await afterFirstFrame()
    expect(w.get('[data-testid="tabbar-indicator"]').attributes('data-index')).toBe('1')
    expect(w.get('[data-testid="tabbar-item-1"]').classes()).toContain('curve-tabbar__item--current')
  })

  describe('badge', () => {
    // The coupon count is read from the stored user; undefined leaves the field out altogether,
    // which is not the same as storing 0.
    const storeUser = (totalCoupon?: number) => storage.set('user', JSON.stringify({ isLogin: true, userInfo: totalCoupon === undefined ? {} : { totalCoupon } }))
    // The dot needs a sum above 0, so 0 unread with 2 coupons shows it. In the last case 4 unread
    // messages show nothing, because the coupon count is absent.
    it.each([
      ['3 unread and 2 coupons', [{ unreadCount: 3 }, { unreadCount: 0 }], 2, true],
      ['only coupons', [{ unreadCount: 0 }], 2, true],
      ['0 and 0', [{ unreadCount: 0 }], 0, false],
      ['signed-out default without totalCoupon', [{ unreadCount: 4 }], undefined, false],
    ])('%s', async (_n, list, coupons, dot) => {
      storeUser(coupons)
      m.overview.mockResolvedValue(list)
      const { w } = await mountBar()
      expect(w.find('[data-testid="tabbar-badge"]').exists()).toBe(dot)
    })
    it('follows isMsgNum plus the stored coupons; a failed overview changes nothing', async () => {
      storeUser(0)
      m.overview.mockResolvedValue(null)
      const { w } = await mountBar()
      expect(w.find('[data-testid="tabbar-badge"]').exists()).toBe(false)
      // With 0 coupons stored, the message count alone turns the dot on and off, and the bar
      // follows the store without being mounted again.
      useDramaStore().isMsgNum = 2
      await settled()
      expect(w.find('[data-testid="tabbar-badge"]').exists()).toBe(true)
      useDramaStore().isMsgNum = 0
      await settled()
      expect(w.find('[data-testid="tabbar-badge"]').exists()).toBe(false)
    })
    it('a sign-out clears it even though the stored coupon count is gone with the account', async () => {
      storeUser(2)
      useUserStore().isLogin = true
      m.overview.mockResolvedValue([{ unreadCount: 3 }])
      const { w } = await mountBar()
      expect(w.find('[data-testid="tabbar-badge"]').exists()).toBe(true)
      // Storage is emptied before the store resets, so the bar finds no coupon count when it
      // reacts to the sign-out and must still drop the dot.
      storage.clear()
      useUserStore().$reset()
      await settled()
      expect(w.find('[data-testid="tabbar-badge"]').exists()).toBe(false)
    })
  })
})
