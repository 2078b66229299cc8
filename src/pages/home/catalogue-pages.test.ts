/*
 * Mounts the drama list, album and actor pages against a fake API client and a mocked navigation
 * object, then checks the requests sent, what is rendered and where the user is taken. Each test
 * registers the answers it needs before mounting, since the pages ask for their data as they open.
 * Titles that appear after a delay are tested on fake timers, which those tests switch back
 * themselves because no shared cleanup does it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { mountInPage } from '@/test/mountInPage'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
/**
 * Both functions are shared by all tests in the file, so their recorded calls are cleared in
 * beforeEach; clearing keeps the implementations that resolve to true.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => true) }))
vi.mock('@/platform/pageStack', () => ({ navigation: nav }))

import DramaList from './children/page-drama-list.vue'
import CvInfo from './cvInfo.vue'
import DramaAlbum from '../dramaAlbum/dramaAlbum.vue'
import { useDramaStore } from '@/store'

/**
 * Ids count up from `from`, and name and cover carry the same number: dramas(3) gives ids 1 to 3,
 * named 剧1 to 剧3.
 */
const dramas = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `剧${from + i}`, coverUrl: `/c/${from + i}.png`, permission: 1, finishFlag: 1, currentCount: 3 }))
const paths = () => fake.state.calls.map((c) => c.path)

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  vi.clearAllMocks()
  ui = useRecordingUi()
})

describe('/dramaList', () => {
  it.each([
    ['人气好剧', '/c/resource/recommend/list', { pageSize: 50, recommendType: 2, pageNo: 1 }],
    ['限时免费', '/c/resource/list', { pageSize: 50, sortType: 3, pageNo: 1, permission: 4 }],
    ['潜力爆款', '/c/resource/list', { pageSize: 50, pageNo: 1, potential: 1 }],
    ['强力推荐', '/c/resource/list', { pageSize: 50, pageNo: 1, highlyRecommend: 1 }],
    ['本周更新', '/c/resource/list', { pageSize: 50, pageNo: 1, sortType: 2 }],
    ['本周上新', '/c/resource/list', { pageSize: 50, pageNo: 1, sortType: 1 }],
    ['Velmora独播', '/c/resource/list', { pageSize: 50, pageNo: 1, permission: 3 }],
  ])('"%s" asks %s %j, shows and caches the answer, titles the page 400 ms later', async (name, path, data) => {
    vi.useFakeTimers()
    try {
      const list = dramas(3)
      // The recommend endpoint answers with a bare array, while the general list wraps its array
      // in data beside a count; the page has to read both shapes.
      fake.state.answers.set(path, path.includes('recommend') ? list : { data: list, count: 3 })
      const { wrapper, page } = mountInPage(DramaList, { query: { name } })
      await flushPromises()
      // Comparing the whole call list also proves that exactly one request was sent.
      expect(fake.state.calls).toEqual([expect.objectContaining({ path, data, options: { token: true, isrepeat: true } })])
      expect(wrapper.findAll('[data-testid="drama-list-item"]')).toHaveLength(3)
      expect(wrapper.find('[data-testid="drama-list-all"]').exists()).toBe(true)
      expect(useDramaStore().getDramaItemToCache(2)?.name).toBe('剧2')
      // The data is already on screen here, but the title must stay empty until the 400 ms have
      // passed.
      expect(page.title).toBe('')
      await vi.advanceTimersByTimeAsync(400)
      expect(page.title).toBe(name)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['an unknown title', { name: 'VIP免费' }, 'VIP免费'],
    ['no title', {}, ''],
    ['a title naming an Object member', { name: 'toString' }, 'toString'],
  ])('%s sends nothing and shows "暂无剧集"', async (_n, query, title) => {
    // Fake timers go in before mounting so that the title timeout is created on the fake clock.
    // The "toString" row matters because plain objects inherit a member of that name, so a
    // careless lookup by title would find a function instead of nothing.
    vi.useFakeTimers()
    try {
      const { wrapper, page } = mountInPage(DramaList, { query })
      await flushPromises()
      expect(fake.state.calls).toEqual([])
      expect(wrapper.get('[data-testid="drama-list-empty"]').text()).toBe('暂无剧集')
      expect(wrapper.find('[data-testid="drama-list-all"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(500)
      expect(page.title).toBe(title)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows at most 50; a failed or refused answer leaves "暂无剧集"; "全部剧集" opens the classify page', async () => {
    // 60 dramas are answered although the page asks for 50, so the limit has to be applied to the
    // answer as well.
    fake.state.answers.set('/c/resource/list', { data: dramas(60), count: 60 })
    const { wrapper } = mountInPage(DramaList, { query: { name: '本周上新' } })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="drama-list-item"]')).toHaveLength(50)
    await wrapper.get('[data-testid="drama-list-all"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/classify')

    // A null answer and an Error must both end in the same empty state. Earlier mounts stay in
    // place, so each round looks only inside its own wrapper.
    for (const answer of [null, new Error('重复请求')]) {
      fake.state.answers.set('/c/resource/list', answer)
      const failed = mountInPage(DramaList, { query: { name: '本周上新' } })
      await flushPromises()
      expect(failed.wrapper.get('[data-testid="drama-list-empty"]').text()).toBe('暂无剧集')
    }
  })

  it('the router\'s decoded title is not decoded again (a "%" in it still opens)', async () => {
    vi.useFakeTimers()
    try {
      // "%甜" is not a valid percent escape, so a second decodeURIComponent would throw a URIError
      // and the page would not open.
      const { page } = mountInPage(DramaList, { query: { name: '100%甜' } })
      await vi.advanceTimersByTimeAsync(400)
      expect(page.title).toBe('100%甜')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('/dramaAlbum', () => {
  it('without albumId goes back at once with no request', async () => {
    mountInPage(DramaAlbum, { query: {} })
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(fake.state.calls).toEqual([])
  })

  it('an album that cannot be read says "无法打开此专辑" and goes back', async () => {
    // No answer is registered for the album here. The request is still sent, and the toast and the
    // step back follow from its failure.
    mountInPage(DramaAlbum, { query: { albumId: '999' } })
    await flushPromises()
    expect(paths()).toEqual(['/c/resource/albumDetail'])
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['无法打开此专辑'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('shows picture and dramas; the bar shows the name only once scrolled, scrolling it past 15 characters', async () => {
    // This name has 18 characters, over the limit of 15, so it gets the scrolling variant; the
    // four-character name in the next test does not.
    const long = '二零二五年度听众票选最爱的十部广播剧'
    fake.state.answers.set('/c/resource/albumDetail', { album: { name: long, thumbUrl: '/a.png' }, resources: dramas(2) })
    const { wrapper, page } = mountInPage(DramaAlbum, { query: { albumId: '3' } })
    await flushPromises()
    // The id goes out as the string from the address, not converted to a number.
    expect(fake.state.calls[0].data).toEqual({ albumId: '3' })
    expect(wrapper.findAll('[data-testid="drama-zorl-grid-item"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="collect-toggle"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="album-title"]').exists()).toBe(false)
    await page.pageScroll(10)
    expect(wrapper.find('[data-testid="album-title-scroll"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="album-title"]').text()).toContain(long)
    await page.pageScroll(0)
    expect(wrapper.find('[data-testid="album-title"]').exists()).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('an empty album shows its picture and name over an empty list; a short name does not scroll', async () => {
    // An empty resources list is a valid album, unlike one that cannot be read, so the page still
    // shows its picture and name.
    fake.state.answers.set('/c/resource/albumDetail', { album: { name: '敬请期待', thumbUrl: '/a.png' }, resources: [] })
    const { wrapper, page } = mountInPage(DramaAlbum, { query: { albumId: '4' } })
    await flushPromises()
    await page.pageScroll(5)
    expect(wrapper.get('[data-testid="album-title"]').text()).toBe('敬请期待')
    expect(wrapper.find('[data-testid="album-title-scroll"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="drama-zorl-grid-item"]')).toHaveLength(0)
    expect(wrapper.find('.album__picture img').attributes('src')).toBe('/a.png')
  })
})

describe('/cvInfo', () => {
  it('three works: "3部作品", roles shown, "播放全部" opens the first work\'s detail page and plays nothing', async () => {
    // The second work has an empty role, which must leave the bare label " 饰 " and not hide it.
    const works = dramas(3).map((d, i) => ({ ...d, actorRoleName: ['沈惊澜', '', '师父'][i] }))
    fake.state.answers.set('/c/resource/actorDetail', { name: '林夕颜', avatarUrl: '/av.png', resources: works })
    fake.state.answers.set('/c/resource/detail', { id: 1, name: '剧1', Episodes: [] })
    const { wrapper } = mountInPage(CvInfo, { query: { id: '501' } })
    // Before the answer arrives the label carries no number, so loading cannot be mistaken for an
    // actor with 0 works.
    expect(wrapper.get('[data-testid="cv-count"]').text()).toBe('部作品')
    await flushPromises()
    expect(fake.state.calls[0]).toMatchObject({ path: '/c/resource/actorDetail', data: { id: '501' } })
    expect(wrapper.get('[data-testid="cv-name"]').text()).toBe('林夕颜')
    expect(wrapper.get('[data-testid="cv-count"]').text()).toBe('3部作品')
    // textContent is read directly because the wrapper's text() trims, which would lose the spaces
    // around the label.
    expect(wrapper.findAll('[data-testid="card-role"]').map((r) => r.element.textContent)).toEqual([' 饰 沈惊澜', ' 饰 ', ' 饰 师父'])
    await wrapper.get('[data-testid="cv-play-all"]').trigger('click')
    await flushPromises()
    // The detail of the first work is requested before its page opens; its Episodes list is empty
    // here, and the navigation must happen all the same.
    expect(fake.state.calls.at(-1)).toMatchObject({ path: '/c/resource/detail', data: { resourceId: 1 } })
    expect(nav.navigateTo).toHaveBeenCalledWith('/detail?rid=1')
  })

  it.each([
    ['an actor without works', { name: '新人声优小树', avatarUrl: '', resources: [] }, '0部作品'],
    ['a failed answer', null, '部作品'],
  ])('%s: "%s" head, no works, "播放全部" does nothing', async (_n, answer, count) => {
    fake.state.answers.set('/c/resource/actorDetail', answer)
    const { wrapper } = mountInPage(CvInfo, { query: {} })
    await flushPromises()
    // A missing id is sent as an empty string, so the request still goes out.
    expect(fake.state.calls[0].data).toEqual({ id: '' })
    expect(wrapper.get('[data-testid="cv-count"]').text()).toBe(count)
    expect(wrapper.findAll('[data-testid="drama-zorl-grid-item"]')).toHaveLength(0)
    await wrapper.get('[data-testid="cv-play-all"]').trigger('click')
    await flushPromises()
    // The one call is the actor request from opening the page; the tap must add none.
    expect(fake.state.calls).toHaveLength(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
