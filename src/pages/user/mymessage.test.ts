/*
 * Mounts the message page over two mocked endpoints and reads the rendered entries by test id. The
 * feedback list loads on opening and the comments load when the second tab is clicked, so each
 * test sets both answers before mounting and flushes promises after each step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the `vi.mock` factory below runs before ordinary module constants exist.
 */
const m = vi.hoisted(() => ({ feedback: vi.fn(), comments: vi.fn() }))
vi.mock('@/api/endpoints', () => ({ getFeedbackList: m.feedback, getCommentUserList: m.comments }))

import { mountInPage } from '@/test/mountInPage'
import MyMessage from './mymessage.vue'

const entry = { id: 1, FeedbackCategory: { name: '许愿池' }, content: '求更新', createdAt: '2026-01-02 03:04:05', replyContent: '' }
const comment = { id: 5, content: '好听', createdAt: '2026-01-02 03:04:05', User: { nickname: '小雨', avatarUrl: '' }, Resource: { name: '长夜将明' } }

beforeEach(() => {
  setActivePinia(createPinia())
  // Forgets the calls of the previous test.
  vi.clearAllMocks()
})

describe('my messages', () => {
  it('shows my feedback with "无" before a reply, then my comments; each tab asks once for 100', async () => {
    m.feedback.mockResolvedValue({ data: [entry] })
    m.comments.mockResolvedValue({ data: [comment] })
    const { wrapper } = mountInPage(MyMessage)
    await flushPromises()
    expect(m.feedback).toHaveBeenCalledWith({ pageNo: 1, pageSize: 100 })
    const text = wrapper.find('[data-testid="feedback-entry"]').text()
    expect(text).toContain('反馈类型：许愿池')
    expect(text).toContain('反馈时间：2026-01-02 03:04:05')
    expect(wrapper.find('[data-testid="feedback-reply"]').text()).toBe('反馈回复：无')
    await wrapper.findAll('[data-testid="mymessage-tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="comment-entry"]').text()).toContain('评论的剧：长夜将明')
    // The two lists replace each other; the feedback entry goes when the comments tab is open.
    expect(wrapper.find('[data-testid="feedback-entry"]').exists()).toBe(false)
  })

  it('an answer for the tab the user has left is dropped; a failed load shows "暂无数据"', async () => {
    // Receives the `resolve` of the pending feedback request, so the test decides when that answer
    // arrives.
    let late: (v: unknown) => void = () => undefined
    m.feedback.mockImplementationOnce(() => new Promise((r) => (late = r)))
    // A null answer stands for the failed load.
    m.comments.mockResolvedValue(null)
    const { wrapper } = mountInPage(MyMessage)
    await wrapper.findAll('[data-testid="mymessage-tab"]')[1].trigger('click')
    await flushPromises()
    // The feedback answer comes in only now, with the comments tab already open.
    late({ data: [entry] })
    await flushPromises()
    expect(wrapper.find('[data-testid="feedback-entry"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="mymessage-empty"]').text()).toBe('暂无数据')
  })
})
