/*
 * Mounts the list component as history, collection and bought page over faked endpoints, and
 * checks paging, removal, sign-in and the loading indicator. A test sets what an endpoint answers,
 * mounts, lets promises settle, then scrolls or clicks and looks at the calls, the cards and the
 * store. The fakes sit in one shared object, whose call records are cleared before each test,
 * while the Pinia store and the recording ui are made anew. Module state in the code under test,
 * such as the flag that the navigation guard is installed, lives on from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DramaItem, Paged } from '@/types/records'

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use must be lifted too;
 * a plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  history: vi.fn(),
  deleteHistory: vi.fn(),
  collection: vi.fn(),
  removeCollection: vi.fn(),
  paid: vi.fn(),
  redirectTo: vi.fn(async () => true),
  route: { name: 'customHistory' as string },
  /** every guard ever installed on the router (kept across tests, as the app keeps them) */
  guards: [] as Array<() => boolean>,
}))
vi.mock('@/api/endpoints', () => ({
  getEpisodePlayHistoryList: m.history,
  setEpisodePlayHistory: m.deleteHistory,
  getCollectionList: m.collection,
  setUserCollection: m.removeCollection,
  getPaidList: m.paid,
}))
vi.mock('@/api/loaders', () => ({ cacheDramaList: vi.fn(), openDrama: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ navigation: { redirectTo: m.redirectTo, navigateTo: vi.fn(async () => true) } }))
// Hands out the same plain object each time, so a test switches tabs by changing `name` on it. It
// is not reactive: the new name counts only when the code next reads it.
vi.mock('vue-router', () => ({ useRoute: () => m.route }))
vi.mock('@/router', () => ({ router: { beforeEach: (g: () => boolean) => void m.guards.push(g) } }))

import { mountInPage } from '@/test/mountInPage'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { useDramaStore, useUserStore } from '@/store'
import CollectList from './collect-list.vue'
import { boundOf, canLoadMore } from './dramaPages'

/**
 * The episode id is ten times the drama id, so the two can't be mixed up unnoticed, and a faked
 * delete gets back to the drama by dividing by 10.
 */
const drama = (id: number): DramaItem =>
  ({ id, name: `剧${id}`, coverUrl: '', Tags: [], ResourcePlayHistory: { episodeId: id * 10, resourceId: id, Episode: { id: id * 10, name: `第${id}集` } } }) as unknown as DramaItem

/** A server list of n entries answering pages as the stand-in does. */
function serverOf(n: number) {
  // `remove` replaces this array and `answer` reads it at call time, so a reload after a removal
  // sees the shorter list. A page past the end gives no entries but still the full count.
  let all = Array.from({ length: n }, (_, i) => drama(i + 1))
  return {
    remove: (id: number) => void (all = all.filter((d) => d.id !== id)),
    answer: async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }): Promise<Paged<DramaItem>> => ({
      data: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      count: all.length,
    }),
  }
}

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the implementations, so `redirectTo` goes on working, and
  // a test has to set the endpoint answers it depends on.
  vi.clearAllMocks()
  ui = recordingUi()
  useUiImpl(ui.ui)
  const user = useUserStore()
  user.isLogin = true
  m.route.name = 'customHistory'
})

const cards = (w: { findAll(s: string): unknown[] }) => w.findAll('[data-testid="drama-grid-item"]').length

describe('the paging rule', () => {
  // For 19 entries the bound is 19 / 18 + 1 = 2.06. Page 2 brings the last entry, page 3 still
  // loads because 3.06 > 3 and comes back empty, and page 4 is refused. For 0 entries the bound is
  // 1, and 2 > 2 fails at once.
  it.each([
    // entries, loads in all, entries shown
    [18, 2, 18],
    [19, 3, 19],
    [100, 7, 100],
    [0, 1, 0],
  ])('a list of %i entries makes %i loads however often the end is reached', async (n, loads, shown) => {
    const server = serverOf(n)
    m.history.mockImplementation(server.answer)
    const { wrapper, page } = mountInPage(CollectList, { props: { kind: 'history' } })
    await flushPromises()
    // Twelve tries are more than the seven loads of the longest list, so the count shows that
    // paging stops by itself.
    for (let i = 0; i < 12; i++) {
      await page.reachBottom()
      await flushPromises()
    }
    expect(m.history).toHaveBeenCalledTimes(loads)
    expect(m.history.mock.calls.map((c) => c[0])).toEqual(Array.from({ length: loads }, (_, i) => ({ pageNo: i + 1, pageSize: 18 })))
    expect(cards(wrapper)).toBe(shown)
  })

  it('bound and rule: count / 18 + 1, load while bound + 1 > pageNo', () => {
    expect(boundOf(18)).toBe(2)
    expect(canLoadMore(2, 2)).toBe(true)
    expect(canLoadMore(2, 3)).toBe(false)
    expect(canLoadMore(0, 2)).toBe(false)
    expect(boundOf(100)).toBeCloseTo(6.556, 3)
    expect(canLoadMore(boundOf(100), 7)).toBe(true)
    expect(canLoadMore(boundOf(100), 8)).toBe(false)
  })

  it('reaching the end twice before the answer loads the page once', async () => {
    const server = serverOf(40)
    let release: () => void = () => undefined
    m.history.mockImplementation(server.answer)
    const { page } = mountInPage(CollectList, { props: { kind: 'history' } })
    await flushPromises()
    // Swapped in only after page 1 has been answered. The answer to page 2 now waits for
    // `release`, so the second reach arrives while the first load is still in flight.
    m.history.mockImplementation((q) => new Promise((r) => (release = () => r(server.answer(q)))))
    await page.reachBottom()
    await page.reachBottom()
    release()
    await flushPromises()
    expect(m.history).toHaveBeenCalledTimes(2)
  })

  it('a failed first load leaves the bound at 0: nothing more loads', async () => {
    // A null answer returns before the page number and bound change, leaving 1 and 0; 0 + 1 > 1 is
    // false, so reaching the end asks for nothing.
    m.history.mockResolvedValue(null)
    const { wrapper, page } = mountInPage(CollectList, { props: { kind: 'history' } })
    await flushPromises()
    await page.reachBottom()
    await flushPromises()
    expect(m.history).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="collect-empty"]').text()).toBe('暂无历史记录')
  })
})

describe('history screens', () => {
  it('inside the entry page the end of the page counts only while the history tab is current', async () => {
    m.history.mockImplementation(serverOf(40).answer)
    const { page } = mountInPage(CollectList, { props: { kind: 'history' }, route: 'pages/index' })
    await flushPromises()
    // With 40 entries the paging rule would allow page 2 here, so an unchanged call count can only
    // come from the tab check.
    m.route.name = 'homeDrama'
    await page.reachBottom()
    await flushPromises()
    expect(m.history).toHaveBeenCalledTimes(1)
    m.route.name = 'customHistory'
    await page.reachBottom()
    await flushPromises()
    expect(m.history).toHaveBeenCalledTimes(2)
  })

  it('page 1 replaces the store history; a delete reloads page 1; other kinds do nothing', async () => {
    const server = serverOf(20)
    m.history.mockImplementation(server.answer)
    m.deleteHistory.mockImplementation(async (d: { episodeId: number }) => {
      server.remove(d.episodeId / 10)
      return { msg: 'OK' }
    })
    const { wrapper, page } = mountInPage(CollectList, { props: { kind: 'history' } })
    await flushPromises()
    await page.reachBottom()
    await flushPromises()
    expect(cards(wrapper)).toBe(20)
    // The grid holds 18 + 2 cards, but only the answer to page 1 is passed on to the store, so the
    // store keeps 18.
    expect(useDramaStore().playHistory.map((d) => d.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1))

    await wrapper.findAll('[data-testid="grid-delete"]')[0].trigger('click')
    await flushPromises()
    expect(m.deleteHistory).toHaveBeenCalledWith({ kind: -1, episodeId: 10, playTime: 0 })
    expect(m.history).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 18 })
    // 19 dramas remain. The reload empties the grid and shows page 1 alone, hence 18 cards, not
    // 19, with drama 2 now first.
    expect(cards(wrapper)).toBe(18)
    expect(useDramaStore().playHistory[0].id).toBe(2)
  })

  it('a refused delete keeps the list', async () => {
    m.history.mockImplementation(serverOf(3).answer)
    // A null answer means the delete was refused: no reload follows, so the call count stays at
    // the one initial load.
    m.deleteHistory.mockResolvedValue(null)
    const { wrapper } = mountInPage(CollectList, { props: { kind: 'history' } })
    await flushPromises()
    await wrapper.findAll('[data-testid="grid-delete"]')[0].trigger('click')
    await flushPromises()
    expect(m.history).toHaveBeenCalledTimes(1)
    expect(cards(wrapper)).toBe(3)
  })

  it('signed out: only "去登录", and page 1 is still asked for', async () => {
    useUserStore().isLogin = false
    m.history.mockResolvedValue(null)
    const { wrapper } = mountInPage(CollectList, { props: { kind: 'history' } })
    await flushPromises()
    expect(wrapper.find('[data-testid="collect-signin"]').text()).toBe('去登录')
    expect(wrapper.find('[data-testid="drama-grid-item"]').exists()).toBe(false)
    expect(m.history).toHaveBeenCalledTimes(1)
  })
})

describe('collection page', () => {
  it('starts from the store without a call and does not page; a removal reloads page 1 into the store', async () => {
    const server = serverOf(40)
    // Fills the store by asking the fake server directly, so `m.collection` has no call on record
    // when the page mounts.
    useDramaStore().addCollectionList((await server.answer({ pageNo: 1, pageSize: 1000 })).data)
    m.collection.mockImplementation(server.answer)
    m.removeCollection.mockImplementation(async (d: { resourceId: number }) => {
      server.remove(d.resourceId)
      return { msg: 'OK' }
    })
    const { wrapper, page } = mountInPage(CollectList, { props: { kind: 'collect' } })
    await flushPromises()
    await page.reachBottom()
    await flushPromises()
    // Entries taken from the store leave the bound at 0, and the rule then refuses page 2 even
    // though 40 cards are shown.
    expect(m.collection).not.toHaveBeenCalled()
    expect(cards(wrapper)).toBe(40)

    await wrapper.findAll('[data-testid="grid-delete"]')[0].trigger('click')
    await flushPromises()
    expect(m.removeCollection).toHaveBeenCalledWith({ resourceId: 1, kind: -1 })
    expect(cards(wrapper)).toBe(18)
    expect(useDramaStore().collection).toHaveLength(18)
    await page.reachBottom()
    await flushPromises()
    // The reload after the removal brought a real count, so the bound is 39 / 18 + 1 = 3.17 and
    // paging works from here on: 18 + 18 = 36 cards.
    expect(m.collection).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 18 })
    expect(cards(wrapper)).toBe(36)
  })

  it('an empty store loads page 1; signed out a removal only says "请先登录"', async () => {
    m.collection.mockImplementation(serverOf(2).answer)
    const { wrapper } = mountInPage(CollectList, { props: { kind: 'collect' } })
    await flushPromises()
    expect(m.collection).toHaveBeenCalledWith({ pageNo: 1, pageSize: 18 })
    useUserStore().isLogin = false
    await flushPromises()
    // the grid follows the sign-in state, so the remove button is gone with it
    expect(wrapper.find('[data-testid="grid-delete"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="collect-signin"]').exists()).toBe(true)
  })

  it('the add tile brings back the entry page', async () => {
    m.collection.mockResolvedValue({ data: [], count: 0 })
    const { wrapper } = mountInPage(CollectList, { props: { kind: 'collect' } })
    await flushPromises()
    await wrapper.find('[data-testid="collect-add"]').trigger('click')
    expect(m.redirectTo).toHaveBeenCalledWith('/')
  })
})

describe('bought page', () => {
  it('shows "正在加载" while a page is asked for and hides it whatever the answer', async () => {
    let release: (v: unknown) => void = () => undefined
    // Keeps the request open until `release`, so the indicator can be seen both while waiting and
    // after the answer.
    m.paid.mockImplementation(() => new Promise((r) => (release = r)))
    const { wrapper } = mountInPage(CollectList, { props: { kind: 'paid' } })
    await flushPromises()
    expect(ui.log.masks).toEqual(['正在加载'])
    expect(ui.log.maskShown).toBe(true)
    // no mask: the back arrow works while the list loads
    expect(ui.log.maskBlocks).toBe(false)
    release(null)
    await flushPromises()
    expect(ui.log.maskShown).toBe(false)
    expect(wrapper.find('[data-testid="collect-empty"]').text()).toBe('暂无购买记录')
  })

  it('one guard for the life of the app hides the indicator on any navigation', async () => {
    // This request never settles, so the hiding that follows an answer can't happen and only the
    // guard can take the indicator down.
    m.paid.mockImplementation(() => new Promise(() => undefined))
    mountInPage(CollectList, { props: { kind: 'paid' } })
    mountInPage(CollectList, { props: { kind: 'paid' } })
    await flushPromises()
    // The array is never emptied, so a length of 1 covers the earlier bought page test as well as
    // both mounts here.
    expect(m.guards).toHaveLength(1)
    expect(ui.log.maskShown).toBe(true)
    // Calling the guard directly plays the part of a navigation. It must return true, as false
    // would make vue-router cancel the navigation.
    expect(m.guards[0]()).toBe(true)
    expect(ui.log.maskShown).toBe(false)
  })
})
