import type { FastifyPluginAsync } from 'fastify'
import { fail, input, int, paged, requireUser } from '../http.ts'
import { onReset } from '../state.ts'
import { formatServerDate } from '../users.ts'

// Feedback: categories (id 2 lists the playback problems to pick from), the form, the lists.

const FEEDBACK_CATEGORIES = [
  { id: 1, name: '功能建议', contents: '' },
  { id: 2, name: '播放问题', contents: JSON.stringify([{ content: '无法播放' }, { content: '播放卡顿' }, { content: '声音异常' }, { content: '字幕不同步' }, { content: '其他问题' }]) },
  { id: 3, name: '许愿池', contents: '' },
  { id: 4, name: '其他', contents: '' },
]
let nextFeedbackId = 1
const feedbacks: Array<{ id: number; userId: number; feedbackCategoryId: number; content: string; images: string; resourceId: number; episodeId: number; reply: string; status: number; createdAt: string }> = []

onReset(() => {
  feedbacks.length = 0
  nextFeedbackId = 1
})

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/feedback/getFeedbackCategory', async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    return FEEDBACK_CATEGORIES
  })

  app.post('/c/feedback/create', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const b = input(req)
    const content = typeof b.content === 'string' ? b.content.trim() : ''
    const categoryId = int(b.feedbackCategoryId)
    if (!FEEDBACK_CATEGORIES.some((c) => c.id === categoryId)) return fail(reply, 400, '请选择反馈类型')
    if (!content) return fail(reply, 400, '请输入反馈内容')
    if (content.length > 2000) return fail(reply, 400, '反馈内容过长')
    const entry = {
      id: nextFeedbackId++,
      userId: user.id,
      feedbackCategoryId: categoryId,
      content,
      images: typeof b.images === 'string' ? b.images : '',
      resourceId: int(b.resourceId),
      episodeId: int(b.episodeId),
      reply: '',
      status: 0,
      createdAt: formatServerDate(new Date()),
    }
    feedbacks.push(entry)
    return { id: entry.id }
  })

  app.get('/c/feedback/list', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const q = input(req)
    const cat = int(q.feedbackCategoryId)
    // the wish pool lists everyone's wishes; otherwise the user's own feedback
    const list = feedbacks.filter((f) => (cat ? f.feedbackCategoryId === cat : f.userId === user.id)).slice().reverse()
    return paged(list.map(({ userId: _u, ...f }) => f), q, 20)
  })
}
