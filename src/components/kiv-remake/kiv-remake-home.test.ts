/*
 * Mounts the frame around the home feed and checks what it asks for, when it asks, and how the
 * message dot, the sign-in badge and the footer react. The endpoint mocks write each request into
 * one shared log, so a test can prove that nothing was asked as well as what was. State reaches
 * the frame through the store and the event bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const asked: string[] = []
const overview = vi.fn(() => Promise.resolve([{ unreadCount: 0 }, { unreadCount: 0 }]))
vi.mock('@/api/endpoints', () => ({
  getMessageOverview: () => (asked.push('overview'), overview()),
  getUserSign: () => (asked.push('sign'), Promise.resolve({ todaySign: true, data: [] })),
}))
vi.mock('./home/homePreload', () => ({ preloadHomeFeed: () => undefined }))
// the feed is tested on its own; the frame only hosts it
vi.mock('./home/kiv-remake-page-drama.vue', () => ({ default: defineComponent({ render: () => h('div') }) }))

/**
 * Imported here rather than at the top because the mock factories run when a mocked module is
 * first loaded, and by then the log and the Vue helpers they use have to exist.
 */
const { mountInPage } = await import('@/test/mountInPage')
const { afterFirstFrame } = await import('@/test/paint')
const { bus } = await import('@/platform/bus')
const { useDramaStore, useUserStore } = await import('@/store')
const KivRemakeHome = (await import('./kiv-remake-home.vue')).default

let pinia: ReturnType<typeof createPinia>
// The same new pinia is made active and later given to the mount, so the store a test writes to is
// the one the frame reads. The log is emptied in place, since the mocks hold on to that very
// array.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  asked.length = 0
})

const tid = (id: string) => `[data-testid="${id}"]`

describe('home tab frame', () => {
  it('signed in: no dot for 0 unread, a dot once another screen counts 3; the badge follows the sign-in state', async () => {
    useUserStore().isLogin = true
    const { wrapper } = mountInPage(KivRemakeHome, { mount: { global: { plugins: [pinia] } } })
    await flushPromises()
    // the dot and the sign-in state are not in the first frame: they ask once it is painted
    expect(asked).toEqual([])
    await afterFirstFrame()
    // Sorted because the order of the two requests does not matter here.
    expect(asked.sort()).toEqual(['overview', 'sign'])
    expect(wrapper.find(tid('home-message-dot')).exists()).toBe(false)
    expect(wrapper.find(tid('home-sign-picture')).attributes('src')).toBe('/static/velmoraNew/sign_a.png')
    useDramaStore().isMsgNum = 3
    await flushPromises()
    expect(wrapper.find(tid('home-message-dot')).exists()).toBe(true)
    // Still two: the new count came through the store, without another request.
    expect(asked).toHaveLength(2)
  })

  it('signed out asks nothing; the badge emits onShowSignPopup and its close mark hides it', async () => {
    const heard: string[] = []
    bus.on('onShowSignPopup', () => heard.push('sign'))
    bus.on('onOpenCouponList', (p) => heard.push(`coupon:${String(p)}`))
    const { wrapper } = mountInPage(KivRemakeHome, { mount: { global: { plugins: [pinia] } } })
    await flushPromises()
    expect(heard).toEqual([])
    await afterFirstFrame()
    // Checked after the first frame, since that is when a signed-in user's requests go out; an
    // earlier check would pass either way.
    expect(asked).toEqual([])
    expect(wrapper.find(tid('home-sign-picture')).attributes('src')).toBe('/static/velmoraNew/sign.png')
    await wrapper.find(tid('home-sign-picture')).trigger('click')
    await wrapper.find(tid('home-sign-close')).trigger('click')
    expect(wrapper.find(tid('home-sign-badge')).exists()).toBe(false)
    // The exact list also fixes the order and rules out a second emit of either event.
    expect(heard).toEqual(['coupon:true', 'sign'])
    bus.off('onShowSignPopup')
    bus.off('onOpenCouponList')
  })

  it('the footer follows onHidenoData', async () => {
    const { wrapper, page } = mountInPage(KivRemakeHome, { mount: { global: { plugins: [pinia] } } })
    bus.emit('onHidenoData', false)
    await flushPromises()
    expect(wrapper.find(tid('home-footer')).exists()).toBe(false)
    bus.emit('onHidenoData', true)
    await flushPromises()
    expect(wrapper.find(tid('home-footer')).exists()).toBe(true)
    await page.unload()
  })
})
