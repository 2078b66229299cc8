/* eslint-disable vue/one-component-per-file -- stand-ins for the page's children */
// The entry page's start-up overlays, with the tab screens and widgets stubbed out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountInPage } from '@/test/mountInPage'
import { useSysConfigStore, useUserStore } from '@/store'
import type { LinkItem } from '@/types/records'

const { blank, route, checkVersion } = vi.hoisted(() => ({
  blank: async () => ({ __esModule: true, default: (await import('vue')).defineComponent({ render: () => null }) }),
  route: { name: 'homeDrama' },
  checkVersion: vi.fn(),
}))
vi.mock('@/components/kiv-remake/kiv-remake-home.vue', blank)
vi.mock('@/components/kiv-remake/kiv-remake-find-classify.vue', blank)
vi.mock('@/components/kiv-remake/kiv-remake-user.vue', blank)
vi.mock('@/components/kiv-remake/kiv-remake-history.vue', blank)
vi.mock('@/components/kiv-remake/BoomCardPopup.vue', blank)
vi.mock('@/components/kiv-remake/BoomCardPopupTwo.vue', blank)
vi.mock('@/components/kiv-remake/VipDay.vue', blank)
vi.mock('@/components/kiv-remake/daily-sign-in.vue', blank)
vi.mock('@/components/kiv-remake/conponView.vue', blank)
vi.mock('@/components/update/updateComp.vue', blank)
vi.mock('@/components/kiv-tabbar/kiv-tabbar.vue', blank)
vi.mock('@/components/playComp/playComp.vue', blank)
vi.mock('@/components/kiv-offline-notice/kiv-offline-notice.vue', blank)
vi.mock('@/components/lazy-popup/lazy-popup.vue', () => ({
  default: defineComponent({
    props: { show: Boolean },
    setup: (props, { slots }) => () => (props.show ? h('div', slots.default?.()) : null),
  }),
}))
vi.mock('@/components/lazy-popup/popupIcon', () => ({
  PopupIcon: defineComponent({ inheritAttrs: false, setup: (_, { attrs }) => () => h('i', attrs) }),
}))

vi.mock('vue-router', async (actual) => ({ ...(await actual<typeof import('vue-router')>()), useRoute: () => route }))
vi.mock('@/common/dispatchLink', () => ({ dispatchLink: vi.fn() }))
vi.mock('@/api/loaders', () => ({ checkVersion: () => checkVersion() }))

const started = vi.hoisted(() => ({ popups: [] as unknown[] }))
vi.mock('@/common/startSequence', async (actual) => ({
  ...(await actual<typeof import('@/common/startSequence')>()),
  lookupApiBase: (accepted: () => void) => accepted(),
  runStartSequence: (host: { armUpdateCheck(): void; usePopups(l: unknown[]): void }) => {
    host.armUpdateCheck()
    if (started.popups.length) host.usePopups(started.popups)
  },
  fetchNewCouponBatch: async () => null,
  checkRechargeDiscountDate: () => undefined,
  markPopupSeen: () => undefined,
}))

const { default: EntryPage } = await import('./index.vue')

const popup = (id: number): LinkItem => ({ id, image: `/static/p${id}.png`, linkType: 'none', link: '' }) as unknown as LinkItem

describe('entry page image popups', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    useUserStore().isLogin = true
    checkVersion.mockReset().mockResolvedValue(null)
  })
  afterEach(() => vi.useRealTimers())

  async function settle(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('a second start-up check, when the list arrives later, does not bring back popups already closed', async () => {
    started.popups = [popup(1), popup(2)]
    const { wrapper } = mountInPage(EntryPage)
    await settle(300 + 800)
    const shown = () => wrapper.find('[data-testid="image-popup"]')
    expect(shown().attributes('data-index')).toBe('0')
    await wrapper.find('[data-testid="image-popup-close"]').trigger('click')
    expect(shown().attributes('data-index')).toBe('1')
    await wrapper.find('[data-testid="image-popup-close"]').trigger('click')
    expect(shown().exists()).toBe(false)

    // the popup list answer lands after the first check: the check runs again
    useSysConfigStore().popupList = [popup(1), popup(2)]
    await settle(300 + 800 + 100)
    expect(checkVersion).toHaveBeenCalledTimes(2)
    expect(shown().exists()).toBe(false)
    wrapper.unmount()
  })

  it('a list that arrives only after the first check still shows its popups', async () => {
    started.popups = []
    const { wrapper } = mountInPage(EntryPage)
    await settle(300 + 800)
    expect(wrapper.find('[data-testid="image-popup"]').exists()).toBe(false)
    useSysConfigStore().popupList = [popup(3)]
    await settle(300 + 800)
    expect(wrapper.find('[data-testid="image-popup"]').exists()).toBe(true)
    wrapper.unmount()
  })
})
