import type { FastifyPluginAsync } from 'fastify'
import { fail, idField, input, int, paged, signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import { formatServerDate } from '../users.ts'
import { requestOrigin } from '../origin.ts'
import { dramas } from '../data/catalogue.ts'

// The message centre: each user's inbox starts with demo notices of the four kinds (a link to a
// web page, the sign-in popup, a drama, rich text with markup that must stay inert, pictures,
// a customer-service note); answered wishes arrive as system messages that point back to them.

interface Message {
  id: number
  type: number
  title: string
  content: string
  source: string
  sourceId: string
  /** picture addresses joined by ","; paths of this service get its origin */
  images?: string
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

/** older announcements, already read, so the announcements run over more than one page */
const PAST_NOTICES = 11
/** welfare notices to the pages that only server links open: title, text, page path */
const INTERNAL_NOTICES: Array<[string, string, string]> = [
  ['幸运抽奖开启', '每日登录即得抽奖机会，元宝、会员等你拿。', '/event/lottery'],
  ['圣诞听剧活动', '活动期间累计收听，点亮圣诞树领好礼。', '/activityPage'],
  ['AI伙伴陪你聊剧', '和广播剧AI伙伴聊聊你喜欢的角色。', '/chitChat'],
  ['加入听友群', '扫码加入官方听友群，抢先收到新剧消息。', '/qqCrowd'],
  ['听友群口令', '点击图片复制口令，搜索加入听友群。', '/qqCrowdShare'],
  ['意见反馈', '听剧遇到问题或有好的建议？告诉我们。', '/feedback'],
  ['兑换码兑换', '输入兑换码，领取会员和元宝。', '/exchange'],
]

function demoInbox(): Message[] {
  const now = Date.now()
  const at = (minutesAgo: number) => formatServerDate(new Date(now - minutesAgo * 60_000))
  const list: Message[] = []
  for (let i = PAST_NOTICES; i >= 1; i--) {
    list.push({ id: 0, type: 1, title: `第${i}期听剧周报`, content: `<p>本期为你精选了${i + 2}部好剧。</p>`, source: 'url', sourceId: 'https://www.example.com/', status: READ, createdAt: at(60 * 24 * i) })
  }
  // the pages that no screen links to, reached through "internal" links (already read, older
  // than the welfare assistant's sign-in notice)
  INTERNAL_NOTICES.forEach(([title, content, path], i) => {
    list.push({ id: 0, type: 2, title, content: `<p>${content}</p>`, source: 'internal', sourceId: path, status: READ, createdAt: at(60 * 24 * (INTERNAL_NOTICES.length - i) + 60) })
  })
  list.push(
    { id: 0, type: 1, title: '会员日福利', content: '<p>本周<b>会员日</b>全场八折。<a href="javascript:window.__velmoraHacked=1">立即查看</a></p><script>window.__velmoraHacked=2</script><img src="x" onerror="window.__velmoraHacked=3">', source: 'vip', sourceId: '', status: UNREAD, createdAt: at(30) },
    { id: 0, type: 1, title: 'VelmoraFM 新版上线', content: '<p>全新播放器，听剧更流畅。</p>', source: 'url', sourceId: 'https://www.example.com/', status: UNREAD, createdAt: at(20) },
    { id: 0, type: 2, title: '签到领元宝', content: '连续签到七天，最高可得 <b>100</b> 元宝。', source: 'sign', sourceId: '', images: '/static/0.jpg,javascript:alert(1),/static/1.jpg', status: UNREAD, createdAt: at(15) },
    { id: 0, type: 3, title: '你追的剧更新了', content: `《${dramas[0].name}》更新了新的一集。`, source: 'resource', sourceId: String(dramas[0].id), status: UNREAD, createdAt: at(10) },
    { id: 0, type: 3, title: '剧集已下架', content: '你收藏的一部剧已下架。', source: 'resource', sourceId: '999999', status: READ, createdAt: at(9) },
    { id: 0, type: 4, title: '在线客服', content: '您好，有什么可以帮您？客服在线时间 9:00-21:00。', source: '', sourceId: '', status: READ, createdAt: at(5) },
  )
  list.forEach((m, i) => (m.id = i + 1))
  return list
}

function inbox(userId: number): Message[] {
  let list = inboxes.get(userId)
  if (!list) {
    list = demoInbox()
    inboxes.set(userId, list)
  }
  return list
}

function withOrigin(m: Message, origin: string): Message & { images: string } {
  const images = (m.images ?? '')
    .split(',')
    .filter(Boolean)
    .map((u) => (u.startsWith('/') ? origin + u : u))
    .join(',')
  return { ...m, images }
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
  app.get('/c/message/overview', signedIn(async (user) => {
    const list = readInbox(user.id)
    return MESSAGE_KINDS.map((k) => {
      const mine = list.filter((m) => m.type === k.type)
      const last = mine[mine.length - 1]
      const latestMessage = last ? { id: last.id, title: last.title, content: last.content, createdAt: last.createdAt } : null
      return {
        type: k.type,
        name: k.name,
        messageConfigName: k.name,
        unreadCount: mine.filter((m) => m.status === UNREAD).length,
        latestMessage,
        lastMessage: last ?? null,
      }
    })
  }))

  app.get('/c/message/list', signedIn(async (user, req) => {
    const q = input(req)
    let list = readInbox(user.id).slice().reverse()
    if (q.type !== undefined && q.type !== '') list = list.filter((m) => m.type === int(q.type))
    if (q.status !== undefined && q.status !== '') list = list.filter((m) => m.status === int(q.status))
    const page = paged(list, q, 20)
    const origin = requestOrigin(req)
    return { data: page.data.map((m) => withOrigin(m, origin)), count: page.count }
  }))

  app.post('/c/message/read', signedIn(async (user, req, reply) => {
    const b = input(req)
    const list = inbox(user.id)
    const kind = int(b.kind)
    if (kind === 2) list.forEach((m) => (m.status = READ))
    else if (kind !== 1) return fail(reply, 400, '参数错误')
    else {
      const id = idField(b.id)
      const m = list.find((x) => x.id === id)
      if (!m) return fail(reply, 404, '消息不存在')
      m.status = READ
    }
    return { msg: 'OK' }
  }))
}
