import type { FastifyPluginAsync } from 'fastify'
import { cleanText, fail, idField, input, int, paged, signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import type { Limits } from '../limits.ts'
import { formatServerDate } from '../users.ts'
import { dramas } from '../data/catalogue.ts'
import { beforeInboxRead, deliverMessage } from './message.ts'

// Feedback: categories (1 is the wish pool, 2 lists the playback problems to pick from), the
// form, and the lists. Every list holds the caller's own entries only.

const FEEDBACK_CATEGORIES = [
  { id: 1, name: '许愿池', contents: '' },
  { id: 2, name: '播放问题', contents: JSON.stringify([{ content: '无法播放' }, { content: '播放卡顿' }, { content: '声音异常' }, { content: '字幕不同步' }, { content: '其他问题' }]) },
  { id: 3, name: '功能建议', contents: '' },
  { id: 4, name: '其他', contents: '' },
]
/** the form sends category 0 when it was opened without categories */
const UNCATEGORISED = { id: 0, name: '其他' }

const MAX_CONTENT = 2000
/** the engine's debug snapshot as JSON text */
const MAX_LOG = 32 * 1024
/** picture addresses per entry, and the length of each */
const MAX_IMAGES = 9
const MAX_IMAGE_URL = 512
const CONTACT_LIMITS = { qq: 20, email: 100, phone: 20 } as const
/** entries kept per user and in all; the oldest go first (what they may weigh is in the limits) */
const MAX_PER_USER = 200
const MAX_ENTRIES = 20_000

interface Feedback {
  id: number
  userId: number
  feedbackCategoryId: number
  content: string
  logContent: string
  images: string
  resourceId: number
  episodeId: number
  qq: string
  email: string
  phone: string
  replyContent: string
  /** 1 waiting for an answer, 2 answered */
  status: number
  createdAt: string
  /** when it was made, for the wish answer */
  createdMs: number
}

/** the operator answers a wish this long after it was made, with a system message */
export const WISH_REPLY_MS = 3000
const WISH_CATEGORY = 1
const SYSTEM_MESSAGE = 3

// ids start past the catalogue's drama ids, so a demo system message about a drama never reads as a wish's answer
const FIRST_FEEDBACK_ID = 10001
let nextFeedbackId = FIRST_FEEDBACK_ID
/** all entries, oldest first */
const feedbacks: Feedback[] = []
const byUser = new Map<number, { entries: Feedback[]; bytes: number }>()
let totalBytes = 0

onReset(() => {
  feedbacks.length = 0
  byUser.clear()
  totalBytes = 0
  nextFeedbackId = FIRST_FEEDBACK_ID
})

/** What an entry weighs in memory, near enough: its texts at two bytes a character and a little for the rest. */
export function feedbackBytes(f: Pick<Feedback, 'content' | 'logContent' | 'images' | 'qq' | 'email' | 'phone'>): number {
  return 2 * (f.content.length + f.logContent.length + f.images.length + f.qq.length + f.email.length + f.phone.length) + 200
}

const mineOf = (userId: number) => byUser.get(userId)?.entries ?? []

function forget(entry: Feedback): void {
  const mine = byUser.get(entry.userId)
  const at = mine?.entries.indexOf(entry) ?? -1
  if (!mine || at < 0) return
  mine.entries.splice(at, 1)
  mine.bytes -= feedbackBytes(entry)
  totalBytes -= feedbackBytes(entry)
  if (mine.entries.length === 0) byUser.delete(entry.userId)
}

function store(entry: Feedback, limits: Pick<Limits, 'feedbackBytesPerUser' | 'feedbackBytes'>): void {
  feedbacks.push(entry)
  const mine = byUser.get(entry.userId) ?? { entries: [], bytes: 0 }
  mine.entries.push(entry)
  mine.bytes += feedbackBytes(entry)
  totalBytes += feedbackBytes(entry)
  byUser.set(entry.userId, mine)
  // the account's oldest make room first, then everyone's oldest
  const dropped = new Set<Feedback>()
  while (mine.entries.length > MAX_PER_USER || mine.bytes > limits.feedbackBytesPerUser) {
    const old = mine.entries[0]
    dropped.add(old)
    forget(old)
  }
  if (dropped.size) {
    for (let i = feedbacks.length - 1; i >= 0; i--) if (dropped.has(feedbacks[i])) feedbacks.splice(i, 1)
  }
  while (feedbacks.length > MAX_ENTRIES || totalBytes > limits.feedbackBytes) forget(feedbacks.shift()!)
}

/** Entries and bytes the table holds, for the bound's tests. */
export const feedbackTableSize = (): { entries: number; bytes: number } => ({ entries: feedbacks.length, bytes: totalBytes })

/** The picture addresses of the form (a text of comma-separated addresses or a list), or null when unusable. */
function imageList(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return []
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : null
  if (!raw || raw.length > MAX_IMAGES) return null
  const out: string[] = []
  for (const item of raw) {
    if (typeof item !== 'string') return null
    const url = item.trim()
    if (!url) continue
    if (url.length > MAX_IMAGE_URL || !/^(https?:\/\/|\/(?!\/))/i.test(url)) return null
    out.push(url)
  }
  return out
}

function optionalText(v: unknown, max: number, clean = true): string | null {
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' && Number.isFinite(v)) v = String(v)
  if (typeof v !== 'string' || v.length > max) return null
  return clean ? cleanText(v) : v.trim()
}

/** Answers the user's wishes that have waited long enough: the entry is answered, and the
 * answer arrives as an unread system message that points back to the wish. */
function answerDueWishes(userId: number): void {
  const now = Date.now()
  for (const f of mineOf(userId)) {
    if (f.feedbackCategoryId !== WISH_CATEGORY || f.status !== 1 || now - f.createdMs < WISH_REPLY_MS) continue
    const wanted = f.content.toLowerCase()
    const listed = dramas.find((d) => d.name.toLowerCase() === wanted || d.name.toLowerCase().includes(wanted))
    f.status = 2
    f.replyContent = listed ? `《${listed.name}》已上架，快去收听吧` : `已收到你的许愿《${f.content}》，我们会尽快上传`
    deliverMessage(userId, { type: SYSTEM_MESSAGE, title: '许愿池回复', content: f.replyContent, source: 'feedback', sourceId: String(f.id) })
  }
}
beforeInboxRead(answerDueWishes)

function entryRecord({ userId: _u, logContent: _l, createdMs: _c, ...f }: Feedback): Record<string, unknown> {
  const category = FEEDBACK_CATEGORIES.find((c) => c.id === f.feedbackCategoryId) ?? UNCATEGORISED
  return { ...f, FeedbackCategory: { id: category.id, name: category.name } }
}

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/feedback/getFeedbackCategory', signedIn(async () => {
    return FEEDBACK_CATEGORIES
  }))

  app.post('/c/feedback/create', signedIn(async (user, req, reply) => {
    const b = input(req)
    const content = typeof b.content === 'string' ? cleanText(b.content, true) : ''
    const categoryId = idField(b.feedbackCategoryId)
    if (categoryId !== 0 && !FEEDBACK_CATEGORIES.some((c) => c.id === categoryId)) return fail(reply, 400, '请选择反馈类型')
    if (!content) return fail(reply, 400, '请输入反馈内容')
    if (content.length > MAX_CONTENT) return fail(reply, 400, '反馈内容过长')
    const images = imageList(b.images)
    if (!images) return fail(reply, 400, '图片格式不正确')
    // the engine's snapshot is JSON text the operator reads as it came
    const logContent = optionalText(b.logContent, MAX_LOG, false)
    if (logContent === null) return fail(reply, 400, '参数错误')
    const contact: Record<keyof typeof CONTACT_LIMITS, string> = { qq: '', email: '', phone: '' }
    for (const k of Object.keys(CONTACT_LIMITS) as Array<keyof typeof CONTACT_LIMITS>) {
      const v = optionalText(b[k], CONTACT_LIMITS[k])
      if (v === null) return fail(reply, 400, '联系方式格式不正确')
      contact[k] = v
    }
    const entry: Feedback = {
      id: nextFeedbackId++,
      userId: user.id,
      feedbackCategoryId: categoryId,
      content,
      logContent,
      images: images.join(','),
      resourceId: idField(b.resourceId),
      episodeId: idField(b.episodeId),
      ...contact,
      replyContent: '',
      status: 1,
      createdAt: formatServerDate(new Date()),
      createdMs: Date.now(),
    }
    store(entry, app.ctx.limits)
    return { id: entry.id }
  }))

  app.get('/c/feedback/list', signedIn(async (user, req) => {
    const q = input(req)
    answerDueWishes(user.id)
    // a category narrows the user's own entries (the wish pool is category 1); nobody lists another's
    const narrowed = q.feedbackCategoryId !== undefined && q.feedbackCategoryId !== ''
    const cat = int(q.feedbackCategoryId, Number.NaN)
    const mine = mineOf(user.id).filter((f) => !narrowed || f.feedbackCategoryId === cat)
    return paged(mine.slice().reverse().map(entryRecord), q, 20)
  }))
}

