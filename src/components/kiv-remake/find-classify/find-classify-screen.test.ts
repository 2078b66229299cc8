/*
 * Mounts the category filter screen and checks the list queries it sends. The API client is
 * swapped for a fake that logs calls in `fake.state.calls` and answers from `fake.state.answers`,
 * so a test sets an answer, taps a chip, row head or letter, lets the promises settle and reads
 * the newest logged query. Paging is driven through `page.reachBottom()`, and the mocked route is
 * one shared object whose name a test can change after mounting. The closing block mounts the
 * letter button by itself and reads the events it emits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { mountInPage } from '@/test/mountInPage'

/**
 * `vi.mock` calls are moved above the imports, so the fake they refer to has to be created in
 * `vi.hoisted` too; an ordinary import or const would not be ready when the factory runs.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
const route = vi.hoisted(() => ({ name: 'FindClassify' as string }))
vi.mock('vue-router', () => ({ useRoute: () => route }))

import Screen from './find-classify-screen.vue'
import Letters from './kiv-floating-letter-button.vue'

/**
 * 剧情 gets ten tags on purpose: more than the eight chips its row is expected to draw. A type with
 * no entry here, such as 9, is answered with the tag 别的.
 */
const TAGS: Record<number, Array<{ id: number; name: string }>> = {
  1: [{ id: 5, name: '耽美' }],
  2: [{ id: 12, name: '古代' }, { id: 13, name: '现代' }],
  3: Array.from({ length: 10 }, (_, i) => ({ id: 30 + i, name: `剧情${i}` })),
}

/**
 * Answers one drama per page whatever the page size, with an id made from the page number (page 2
 * gives 200). Cards therefore count the pages applied, while `count` alone tells the screen how
 * many matches there are.
 */
function answerList(count: number) {
  fake.state.answers.set('/c/resource/findList', (d: Record<string, unknown>) => ({ data: [{ id: Number(d.pageNo) * 100, name: `p${String(d.pageNo)}` }], count }))
}
const finds = () => fake.state.calls.filter((c) => c.path === '/c/resource/findList').map((c) => c.data)
const lastFind = () => finds().at(-1)
const reports = () => fake.state.calls.filter((c) => c.path === '/c/dailyTask/behavior').length

/**
 * Returns after the opening requests have settled, so the first list query is already in the log
 * when a test starts to tap.
 */
async function mounted(): Promise<VueWrapper> {
  const { wrapper } = mountInPage(Screen)
  await flushPromises()
  return wrapper
}
const row = (w: VueWrapper, head: string) => w.find(`[data-row="${head}"]`)
/**
 * Matches the whole chip text inside one row and throws when it is absent, so a misspelt label
 * fails by name. The flush lets the tap's query be answered before `lastFind()` is read.
 */
async function chip(w: VueWrapper, head: string, text: string): Promise<void> {
  const c = row(w, head).findAll('[data-testid="find-chip"]').find((x) => x.text() === text)
  if (!c) throw new Error(`no chip ${text} in ${head}`)
  await c.trigger('click')
  await flushPromises()
}
async function head(w: VueWrapper, name: string): Promise<void> {
  await row(w, name).get('[data-testid="find-head"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  useUiImpl(recordingUi().ui)
  route.name = 'FindClassify'
  // Type 9 is a category for which `TAG_ROWS` has no row; it lets the first test see that its tags
  // are asked for but not drawn.
  fake.state.answers.set('/c/category/list', { data: [{ type: 1 }, { type: 2 }, { type: 3 }, { type: 9 }] })
  fake.state.answers.set('/c/tag/list', (d: Record<string, unknown>) => ({ data: TAGS[Number(d.type)] ?? [{ id: 99, name: '别的' }] }))
  fake.state.answers.set('/c/dailyTask/behavior', { msg: 'OK' })
  answerList(30)
})

describe('category filter tab', () => {
  it('starts with page 1 sorted newest, "最新上架" and the heads marked; other tag types stay hidden', async () => {
    const w = await mounted()
    expect(finds()).toEqual([{ pageNo: 1, pageSize: 15, sortType: 1 }])
    expect(fake.state.calls.filter((c) => c.path === '/c/tag/list').map((c) => c.data)).toEqual([1, 2, 3, 9].map((type) => ({ pageSize: 50, type })))
    await w.get('[data-testid="find-panel-toggle"]').trigger('click')
    const on = w.findAll('.find__chip--on').map((c) => c.text())
    // The six heads stand for "nothing chosen" in their rows. 排序 is missing from them because its
    // row starts with a choice, 最新上架.
    expect(on).toEqual(['性向', '时代', '剧情', '精选', '状态', '资费', '最新上架'])
    expect(w.text()).not.toContain('别的')
    expect(row(w, '剧情').findAll('[data-testid="find-chip"]')).toHaveLength(8)
  })

  // Each case lists taps as row and chip, with null for the row's head, and then the filter fields
  // wanted after each tap. 全一期 sends `finishFlag` 1 with `totalCount` 1; 更新中 must then take
  // `totalCount` away again and still send its `finishFlag` of 0.
  it.each([
    ['全一期, then 更新中, then the 状态 head', [['状态', '全一期'], ['状态', '更新中'], ['状态', null]], [{ finishFlag: 1, totalCount: 1 }, { finishFlag: 0 }, {}]],
    ['特价, then 最多播放, then 免费', [['资费', '特价'], ['排序', '最多播放'], ['资费', '免费']], [{ specialOffer: 1, sortType: 1 }, { specialOffer: 1, sortType: 3 }, { permission: 1, sortType: 3 }]],
    ['the 排序 head drops the order', [['排序', null]], [{}]],
    ['有字幕, then the 精选 head', [['精选', '有字幕'], ['精选', null]], [{ handpickKinds: '1' }, {}]],
  ])('%s', async (_n, taps, wants) => {
    const w = await mounted()
    await w.get('[data-testid="find-panel-toggle"]').trigger('click')
    for (let i = 0; i < taps.length; i++) {
      const [r, c] = taps[i]
      if (c === null) await head(w, r as string)
      else await chip(w, r as string, c)
      const { pageNo, pageSize, ...rest } = lastFind()!
      // A changed filter starts the list over, so after each tap the query has to be for page 1
      // again.
      expect([pageNo, pageSize]).toEqual([1, 15])
      const want = wants[i] as Record<string, unknown>
      // Cases leave out the opening `sortType` 1, which is filled in here: `{ handpickKinds: '1'
      // }` is compared as `{ sortType: 1, handpickKinds: '1' }`. Taps in the 排序 row, and wants
      // that name a sort, are compared as written; otherwise dropping the order could not be
      // checked.
      expect(rest).toEqual(r === '排序' || 'sortType' in want ? want : { sortType: 1, ...want })
    }
  })

  it('joins tags of two rows in tap order; a row head drops only its own; tag-row head taps send no report, single-choice heads do', async () => {
    const w = await mounted()
    await chip(w, '时代', '古代')
    await chip(w, '性向', '耽美')
    // Tap order decides, not row order or id: 12 was tapped first, so 5 is added behind it.
    expect(lastFind()?.tagIds).toBe('12,5')
    expect(reports()).toBe(2)
    await head(w, '性向')
    expect(lastFind()?.tagIds).toBe('12')
    await head(w, '性向')
    expect(lastFind()?.tagIds).toBe('12')
    expect(reports()).toBe(2)
    await chip(w, '时代', '古代')
    // With the last tag gone the field itself must be missing; an empty string would not pass.
    expect(lastFind()).not.toHaveProperty('tagIds')
    expect(reports()).toBe(3)
    // a single-choice head picks "all": a choice like any chip, so it counts
    await w.get('[data-testid="find-panel-toggle"]').trigger('click')
    await head(w, '状态')
    expect(reports()).toBe(4)
  })

  it('count 30 asks pages 2 and 3 at the bottom and no page 4; count 0 stops at once', async () => {
    const { wrapper, page } = mountInPage(Screen)
    await flushPromises()
    for (let i = 0; i < 4; i++) {
      await page.reachBottom()
      await flushPromises()
    }
    // 30 matches at 15 a page give 30 / 15 + 1 = 3, so page 3 is asked although page 2 is the last
    // full one, and the two further bottoms ask nothing.
    expect(finds().map((d) => d.pageNo)).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-testid="find-card"]')).toHaveLength(3)
    answerList(0)
    await chip(wrapper, '时代', '古代')
    await page.reachBottom()
    await flushPromises()
    // The last 1 is the tapped tag's own first page; with count 0 the bound is 1, so the bottom
    // adds no page 2.
    expect(finds().map((d) => d.pageNo)).toEqual([1, 2, 3, 1])
  })

  it('the bottom before page 1 of a new query has come asks nothing, and an older answer never joins the new list', async () => {
    const pending: Array<() => void> = []
    // Answers are held back in the order asked: entry 0 is the opening query, entry 1 the one with
    // tag 12. The name carries the tag ids, so a card shows which query it came from.
    fake.state.answers.set('/c/resource/findList', (d: Record<string, unknown>) => new Promise((res) => pending.push(() => res({ data: [{ id: Number(d.pageNo) * 100 + pending.length, name: `q${String(d.tagIds ?? '')}` }], count: 60 }))))
    const { wrapper, page } = mountInPage(Screen)
    await flushPromises()
    await chip(wrapper, '时代', '古代')
    await page.reachBottom()
    expect(finds()).toHaveLength(2)
    // Released newest first, so the outdated answer arrives last, when it could still be added to
    // the finished list.
    pending[1]()
    pending[0]()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="card-name"]').map((c) => c.text())).toEqual(['q12'])
  })

  it('answers nothing to the bottom while another tab is on screen', async () => {
    const { page } = mountInPage(Screen)
    await flushPromises()
    // The name changes only after mounting, so the screen has to look at the route when the bottom
    // is reached.
    route.name = 'homeDrama'
    await page.reachBottom()
    expect(finds()).toHaveLength(1)
  })

  it('a failed page changes nothing; a failed category list hides the tag rows', async () => {
    fake.state.answers.set('/c/category/list', null)
    const { wrapper, page } = mountInPage(Screen)
    await flushPromises()
    expect(wrapper.findAll('[data-row="性向"]')).toHaveLength(0)
    // Page 1 is already drawn by now; only page 2 fails, and its request is still logged while the
    // one card stays.
    fake.state.answers.set('/c/resource/findList', null)
    await page.reachBottom()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="find-card"]')).toHaveLength(1)
    expect(lastFind()?.pageNo).toBe(2)
  })

  it('letters: the picked one is sent, tapping it again or the empty entry clears it, each tap reports', async () => {
    const w = await mounted()
    const items = () => w.findAll('[data-testid="letter-item"]')
    // The empty entry and 26 letters, so index 3 is C and index 5 is E.
    expect(items()).toHaveLength(27)
    await items()[3].trigger('click')
    await flushPromises()
    expect(lastFind()?.firstLetter).toBe('C')
    await items()[3].trigger('click')
    await flushPromises()
    expect(lastFind()).not.toHaveProperty('firstLetter')
    await items()[5].trigger('click')
    await items()[0].trigger('click')
    await flushPromises()
    expect(lastFind()).not.toHaveProperty('firstLetter')
    expect(reports()).toBe(4)
  })
})

describe('floating letter button', () => {
  it('opens its list at mount only with firstTime, and emits the cleared letter for the current entry', async () => {
    const { wrapper: closed } = mountInPage(Letters)
    expect(closed.get('[data-testid="letter-list"]').attributes('style')).toContain('display: none')
    const { wrapper } = mountInPage(Letters, { props: { firstTime: true, floatRight: true } })
    const emitted = () => (wrapper.findComponent(Letters).emitted('letterClick') ?? []).map((e) => e[0])
    const items = wrapper.findAll('[data-testid="letter-item"]')
    await items[1].trigger('click')
    await items[1].trigger('click')
    await items[0].trigger('click')
    // The second tap on A clears it and reports entry 0, not entry 1. Tapping the empty entry with
    // nothing picked still emits.
    expect(emitted()).toEqual([{ value: 'A', index: 1 }, { value: '', index: 0 }, { value: '', index: 0 }])
    expect(wrapper.findAll('.letters__item--on')).toHaveLength(0)
  })
})
