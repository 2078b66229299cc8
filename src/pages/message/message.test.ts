/*
 * Mounts the message centre page with its endpoints, navigation and route replaced by mocks, and
 * checks its rows, the unread total in the drama store and when the overview is fetched. The mocks
 * live in one hoisted object `m`, so a test can change an answer or the route name and then
 * inspect the calls. Stores are real but start from a new Pinia before each test. Page work is
 * asynchronous, so each step flushes promises before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because `vi.mock` factories run before ordinary module constants are initialised; a
 * plain `const m` would not be ready when they read it.
 */
const m = vi.hoisted(() => ({
  overview: vi.fn(),
  read: vi.fn(async (): Promise<unknown> => ({ msg: 'OK' })),
  openPage: vi.fn(async () => true),
  route: { name: 'customTabbarMsg' as string },
}))
// `refreshUnread` in messages.ts imports from the same module, so it gets this mock too, while its
// sum and its store write stay real.
vi.mock('@/api/endpoints', () => ({ getMessageOverview: m.overview, readMessage: m.read }))
vi.mock('@/utils/helpers', () => ({ openPage: m.openPage }))
// The factory is hoisted above the imports, so it loads `reactive` itself instead of relying on a
// top-level import.
vi.mock('vue-router', async () => {
  const { reactive } = await import('vue')
  const route = reactive(m.route)
  // Swaps the plain object for its reactive proxy. Tests write `m.route.name`, and a write to the
  // raw object would change the value without triggering any watcher.
  m.route = route
  return { useRoute: () => route }
})

import { mountInPage } from '@/test/mountInPage'
import { useDramaStore, useUserStore } from '@/store'
import MessageCentre from './message.vue'

/**
 * The three rows cover the branches: a known type with markup in its content, a known type with no
 * message and a count of 0, and type 9, which is missing from `MESSAGE_TYPES`, with empty content.
 * The counts add up to 2 + 0 + 1 = 3.
 */
const ROWS = [
  { type: 1, messageConfigName: '官方公告', unreadCount: 2, latestMessage: { content: '<p>新版<b>上线</b></p>', createdAt: '2026-03-04 05:06:07' } },
  { type: 4, messageConfigName: '<i>在线客服</i>', unreadCount: 0, latestMessage: null },
  { type: 9, messageConfigName: '其他', unreadCount: 1, latestMessage: { content: '', createdAt: '2026-03-04 05:06:07' } },
]

const mounted: Array<{ unmount(): void }> = []
const mountCentre = () => {
  const r = mountInPage(MessageCentre)
  mounted.push(r.wrapper)
  return r
}
// `splice(0)` empties the list as it hands over the wrappers, so each is unmounted once. A page
// left mounted would still follow the shared route and add overview calls to a later test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

beforeEach(() => {
  // Must come before `useUserStore()`, which resolves against the active Pinia; a new one also
  // drops the unread total of the previous test.
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps implementations, so `read` still answers `{ msg: 'OK' }`
  // by default.
  vi.clearAllMocks()
  useUserStore().isLogin = true
  m.overview.mockResolvedValue(ROWS)
})

describe('message centre', () => {
  it('one row per entry: icon of the four types, time in mode 2, badge unless 0, the name as text without content', async () => {
    const { wrapper } = mountCentre()
    await flushPromises()
    const rows = wrapper.findAll('[data-testid="message-row"]')
    expect(rows).toHaveLength(3)
    // Types 1 and 4 have an icon; type 9 has no entry in the table and so gets none.
    expect(rows.map((r) => r.find('[data-testid="message-icon"]').exists())).toEqual([true, true, false])
    expect(rows[0].text()).toContain('03-04 05:06')
    expect(rows.map((r) => r.find('[data-testid="message-badge"]').exists())).toEqual([true, false, true])
    // The row has no latest message, so the name stands in for the preview. Seeing the literal
    // `<i>` tags proves it is rendered as text; as HTML the text would be the name alone.
    expect(rows[1].find('[data-testid="message-preview"]').text()).toBe('<i>在线客服</i>')
    expect(useDramaStore().isMsgNum).toBe(3)
    await rows[1].trigger('click')
    expect(m.openPage).toHaveBeenCalledWith('/notice?type=4')
  })

  it('"全部已读" sets the unread total to 0 at once, then reads the overview again; a refused one changes nothing', async () => {
    const { wrapper } = mountCentre()
    await flushPromises()
    // A null answer stands for a refused request, for this one click: the total stays 3 and no
    // second overview is requested.
    m.read.mockResolvedValueOnce(null)
    await wrapper.find('[data-testid="message-read-all"]').trigger('click')
    await flushPromises()
    expect(useDramaStore().isMsgNum).toBe(3)
    expect(m.overview).toHaveBeenCalledTimes(1)

    // This overview never settles, so the 0 checked below can only come from the click itself.
    // With the default answer, the rows would put the total back to 3 before the assertion.
    m.overview.mockImplementationOnce(() => new Promise(() => undefined))
    await wrapper.find('[data-testid="message-read-all"]').trigger('click')
    await flushPromises()
    expect(m.read).toHaveBeenLastCalledWith({ kind: 2 })
    expect(useDramaStore().isMsgNum).toBe(0)
    // One call from mounting and one after the accepted read; the refused click added none.
    expect(m.overview).toHaveBeenCalledTimes(2)
  })

  it('reads the overview again when the route comes back to the centre; signed out shows only "去登录"', async () => {
    const { wrapper } = mountCentre()
    await flushPromises()
    m.route.name = 'one_notice'
    // Flushing between the two changes matters: Vue batches watchers, so leaving and returning in
    // one tick would look like no change at all.
    await flushPromises()
    m.route.name = 'customTabbarMsg'
    await flushPromises()
    // Mounting and coming back make two; leaving the centre fetches nothing. The name is now back
    // at its starting value, which `beforeEach` does not restore.
    expect(m.overview).toHaveBeenCalledTimes(2)
    // Signing out while the page is mounted must remove rows that are already loaded, not just
    // prevent loading them.
    useUserStore().isLogin = false
    await flushPromises()
    expect(wrapper.find('[data-testid="message-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="message-read-all"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="message-signin"]').text()).toBe('去登录')
  })
})
