import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MessageItem } from '@/types/records'

const m = vi.hoisted(() => ({
  list: vi.fn(),
  read: vi.fn(async (): Promise<unknown> => ({ msg: 'OK' })),
  overview: vi.fn(async (): Promise<unknown> => [{ type: 1, unreadCount: 2 }, { type: 3, unreadCount: 1 }]),
  dispatchLink: vi.fn(async () => undefined),
  fetchDrama: vi.fn(async (): Promise<unknown> => null),
  openPage: vi.fn(async () => true),
}))
vi.mock('@/api/endpoints', () => ({ getMessageList: m.list, readMessage: m.read, getMessageOverview: m.overview }))
vi.mock('@/api/loaders', () => ({ fetchDrama: m.fetchDrama }))
vi.mock('@/common/dispatchLink', async (orig) => ({ ...(await orig<typeof import('@/common/dispatchLink')>()), dispatchLink: m.dispatchLink }))
vi.mock('@/utils/helpers', () => ({ openPage: m.openPage }))
vi.mock('@/router', () => ({ router: { resolve: () => ({ matched: [] }) } }))

import { mountInPage } from '@/test/mountInPage'
import { useDramaStore } from '@/store'
import Notice from './notice.vue'
import { messagePictures, noticeQueryType, noticeTitle } from './messages'

const message = (id: number, over: Partial<MessageItem> = {}): MessageItem => ({
  id, source: 'url', sourceId: 'https://www.example.com/', status: 2, createdAt: '2026-01-02 03:04:05', title: `消息${id}`, content: `<p>内容${id}</p>`, images: '', ...over,
})

function inboxOf(n: number, over: Partial<MessageItem> = {}) {
  const all = Array.from({ length: n }, (_, i) => message(i + 1, over))
  return async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) => ({ data: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: all.length })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

const items = (w: { findAll(s: string): Array<{ attributes(n: string): string | undefined }> }) => w.findAll('[data-testid="notice-item"]')
const more = (w: { find(s: string): { attributes(n: string): string | undefined } }) => w.find('[data-testid="notice-more"]').attributes('data-status')

describe('message list', () => {
  it.each([
    [undefined, '官方公告', 1],
    ['2', '福利助手', 2],
    ['4', '在线客服', 4],
    ['9', '官方公告', 9],
    ['abc', '官方公告', 1],
  ])('query type %s: title %s, list type %i', (type, title, listType) => {
    expect(noticeTitle(type)).toBe(title)
    expect(noticeQueryType(type)).toBe(listType)
  })

  it('25 messages: 10, 10, 5 and "nomore"; the bound 3.5 allows one empty page 4, then only "nomore"', async () => {
    m.list.mockImplementation(inboxOf(25))
    const { wrapper, page } = mountInPage(Notice, { query: { type: '1' } })
    await flushPromises()
    expect(page.title).toBe('官方公告')
    expect(items(wrapper)).toHaveLength(10)
    expect(more(wrapper)).toBe('loading')
    for (const expected of [20, 25]) {
      await page.reachBottom()
      await flushPromises()
      expect(items(wrapper)).toHaveLength(expected)
    }
    expect(more(wrapper)).toBe('nomore')
    await page.reachBottom()
    await flushPromises()
    await page.reachBottom()
    await flushPromises()
    expect(m.list.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 3, 4])
    expect(m.list.mock.calls[0][0]).toEqual({ pageNo: 1, pageSize: 10, type: 1 })
  })

  it('an unread announcement: the tap opens its link, marks it read, and the store gets the new unread total', async () => {
    m.list.mockImplementation(inboxOf(1, { status: 1 }))
    const { wrapper } = mountInPage(Notice, { query: { type: '1' } })
    await flushPromises()
    expect(wrapper.find('[data-testid="notice-dot"]').exists()).toBe(true)
    await wrapper.find('[data-testid="notice-box"]').trigger('click')
    await flushPromises()
    expect(m.dispatchLink).toHaveBeenCalledWith('url', 'https://www.example.com/', 'banner', 1)
    expect(m.read).toHaveBeenCalledWith({ id: 1, kind: 1 })
    expect(items(wrapper)[0].attributes('data-status')).toBe('2')
    expect(useDramaStore().isMsgNum).toBe(3)
  })

  it('a failed read still shows the message read and leaves the unread total to the overview', async () => {
    m.list.mockImplementation(inboxOf(1, { status: 1 }))
    m.read.mockResolvedValueOnce(null)
    m.overview.mockResolvedValueOnce(null)
    useDramaStore().isMsgNum = 7
    const { wrapper } = mountInPage(Notice, { query: { type: '2' } })
    await flushPromises()
    await wrapper.find('[data-testid="notice-item"]').trigger('click')
    await flushPromises()
    expect(items(wrapper)[0].attributes('data-status')).toBe('2')
    expect(useDramaStore().isMsgNum).toBe(7)
  })

  it('a system message about a drama: the content tap marks it read (once) and opens the drama only when it arrives', async () => {
    m.list.mockImplementation(inboxOf(1, { source: 'resource', sourceId: '12', status: 2 }))
    const { wrapper } = mountInPage(Notice, { query: { type: '3' } })
    await flushPromises()
    await wrapper.find('[data-testid="notice-box"]').trigger('click')
    await flushPromises()
    expect(m.read).toHaveBeenCalledTimes(1)
    expect(m.fetchDrama).toHaveBeenCalledWith(12)
    expect(m.openPage).not.toHaveBeenCalled()
    m.fetchDrama.mockResolvedValueOnce({ id: 12 })
    await wrapper.find('[data-testid="notice-box"]').trigger('click')
    await flushPromises()
    expect(m.openPage).toHaveBeenCalledWith('/detail?rid=12')
  })

  it('customer service shows no dot and reacts to no tap', async () => {
    m.list.mockImplementation(inboxOf(1, { status: 1, images: 'https://a.example/x.png' }))
    const { wrapper } = mountInPage(Notice, { query: { type: '4' } })
    await flushPromises()
    await wrapper.find('[data-testid="notice-box"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="notice-dot"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="notice-picture"]').exists()).toBe(false)
    expect(m.read).not.toHaveBeenCalled()
    expect(m.dispatchLink).not.toHaveBeenCalled()
  })

  it('content is sanitised: markup stays as text, scripts, links and handlers go; pictures are http(s) only', async () => {
    m.list.mockImplementation(
      inboxOf(1, { content: '<p>好<b>剧</b><a href="javascript:alert(1)">看</a><script>bad()</script><img src=x onerror="bad()"></p>', images: 'https://a.example/1.png,javascript:alert(1),data:image/png;base64,xx,/relative.png,http://b.example/2.jpg' }),
    )
    const { wrapper } = mountInPage(Notice, { query: { type: '2' } })
    await flushPromises()
    const content = wrapper.find('[data-testid="notice-content"]')
    expect(content.text()).toBe('好剧看')
    expect(content.findAll('a, script, img')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="notice-picture"]').map((i) => i.attributes('src'))).toEqual(['https://a.example/1.png', 'http://b.example/2.jpg'])
    expect(messagePictures(undefined)).toEqual([])
  })

  it('an empty list shows "暂无消息" and no load-more line', async () => {
    m.list.mockResolvedValue({ data: [], count: 0 })
    const { wrapper } = mountInPage(Notice)
    await flushPromises()
    expect(wrapper.find('[data-testid="notice-empty"]').text()).toBe('暂无消息')
    expect(wrapper.find('[data-testid="notice-more"]').exists()).toBe(false)
  })
})
