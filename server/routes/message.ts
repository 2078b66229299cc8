import type { FastifyPluginAsync } from 'fastify'
import { fail, input, int, paged, requireUser } from '../http.ts'
import { onReset } from '../state.ts'
import { formatServerDate } from '../users.ts'
import { dramas } from '../data/catalogue.ts'

// The message centre: each user's inbox starts with a few demo notices of the four kinds.

interface Message {
  id: number
  type: number
  title: string
  content: string
  source: string
  sourceId: string
  /** 1 unread, 2 read */
  status: number
  createdAt: string
}

const UNREAD = 1
const READ = 2
/** messages kept per inbox; the oldest go first */
const MAX_INBOX = 200
const MESSAGE_KINDS = [
  { type: 1, name: '官方公告' },
  { type: 2, name: '福利助手' },
  { type: 3, name: '系统消息' },
  { type: 4, name: '在线客服' },
]
const inboxes = new Map<number, Message[]>()

function inbox(userId: number): Message[] {
  let list = inboxes.get(userId)
  if (!list) {
    const at = formatServerDate(new Date())
    list = [
      { id: 1, type: 1, title: 'VelmoraFM 新版上线', content: '全新播放器，听剧更流畅。', source: 'url', sourceId: 'https://www.example.com/', status: UNREAD, createdAt: at },
      { id: 2, type: 2, title: '签到领元宝', content: '连续签到七天，最高可得 100 元宝。', source: 'sign', sourceId: '', status: UNREAD, createdAt: at },
      { id: 3, type: 3, title: '你追的剧更新了', content: `《${dramas[0].name}》更新了新的一集。`, source: 'resource', sourceId: String(dramas[0].id), status: UNREAD, createdAt: at },
    ]
    inboxes.set(userId, list)
  }
  return list
}

const readers: Array<(userId: number) => void> = []

/** Runs before an inbox is read, so that answers that have fallen due are in it. */
export function beforeInboxRead(fn: (userId: number) => void): void {
  readers.push(fn)
}

function readInbox(userId: number): Message[] {
  for (const fn of readers) fn(userId)
  return inbox(userId)
}

/** Puts a new unread message into the user's inbox. */
export function deliverMessage(userId: number, m: { type: number; title: string; content: string; source: string; sourceId: string }): void {
  const list = inbox(userId)
  const id = list.reduce((n, x) => Math.max(n, x.id), 0) + 1
  list.push({ ...m, id, status: UNREAD, createdAt: formatServerDate(new Date()) })
  if (list.length > MAX_INBOX) list.splice(0, list.length - MAX_INBOX)
}

onReset(() => inboxes.clear())

export const messageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/message/overview', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const list = readInbox(user.id)
    return MESSAGE_KINDS.map((k) => {
      const mine = list.filter((m) => m.type === k.type)
      return { type: k.type, name: k.name, unreadCount: mine.filter((m) => m.status === UNREAD).length, lastMessage: mine[mine.length - 1] ?? null }
    })
  })

  app.get('/c/message/list', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const q = input(req)
    let list = readInbox(user.id).slice().reverse()
    if (q.type !== undefined && q.type !== '') list = list.filter((m) => m.type === int(q.type))
    if (q.status !== undefined && q.status !== '') list = list.filter((m) => m.status === int(q.status))
    return paged(list, q, 20)
  })

  app.post('/c/message/read', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const b = input(req)
    const list = inbox(user.id)
    if (int(b.kind) === 2) list.forEach((m) => (m.status = READ))
    else {
      const m = list.find((x) => x.id === int(b.id))
      if (!m) return fail(reply, 404, '消息不存在')
      m.status = READ
    }
    return { msg: 'OK' }
  })
}
