import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { mountInPage } from '@/test/mountInPage'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { useUserStore } from '@/store'
import DramaSuggest from './drama-suggest.vue'

const comment = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 500 + id, commentId: 0, content: `评论${id}`, likeCount: 0, commentCount: 0, User: { nickname: `听友${id}`, avatarUrl: '', isVip: 0 }, ...extra })
const comments = (n: number) => Array.from({ length: n }, (_, i) => comment(i + 1))
const drama = (id: number) => ({ id, name: `剧${id}`, coverUrl: '', permission: 1, finishFlag: 1, currentCount: 3 })

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake.reset()
  ui = useRecordingUi()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountSuggest(resourceId = 3) {
  const m = mountInPage(DramaSuggest, { props: { item: { resourceId } }, mount: { attachTo: document.body } })
  vi.advanceTimersByTime(500)
  await flushPromises()
  return m.wrapper
}
const shown = (w: Awaited<ReturnType<typeof mountSuggest>>) => w.findAll('[data-testid="comment"]').length
const status = (w: Awaited<ReturnType<typeof mountSuggest>>) => w.get('[data-testid="load-more"]').attributes('data-status')

describe('recommendations', () => {
  it('loads both tabs 500 ms after mount, and nothing for drama 0', async () => {
    await mountSuggest(0)
    expect(fake.state.calls).toEqual([])
    fake.reset()
    // a failed recommendation call asks for no banners
    await mountSuggest(3)
    expect(fake.state.calls.map((c) => c.path).sort()).toEqual(['/c/comment/list', '/c/resource/recommend/list'])
    expect(fake.state.calls.find((c) => c.path === '/c/resource/recommend/list')?.data).toEqual({ pageNo: 1, pageSize: 12, recommendType: 3, resourceId: 3 })
  })

  it.each([
    [4, false],
    [6, true],
  ])('%i dramas with banners: carousel in the fifth place %s', async (n, carousel) => {
    fake.state.answers.set('/c/resource/recommend/list', () => Array.from({ length: n }, (_, i) => drama(i + 10)))
    fake.state.answers.set('/c/banner/list', () => [{ id: 1, image: 'a.png', linkType: 'resource', link: '3', status: 1 }, { id: 2, image: 'b.png', linkType: 'resource', link: '4', status: 0 }])
    const w = await mountSuggest()
    const ids = w.findAll('[data-testid="rec-tile"]').map((t) => t.attributes('data-id'))
    expect(w.find('[data-testid="rec-carousel"]').exists()).toBe(carousel)
    if (carousel) {
      expect(w.get('[data-testid="rec-carousel"]').attributes('data-pos')).toBe('4')
      expect(ids).not.toContain('14')
      expect(w.findAll('[data-testid="rec-carousel"] img')).toHaveLength(1)
    } else {
      expect(ids).toHaveLength(4)
    }
  })
})

describe('comments', () => {
  it('shows 20 at a time: 45 give 20, 40, 45 and "nomore"; exactly 20 are all shown at once', async () => {
    fake.state.answers.set('/c/comment/list', () => ({ data: comments(45), count: 45 }))
    const w = await mountSuggest()
    expect(w.get('[data-testid="tab-comments"]').text()).toBe('评论区 45')
    expect(shown(w)).toBe(20)
    await w.get('[data-testid="load-more"]').trigger('click')
    expect(shown(w)).toBe(40)
    expect(status(w)).toBe('loadmore')
    await w.get('[data-testid="load-more"]').trigger('click')
    expect(shown(w)).toBe(45)
    expect(status(w)).toBe('nomore')

    fake.state.answers.set('/c/comment/list', () => ({ data: comments(20), count: 20 }))
    const twenty = await mountSuggest()
    expect(shown(twenty)).toBe(20)
    expect(status(twenty)).toBe('nomore')
  })

  it('the tab title has nothing after the blank without comments', async () => {
    fake.state.answers.set('/c/comment/list', () => ({ data: [], count: 0 }))
    const w = await mountSuggest()
    expect(w.get('[data-testid="tab-comments"]').text()).toBe('评论区')
    expect(w.text()).toContain('暂无评论')
  })

  it('quick sort switches: only the newest answer is shown', async () => {
    const pending: Record<string, (v: unknown) => void> = {}
    fake.state.answers.set('/c/comment/list', (d: Record<string, unknown>) => new Promise((r) => (pending[String(d.sortType)] = r)))
    const w = await mountSuggest()
    pending['1']({ data: comments(2) })
    await flushPromises()
    await w.get('[data-testid="sort-hot"]').trigger('click')
    await w.get('[data-testid="sort-new"]').trigger('click')
    pending['1']({ data: [comment(9)] })
    await flushPromises()
    pending['2']({ data: comments(5) })
    await flushPromises()
    expect(w.findAll('[data-testid="comment"]').map((c) => c.attributes('data-id'))).toEqual(['9'])
  })

  it('a reply to a reply sends the top comment and the reply author; markup stays text', async () => {
    useUserStore().isLogin = true
    const reply = comment(70, { commentId: 1, userId: 909, content: '<img src=x onerror=alert(1)>', ReplyUser: { nickname: '听友1' } })
    fake.state.answers.set('/c/comment/list', (d: Record<string, unknown>) => (d.commentId ? { data: [reply] } : { data: [comment(1, { commentCount: 12 })] }))
    fake.state.answers.set('/c/comment/create', () => comment(99))
    const w = await mountSuggest()
    await w.get('[data-testid="comment-expand"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="comment-expand"]').exists()).toBe(false)
    expect(w.get('[data-testid="reply"]').text()).toContain('评论 听友1：<img src=x onerror=alert(1)>')
    expect(w.find('[data-testid="reply"] img[src="x"]').exists()).toBe(false)
    await w.get('[data-testid="reply"]').trigger('click')
    await w.get('[data-testid="comment-input"]').setValue('同意')
    await w.get('[data-testid="comment-send"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.find((c) => c.path === '/c/comment/create')?.data).toEqual({ resourceId: 3, replyUserId: 909, commentId: 1, content: '同意' })
    expect(ui.log.toasts.map((t) => t.text)).toContain('评论成功')
    expect(ui.log.maskShown).toBe(false)
  })

  it('a refused post: the indicator hides at once and the watchdog speaks after 60100 ms', async () => {
    useUserStore().isLogin = true
    fake.state.answers.set('/c/comment/list', () => ({ data: [] }))
    const w = await mountSuggest()
    await w.get('[data-testid="comment-input"]').setValue('好听')
    await w.get('[data-testid="comment-send"]').trigger('click')
    expect(ui.log.masks).toEqual(['正在发表评论...'])
    await flushPromises()
    expect(ui.log.maskShown).toBe(false)
    vi.advanceTimersByTime(60099)
    expect(ui.log.toasts.map((t) => t.text)).not.toContain('评论请求超时...')
    vi.advanceTimersByTime(1)
    expect(ui.log.toasts.map((t) => t.text)).toContain('评论请求超时...')
  })

  it('asks a signed-out user to sign in and an empty text to be written, sending nothing', async () => {
    const w = await mountSuggest()
    fake.reset()
    await w.get('[data-testid="comment-input"]').setValue('好听')
    await w.get('[data-testid="comment-send"]').trigger('click')
    useUserStore().isLogin = true
    await w.get('[data-testid="comment-input"]').setValue('')
    await w.get('[data-testid="comment-send"]').trigger('click')
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['请先登录', '请输入评论'])
    expect(fake.state.calls).toEqual([])
  })

  it('a like reloads the list whatever the answer', async () => {
    fake.state.answers.set('/c/comment/list', () => ({ data: [comment(1, { CommentLike: { id: 1 } })] }))
    const w = await mountSuggest()
    fake.state.calls.length = 0
    await w.get('[data-testid="comment-like"]').trigger('click')
    await flushPromises()
    expect(fake.state.calls.map((c) => [c.path, c.data.kind])).toEqual([['/c/comment/like', 2], ['/c/comment/list', undefined]])
  })
})
