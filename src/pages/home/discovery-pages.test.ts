/*
 * Mounts pages and a popup against a fake API client, then checks the requests it recorded, the
 * rendered elements, the storage and the logged toasts and dialogs. Each test sets answers by
 * path, mounts, and flushes promises so that pending answers reach the page before anything is
 * asserted. The store, storage, UI log and recorded calls are shared through module-level helpers,
 * so the common hook renews them before every test. Tests about delays switch to fake timers
 * before mounting, so that timers started by the component run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { memoryStorage, storage, useStorageImpl } from '@/platform/storage'
import { mountInPage } from '@/test/mountInPage'

/**
 * `vi.mock` factories are lifted above the imports, so whatever they use must be created in
 * `vi.hoisted`; the helper is therefore loaded by a dynamic import instead of a static one.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => true), redirectTo: vi.fn(async () => true) }))
vi.mock('@/platform/pageStack', () => ({ navigation: nav }))
// This snapshot reappears as JSON text in the `logContent` expected by the wish test; change both
// together.
vi.mock('@/common/audioEngine', () => ({ loadAudioManager: async () => ({ getDebugInfo: () => ({ playing: false, src: 'x.mp3' }) }) }))
vi.mock('@/common/dispatchLink', () => ({ dispatchLink: vi.fn() }))

import Classify from './classify.vue'
import Search from './search.vue'
import SeekingDrama from './seekingDrama.vue'
import TaskTimePopup from '@/components/taskTimePopup/taskTimePopup.vue'
import { useDramaStore, useUserStore } from '@/store'

const calls = (path: string) => fake.state.calls.filter((c) => c.path === path)
/**
 * Counts the posts for one behavior name; posts with other names show up only in `calls`.
 */
const reports = (behavior: string) => calls('/c/dailyTask/behavior').filter((c) => c.data.behavior === behavior).length

let ui: ReturnType<typeof recordingUi>
// Hooks inside the describe blocks run after this one, so the answers they set are in place after
// the reset. `clearAllMocks` drops recorded calls but leaves the `nav` functions resolving to
// true.
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  vi.clearAllMocks()
  useStorageImpl(memoryStorage())
  ui = useRecordingUi()
  fake.state.answers.set('/c/dailyTask/behavior', { msg: 'OK' })
})
// Runs after failed tests too, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Writes to the Pinia store active at the moment, so call it inside a test and before mounting:
 * the page's first lists depend on the login state.
 */
function signIn(): void {
  useUserStore().setLoginInfo({ accessToken: 't', tokenType: 'Bearer', expireAt: 0 } as never)
}

describe('classify page', () => {
  const lists = () => calls('/c/resource/list').map((c) => c.data)
  beforeEach(() => {
    fake.state.answers.set('/c/category/list', { data: [{ type: 1 }, { type: 2 }] })
    fake.state.answers.set('/c/tag/list', (d: Record<string, unknown>) => ({ data: Number(d.type) === 1 ? [{ id: 7, name: '耽美' }] : [{ id: 8, name: '古代' }] }))
    // Every page holds a single entry named after its number, so the card names tell which pages
    // were appended and in what order.
    fake.state.answers.set('/c/resource/list', (d: Record<string, unknown>) => ({ data: [{ id: Number(d.pageNo), name: `p${String(d.pageNo)}` }], count: 25 }))
  })
  // Looks only inside the given row, and the exact text must match; a missing chip makes the test
  // throw instead of passing unnoticed.
  const chip = async (w: VueWrapper, row: string, text: string) => {
    await w.get(`[data-row="${row}"]`).findAll('[data-testid="classify-chip"]').find((c) => c.text() === text)!.trigger('click')
  }
  // The flush lets the requested page arrive before the next scroll; without it several scrolls
  // could fall into one pending request.
  const scrollEnd = async (w: VueWrapper) => {
    await w.get('[data-testid="classify-results"]').trigger('scroll')
    await flushPromises()
  }

  it('with tid 7 marks that tag and loads nothing until "搜索"; "搜索" twice appends page 2', async () => {
    const { wrapper } = mountInPage(Classify, { query: { tid: '7' } })
    await flushPromises()
    expect(lists()).toEqual([])
    expect(wrapper.get('[data-row="性向"] .classify__chip--on').text()).toBe('耽美')
    await wrapper.get('[data-testid="classify-search"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-testid="classify-search"]').trigger('click')
    await flushPromises()
    // The second tap keeps the tag filter and only raises the page number.
    expect(lists()).toEqual([{ pageNo: 1, pageSize: 10, tagIds: '7' }, { pageNo: 2, pageSize: 10, tagIds: '7' }])
    expect(wrapper.findAll('[data-testid="card-name"]').map((c) => c.text())).toEqual(['p1', 'p2'])
    // The second term covers every behavior, so a sum of 0 means nothing at all was reported.
    expect(reports('categorySearch') + calls('/c/dailyTask/behavior').length).toBe(0)
  })

  it('with type 4 opens the results at once; count 25 asks pages 2, 3 and 4 while scrolling, and no page 5', async () => {
    const { wrapper } = mountInPage(Classify, { query: { type: '4' } })
    await flushPromises()
    expect(wrapper.get('[data-testid="classify-popup"]').attributes('style') ?? '').not.toContain('display: none')
    // One page is loaded on opening, so five scrolls could reach page 6; the list must stop at 4
    // by itself.
    for (let i = 0; i < 5; i++) await scrollEnd(wrapper)
    expect(lists().map((d) => [d.pageNo, d.homeType])).toEqual([[1, '4'], [2, '4'], [3, '4'], [4, '4']])
  })

  // Each case gives the taps in order and the filters expected beside the paging fields. A null
  // text taps the row's head, which drops that row's choice. Choices in different rows add up,
  // while a second choice in the same row replaces the first: 特价 then 免费 leaves `permission: 1`
  // and no `specialOffer`.
  it.each([
    ['全一期 then the 状态 head', [['状态', '全一期'], ['状态', null]], {}],
    ['特价 then 最多播放', [['资费', '特价'], ['排序', '最多播放']], { specialOffer: 1, sortType: 3 }],
    ['特价 then 免费', [['资费', '特价'], ['资费', '免费']], { permission: 1 }],
    ['VIP专享 then the 资费 head', [['资费', 'VIP专享'], ['资费', null]], {}],
  ])('%s', async (_n, taps, want) => {
    const { wrapper } = mountInPage(Classify)
    await flushPromises()
    for (const [row, text] of taps) {
      if (text === null) await wrapper.get(`[data-row="${row}"] [data-testid="classify-head"]`).trigger('click')
      else await chip(wrapper, row as string, text)
    }
    await wrapper.get('[data-testid="classify-search"]').trigger('click')
    await flushPromises()
    // `toEqual` ignores keys whose value is undefined, so a dropped filter may be either absent or
    // undefined here.
    expect(lists()).toEqual([{ pageNo: 1, pageSize: 10, ...want }])
  })

  it('a chip change while a page is on its way keeps that answer out of the emptied list', async () => {
    let release: (v: unknown) => void = () => undefined
    // The answer stays pending until `release` is called, which lets the chip change fall between
    // the request and its answer.
    fake.state.answers.set('/c/resource/list', () => new Promise((res) => (release = res)))
    const { wrapper } = mountInPage(Classify)
    await flushPromises()
    await wrapper.get('[data-testid="classify-search"]').trigger('click')
    await chip(wrapper, '状态', '已完结')
    release({ data: [{ id: 1, name: 'old' }], count: 1 })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="card-name"]')).toHaveLength(0)
  })
})

describe('browse-task countdown', () => {
  // The countdown runs only when a record exists, the task key is `categorySearch` and its value
  // is not 1; a record without that field counts as open.
  it.each([
    ['the task is done for the day', { day: 'd', categorySearch: 1 }, 'categorySearch', false],
    ['the task is open', { day: 'd', categorySearch: 0 }, 'categorySearch', true],
    ['the record lacks the task', { day: 'd' }, 'categorySearch', true],
    ['another task key', { day: 'd', categorySearch: 0 }, 'findResource', false],
    ['no record (signed out)', null, 'categorySearch', false],
  ])('%s', async (_n, record, taskType, runs) => {
    vi.useFakeTimers()
    fake.state.answers.set('/c/dailyTask/get', record)
    const { wrapper } = mountInPage(TaskTimePopup, { props: { taskType } })
    await flushPromises()
    expect(wrapper.find('[data-testid="task-time-popup"]').exists()).toBe(runs)
    // Nothing is reported at 20 s; the next second brings the single report and removes the popup.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(reports('categorySearch')).toBe(0)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(reports('categorySearch')).toBe(runs ? 1 : 0)
    expect(wrapper.find('[data-testid="task-time-popup"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    // Counts posts of any behavior, so neither a repeat nor a differently named report can slip
    // through in the extra 30 s.
    expect(calls('/c/dailyTask/behavior')).toHaveLength(runs ? 1 : 0)
  })

  it('leaving the page before 21 s reports nothing', async () => {
    vi.useFakeTimers()
    fake.state.answers.set('/c/dailyTask/get', { day: 'd', categorySearch: 0 })
    const { page } = mountInPage(TaskTimePopup, { props: { taskType: 'categorySearch' } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(15_000)
    // Unloading at 15 s leaves 6 s to run; the 30 s that follow would expose a timer that was not
    // stopped.
    await page.unload()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/c/dailyTask/behavior')).toHaveLength(0)
  })
})

describe('search page', () => {
  beforeEach(() => {
    fake.state.answers.set('/c/topSearch/list', { data: [{ name: '热1' }, { name: '热2' }] })
    // Recommendation requests share this path and get an empty list. Other answers echo the
    // searched name, or the home type when there is no name, so a result row shows which query
    // produced it.
    fake.state.answers.set('/c/resource/list', (d: Record<string, unknown>) => ({ data: d.recommendType ? [] : [{ id: 1, name: `结果${String(d.name ?? d.homeType)}` }], count: 1 }))
  })
  // Does not flush or advance the clock, so calls in a row form one burst of typing.
  const type = async (w: VueWrapper, text: string) => {
    const input = w.get('[data-testid="search-input"]')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }
  const enter = async (w: VueWrapper) => {
    await w.get('[data-testid="search-input"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
  }

  it('reports a text once, stores it first, and reports it again after the history is cleared', async () => {
    const { wrapper } = mountInPage(Search)
    await flushPromises()
    await wrapper.get('[data-testid="search-hints"]').trigger('click')
    await type(wrapper, '天官')
    await enter(wrapper)
    await enter(wrapper)
    // The second Enter finds the text already in the history, so it is not reported again.
    expect(reports('searchResource')).toBe(1)
    expect(storage.get('searchHistory')).toBe('["天官"]')
    expect(wrapper.findAll('[data-testid="search-result-name"]').map((r) => r.text())).toEqual(['结果天官'])
    await wrapper.get('[data-testid="search-history-clear"]').trigger('click')
    expect(wrapper.find('[data-testid="search-history"]').exists()).toBe(false)
    // The input still holds 天官, but with the history cleared it counts as new, and the total rises
    // to 2.
    await enter(wrapper)
    expect(reports('searchResource')).toBe(2)
  })

  // An empty text never enters the history, so nothing marks it as already reported and both
  // Enters count.
  it('an empty query lists home type 4 and reports every time, storing nothing', async () => {
    const { wrapper } = mountInPage(Search)
    await flushPromises()
    await wrapper.get('[data-testid="search-hints"]').trigger('click')
    await enter(wrapper)
    await enter(wrapper)
    expect(calls('/c/resource/list').filter((c) => c.data.homeType === 4)).toHaveLength(2)
    expect(reports('searchResource')).toBe(2)
    expect(storage.get('searchHistory')).toBeNull()
  })

  it('without hints "搜索" does nothing until the carousel is tapped; with hints it searches the one shown', async () => {
    const { wrapper } = mountInPage(Search)
    await flushPromises()
    await wrapper.get('[data-testid="search-go"]').trigger('click')
    await flushPromises()
    // Requests carrying neither a name nor a home type are not searches, so they are left out of
    // the count.
    expect(calls('/c/resource/list').filter((c) => 'name' in c.data || 'homeType' in c.data)).toHaveLength(0)
    // The hints come from the store, so they must be set before the second mount.
    useDramaStore().initData1 = [{ id: 3, name: '提示剧' }] as never
    const { wrapper: withHints } = mountInPage(Search)
    await flushPromises()
    await withHints.get('[data-testid="search-go"]').trigger('click')
    await flushPromises()
    expect(calls('/c/resource/list').map((c) => c.data.name).filter(Boolean)).toEqual(['提示剧'])
    expect(withHints.find('[data-testid="search-hints"]').exists()).toBe(false)
  })

  it('suggestions: only the last text of a burst is looked up, 500 ms later; an older answer never shows', async () => {
    vi.useFakeTimers()
    // Keeps one resolver per typed text, so the test can answer the lookups in any order.
    const pending: Record<string, (v: unknown) => void> = {}
    fake.state.answers.set('/c/resource/getKeyword', (d: Record<string, unknown>) => new Promise((res) => (pending[String(d.name)] = res)))
    const { wrapper } = mountInPage(Search)
    await flushPromises()
    await wrapper.get('[data-testid="search-hints"]').trigger('click')
    await type(wrapper, '(')
    await type(wrapper, '(.')
    // 499 ms plus 1 ms marks the exact edge of the delay; the first text "(" is never sent because
    // "(." restarted the wait.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls('/c/resource/getKeyword')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('/c/resource/getKeyword').map((c) => c.data.name)).toEqual(['(.'])
    await type(wrapper, '(.x')
    await vi.advanceTimersByTimeAsync(500)
    // The newer lookup is answered first and the older one last, so a page that simply showed the
    // latest arrival would display "old".
    pending['(.x']([{ name: 'A(.X)b' }])
    pending['(.']([{ name: 'old' }])
    await flushPromises()
    const items = wrapper.findAll('[data-testid="search-suggestion"]')
    expect(items.map((i) => i.text())).toEqual(['A(.X)b'])
    // The typed "(.x" matches "(.X" regardless of case, and its bracket and dot are taken
    // literally; as a regular expression it would be an unclosed group.
    expect(items[0].findAll('[data-testid="search-hit"]').map((h) => h.text())).toEqual(['(.X'])
    expect(items[0].html()).not.toContain('<b>')
    await type(wrapper, '')
    expect(wrapper.findAll('[data-testid="search-suggestion"]')).toHaveLength(0)
  })

  it('a corrupt stored history counts as empty', async () => {
    storage.set('searchHistory', '{not json')
    const { wrapper } = mountInPage(Search)
    await flushPromises()
    expect(wrapper.find('[data-testid="search-history"]').exists()).toBe(false)
    await wrapper.get('[data-testid="search-hot-word"]').trigger('click')
    await flushPromises()
    // The first search after the corrupt value overwrites it with a valid list.
    expect(storage.get('searchHistory')).toBe('["热1"]')
    expect(reports('searchResource')).toBe(1)
  })
})

describe('wish pool', () => {
  const wishes = [
    { id: 11, content: '夜航', createdAt: '2026-03-04 05:06:07', status: 2 },
    { id: 12, content: '回响', createdAt: '2026-03-04 05:06:07', status: 2 },
    { id: 13, content: '新愿', createdAt: '2026-03-05 15:16:17', status: 1 },
  ]
  beforeEach(() => {
    fake.state.answers.set('/c/feedback/list', { data: wishes })
    // The message names its wish by the text "11" while the wish id is the number 11, so the match
    // must bridge the two types. Wish 12 has the same status but no message, hence no dot.
    fake.state.answers.set('/c/message/list', { data: [{ id: 1, sourceId: '11', status: 1 }], count: 1 })
    fake.state.answers.set('/c/feedback/create', { id: 14 })
  })

  it('signed out: no lists, "去登录", and a wish only toasts "请先登录"', async () => {
    const { wrapper } = mountInPage(SeekingDrama)
    await flushPromises()
    expect(fake.state.calls).toEqual([])
    await wrapper.get('[data-testid="wish-input"]').setValue('夜航')
    await wrapper.get('[data-testid="wish-submit"]').trigger('click')
    await flushPromises()
    // The login check comes before the confirmation, so no dialog is logged.
    expect([ui.log.toasts.map((t) => t.text), ui.log.modals]).toEqual([['请先登录'], []])
    await wrapper.get('[data-testid="wish-login"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/login')
  })

  it('lists the wishes with their statuses, a dot on an unread answer, which opens the system messages', async () => {
    signIn()
    const { wrapper } = mountInPage(SeekingDrama)
    await flushPromises()
    expect(calls('/c/message/list')[0].data).toEqual({ pageSize: 20, type: 3, status: 1 })
    const rows = wrapper.findAll('[data-testid="wish-row"]')
    expect(rows.map((r) => [r.get('[data-testid="wish-status"]').text(), r.find('[data-testid="wish-dot"]').exists()])).toEqual([['已回复', true], ['已回复', false], ['待上架', false]])
    expect(rows[2].text()).toContain('03-05 15:16')
    // The row without a dot is tapped first, because recorded `navigateTo` calls stay for the
    // whole test.
    await rows[1].trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await rows[0].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/notice?type=3')
  })

  it('asks before sending; a confirmed wish carries the engine snapshot, toasts and reloads the list; the name stays', async () => {
    signIn()
    const { wrapper } = mountInPage(SeekingDrama)
    await flushPromises()
    await wrapper.get('[data-testid="wish-submit"]').trigger('click')
    await flushPromises()
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['请输入剧名'])
    await wrapper.get('[data-testid="wish-input"]').setValue('  ')
    // `modalAnswer` sets the reply to the confirmation dialog; with false no wish may be posted.
    ui.log.modalAnswer = false
    await wrapper.get('[data-testid="wish-input"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(calls('/c/feedback/create')).toHaveLength(0)
    await wrapper.get('[data-testid="wish-input"]').setValue('长夜')
    ui.log.modalAnswer = true
    await wrapper.get('[data-testid="wish-submit"]').trigger('click')
    await flushPromises()
    expect(ui.log.modals.at(-1)).toMatchObject({ title: '您希望我们上传广播剧：', content: '《长夜》' })
    expect(calls('/c/feedback/create').map((c) => c.data)).toEqual([{ feedbackCategoryId: 1, logContent: '{"playing":false,"src":"x.mp3"}', content: '长夜' }])
    expect(ui.log.toasts.at(-1)?.text).toBe('提交成功，请耐心等候')
    // One load on mounting and one after the accepted wish.
    expect(calls('/c/feedback/list')).toHaveLength(2)
    expect((wrapper.get('[data-testid="wish-input"]').element as HTMLInputElement).value).toBe('长夜')
  })
})
