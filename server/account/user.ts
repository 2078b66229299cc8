/*
 * Serves the signed-in user's centre from in-memory tables, most of them keyed by user id and
 * emptied together on a reset. Handlers first resolve the user through requireUser and stop if
 * there is none. Daily limits compare a stored day string with today's, so a new day opens them
 * without a timer. Rewards in gold go through addGoldBill, while coupon rewards go through
 * addCoupon, which also refreshes the user's coupon count. Lists are newest first where the stored
 * order is reversed, and long ones are cut by paged.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, input, int, paged, requireUser } from '../http.ts'
import { requestOrigin } from '../media.ts'
import { onReset } from '../state.ts'
import { formatServerDate, userInfoRecord, users, type ServerUser } from '../users.ts'
import { dramas } from '../data/catalogue.ts'
import { invitedBy } from './state.ts'
import { addGoldBill, goldBills } from './wallet.ts'

// The signed-in user's centre: profile, daily sign-in, daily tasks, messages, feedback,
// trial tickets, coupons, the agent programme. Demo answers, kept per user until a reset.

const DAY_MS = 86_400_000
/**
 * The date part of the server's time format. It is the day key for sign-ins, tasks, video rewards
 * and coupon claims, so these must share this one form to compare equal.
 */
const today = () => formatServerDate(new Date()).slice(0, 10)

// ---- daily sign-in -----------------------------------------------------------------------------
const SIGN_REWARDS = [10, 20, 30, 40, 50, 60, 100]
/**
 * User id to the days signed, in order. The sign route refuses a day already in the list, so its
 * length is the number of days signed.
 */
const signDays = new Map<number, string[]>()

/**
 * Marks are set by position, not by date: with three days signed, entries 1 to 3 have isSign 1 and
 * the rest 0.
 */
function signRecord(userId: number): Record<string, unknown> {
  const days = signDays.get(userId) ?? []
  return {
    todaySign: days.includes(today()),
    count: days.length,
    data: SIGN_REWARDS.map((gold, i) => ({ day: i + 1, gold, isSign: i < days.length ? 1 : 0 })),
  }
}

// ---- daily tasks -------------------------------------------------------------------------------
const TASKS: Record<string, { reward: number; total: number }> = {
  shareResource: { reward: 20, total: 1 },
  findResource: { reward: 10, total: 1 },
  comment: { reward: 10, total: 1 },
  goldPay: { reward: 50, total: 1 },
  categorySearch: { reward: 10, total: 1 },
  searchResource: { reward: 10, total: 1 },
  collectResource: { reward: 10, total: 1 },
}
/**
 * The order matters, because a reward is worked out from the position in this list.
 */
const RAMBLES = ['ramble5', 'ramble10', 'ramble15', 'ramble20', 'ramble30']
const BOXES = ['box1', 'box2', 'box3', 'box4']
/** userId -> day -> key -> {cur, received} */
const taskDays = new Map<number, { day: string; counts: Map<string, { cur: number; received: boolean }> }>()

/**
 * Returns today's counters, replacing an entry left from an earlier day. Progress and unclaimed
 * rewards therefore end with the day, and callers should fetch the entry anew instead of keeping
 * it.
 */
function tasksOf(userId: number) {
  let t = taskDays.get(userId)
  if (!t || t.day !== today()) {
    t = { day: today(), counts: new Map() }
    // Stored at once, so counters added to the returned map by a caller are kept.
    taskDays.set(userId, t)
  }
  return t
}

/**
 * Named tasks use their table value. A ramble earns 5 for each step of its position, so ramble5
 * gives 5 and ramble30, fifth in the list, gives 25. A box gives 10 and an unknown key 0.
 */
const rewardOf = (key: string): number => TASKS[key]?.reward ?? (RAMBLES.includes(key) ? 5 * (RAMBLES.indexOf(key) + 1) : BOXES.includes(key) ? 10 : 0)
/**
 * Rambles and boxes are not in the table and so count as done after one report.
 */
const totalOf = (key: string): number => TASKS[key]?.total ?? 1

/** 0 open, 1 done and claimable, 2 claimed */
function taskState(c: { cur: number; received: boolean } | undefined, total: number): number {
  // A missing counter means the task has not been reported today.
  if (!c || c.cur < total) return 0
  return c.received ? 2 : 1
}

/**
 * Builds one flat record: named tasks and rambles become objects with state and progress, while
 * each box is spread over four keys.
 */
function dailyTaskRecord(userId: number): Record<string, unknown> {
  const t = tasksOf(userId)
  const rec: Record<string, unknown> = { day: t.day }
  for (const key of [...Object.keys(TASKS), ...RAMBLES]) {
    const c = t.counts.get(key)
    // The counter can run past the total, so the shown progress is capped: three comments against
    // a total of 1 show Cur 1.
    rec[key] = { state: taskState(c, totalOf(key)), Reward: rewardOf(key), RewardReceive: c?.received ? rewardOf(key) : 0, Total: totalOf(key), Cur: Math.min(c?.cur ?? 0, totalOf(key)) }
  }
  BOXES.forEach((key, i) => {
    // The remainder wraps around when there are fewer dramas than boxes.
    const drama = dramas[i % dramas.length]
    // For a box this is a plain 0 or 1 that tells whether it was reported today, unlike the state
    // objects above.
    rec[key] = t.counts.get(key)?.cur ? 1 : 0
    rec[`${key}Resource`] = drama.id
    rec[`${key}Reward`] = rewardOf(key)
    // The waiting times rise by five minutes: 300, 600, 900 and 1200 seconds.
    rec[`${key}Seconds`] = 300 * (i + 1)
  })
  return rec
}

// ---- messages ----------------------------------------------------------------------------------
interface Message {
  id: number
  type: number
  title: string
  content: string
  source: string
  sourceId: string
  /**
   * 0 is unread and 1 is read; the overview counts the zeros.
   */
  status: number
  createdAt: string
}
const MESSAGE_KINDS = [
  { type: 1, name: '官方公告' },
  { type: 2, name: '福利助手' },
  { type: 3, name: '系统消息' },
  { type: 4, name: '在线客服' },
]
const inboxes = new Map<number, Message[]>()

/**
 * Fills the inbox on first use and returns the stored array itself, so marking a message read
 * lasts. Ids 1 to 3 repeat for each user, so a message must be looked up inside its owner's inbox.
 * Callers that reorder the list have to copy it first.
 */
function inbox(userId: number): Message[] {
  let list = inboxes.get(userId)
  if (!list) {
    const at = formatServerDate(new Date())
    list = [
      { id: 1, type: 1, title: 'VelmoraFM 新版上线', content: '全新播放器，听剧更流畅。', source: 'url', sourceId: 'https://www.example.com/', status: 0, createdAt: at },
      { id: 2, type: 2, title: '签到领元宝', content: '连续签到七天，最高可得 100 元宝。', source: 'sign', sourceId: '', status: 0, createdAt: at },
      { id: 3, type: 3, title: '你追的剧更新了', content: `《${dramas[0].name}》更新了新的一集。`, source: 'resource', sourceId: String(dramas[0].id), status: 0, createdAt: at },
    ]
    inboxes.set(userId, list)
  }
  return list
}

// ---- feedback ----------------------------------------------------------------------------------
const FEEDBACK_CATEGORIES = [
  { id: 1, name: '功能建议', contents: '' },
  { id: 2, name: '播放问题', contents: JSON.stringify([{ content: '无法播放' }, { content: '播放卡顿' }, { content: '声音异常' }, { content: '字幕不同步' }, { content: '其他问题' }]) },
  { id: 3, name: '许愿池', contents: '' },
  { id: 4, name: '其他', contents: '' },
]
let nextFeedbackId = 1
/**
 * One list for all users, in order of creation; userId tells whose entry it is.
 */
const feedbacks: Array<{ id: number; userId: number; feedbackCategoryId: number; content: string; images: string; resourceId: number; episodeId: number; reply: string; status: number; createdAt: string }> = []

// ---- trial tickets, coupons, reductions --------------------------------------------------------
const trialTickets = new Map<number, Array<{ id: number; expiredAt: string }>>()
let nextTicketId = 1
const userCoupons = new Map<number, Array<Record<string, unknown>>>()
let nextCouponId = 1
/**
 * User id to claim keys made of the day and a suffix. Three routes share these sets, and their
 * suffixes differ, so claiming one reward does not block another.
 */
const claimedBoom = new Map<number, Set<string>>()
/**
 * Holds one day per user; an entry from another day counts as zero and is overwritten by the next
 * report.
 */
const videoTasks = new Map<number, { day: string; count: number }>()

onReset(() => {
  signDays.clear()
  taskDays.clear()
  inboxes.clear()
  // The array is a constant binding, so it is emptied in place.
  feedbacks.length = 0
  // Id counters restart along with their tables, so the same calls after a reset give the same
  // ids.
  nextFeedbackId = 1
  trialTickets.clear()
  nextTicketId = 1
  userCoupons.clear()
  nextCouponId = 1
  claimedBoom.clear()
  videoTasks.clear()
})

/**
 * Creates a coupon valid for the given number of days and returns the stored record. It does no
 * check for repeat claims; the calling routes do that first.
 */
function addCoupon(user: ServerUser, value: number, type: number, title: string, days: number): Record<string, unknown> {
  const c = { id: nextCouponId++, userId: user.id, value, type, status: 1, expiredAt: formatServerDate(new Date(Date.now() + days * DAY_MS)), Coupon: { title, value, type } }
  const list = userCoupons.get(user.id) ?? []
  list.push(c)
  userCoupons.set(user.id, list)
  // Recounted from the list instead of raised by one, so the figure on the user follows the
  // coupons with status 1.
  user.totalCoupon = list.filter((x) => x.status === 1).length
  return c
}

/**
 * The text fields a client may change. The constant tuple also lets the update loop index the user
 * record with checked names.
 */
const PROFILE_FIELDS = ['nickname', 'avatarUrl', 'birthday', 'email', 'keywords'] as const

export const userRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/user/info', async (req, reply) => {
    const user = requireUser(req, reply)
    // When there is no user, the handler returns the reply object so that Fastify does not send a
    // second answer.
    if (!user) return reply
    return userInfoRecord(user)
  })

  app.post('/c/user/update', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const b = input(req)
    for (const f of PROFILE_FIELDS) {
      // A field left out keeps its value, whereas an empty string is accepted and clears it.
      if (b[f] === undefined) continue
      if (typeof b[f] !== 'string' || (b[f] as string).length > 500) return fail(reply, 400, '资料格式不正确')
      user[f] = (b[f] as string).trim()
    }
    // A name that is empty after trimming gets a default ending in the last four digits of the
    // user id: id 12345 ends in 2345.
    if (!user.nickname) user.nickname = `听友${String(user.id).slice(-4)}`
    // A value other than 0, 1 or 2 leaves the gender as it was, without an error.
    if (b.gender !== undefined) user.gender = [0, 1, 2].includes(int(b.gender)) ? int(b.gender) : user.gender
    if (b.isRechargeDiscount !== undefined) user.isRechargeDiscount = int(b.isRechargeDiscount) === 1 ? 1 : 0
    return { msg: 'OK' }
  })

  app.get('/c/user/getSign', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return signRecord(user.id)
  })

  app.post('/c/user/sign', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const days = signDays.get(user.id) ?? []
    if (days.includes(today())) return fail(reply, 400, '今日已签到，明天再来')
    days.push(today())
    signDays.set(user.id, days)
    // The new day is already in the list, hence the minus one. The first sign-in takes 10 and
    // credits 1000; the seventh takes 100 and credits 10000; the eighth starts the table again at
    // 10.
    const gold = SIGN_REWARDS[(days.length - 1) % SIGN_REWARDS.length] * 100
    addGoldBill(user, gold, '每日签到')
    return { msg: 'OK', gold }
  })

  app.get('/c/dailyTask/get', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return dailyTaskRecord(user.id)
  })

  app.post('/c/dailyTask/behavior', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const key = String(input(req).behavior ?? '')
    if (!(key in TASKS) && !RAMBLES.includes(key) && !BOXES.includes(key)) return fail(reply, 400, '未知任务')
    const counts = tasksOf(user.id).counts
    const c = counts.get(key) ?? { cur: 0, received: false }
    c.cur += 1
    // A counter made just now is not in the map yet; for an existing one this stores the same
    // object again.
    counts.set(key, c)
    return { msg: 'OK' }
  })

  app.post('/c/dailyTask/receive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const key = String(input(req).behavior ?? '')
    // Looks in today's counters, so a task finished yesterday can no longer be claimed.
    const c = tasksOf(user.id).counts.get(key)
    if (!c || c.cur < totalOf(key)) return fail(reply, 400, '任务尚未完成')
    if (c.received) return fail(reply, 400, '奖励已领取')
    // Set before the gold is credited, so a repeated request meets the check above and is refused.
    c.received = true
    // The credit is the listed reward times 100: shareResource lists 20 and credits 2000.
    addGoldBill(user, rewardOf(key) * 100, '任务奖励')
    return { msg: 'OK', gold: rewardOf(key) * 100 }
  })

  app.get('/c/user/goldBill', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const q = input(req)
    const kind = int(q.kind)
    // A kind of 0 turns the filter off. Filtering makes a new array, so reversing it leaves the
    // stored bills in their order.
    const list = (goldBills.get(user.id) ?? []).filter((b) => !kind || b.kind === kind).slice().reverse()
    return paged(list, q, 20)
  })

  app.get('/c/user/inviteList', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const list: Array<Record<string, unknown>> = []
    // The map runs from invitee to inviter, so finding one user's invitees means walking through
    // it all.
    for (const [invitee, inviter] of invitedBy) {
      const u = users.get(invitee)
      // Invitees without a user record are skipped. The phone keeps its first three and last four
      // digits: 13800000777 becomes 138****0777.
      if (inviter === user.id && u) list.push({ id: u.id, nickname: u.nickname, avatarUrl: u.avatarUrl, phone: `${u.phone.slice(0, 3)}****${u.phone.slice(-4)}`, createdAt: u.createdAt })
    }
    return paged(list, input(req), 20)
  })

  app.get('/c/user/trialListenList', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const now = formatServerDate(new Date())
    // Dates are compared as text, which works as long as the server format sorts in time order.
    return (trialTickets.get(user.id) ?? []).filter((t) => t.expiredAt > now)
  })

  app.post('/c/user/receiveTrialListen', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const list = trialTickets.get(user.id) ?? []
    const now = formatServerDate(new Date())
    // At most three unexpired tickets at a time. Expired ones stay in the list but do not count,
    // so a place opens when a ticket runs out after one day.
    if (list.filter((t) => t.expiredAt > now).length >= 3) return fail(reply, 400, '试听券已领取')
    list.push({ id: nextTicketId++, expiredAt: formatServerDate(new Date(Date.now() + DAY_MS)) })
    trialTickets.set(user.id, list)
    return { msg: 'OK' }
  })

  app.get('/c/user/upgradeSvipStatus', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // a VIP member without SVIP may upgrade with the upgrade package
    const can = user.isVip !== 0 && user.isSvip === 0
    return { status: can ? 1 : 0, vipConfigId: can ? 21 : 0 }
  })

  app.get('/c/user/getVideoTask', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const t = videoTasks.get(user.id)
    // A count saved on another day reads as 0, so the limit starts afresh without clearing the
    // entry.
    const count = t && t.day === today() ? t.count : 0
    return { count, total: 5, reward: 10, state: count >= 5 ? 1 : 0 }
  })

  app.post('/c/user/videoTask', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const t = videoTasks.get(user.id)
    const count = t && t.day === today() ? t.count : 0
    // With a count of 4 the call succeeds and stores 5; the next one that day is refused.
    if (count >= 5) return fail(reply, 400, '今日任务已完成')
    videoTasks.set(user.id, { day: today(), count: count + 1 })
    // Matches the reward of 10 reported by getVideoTask, at the same factor of 100.
    addGoldBill(user, 1000, '看视频奖励')
    return { msg: 'OK' }
  })

  app.get('/c/message/overview', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const list = inbox(user.id)
    return MESSAGE_KINDS.map((k) => {
      const mine = list.filter((m) => m.type === k.type)
      // The inbox is in order of arrival, so the last match is the latest. A kind without
      // messages, such as type 4 in a fresh inbox, gives null.
      return { type: k.type, name: k.name, unreadCount: mine.filter((m) => m.status === 0).length, lastMessage: mine[mine.length - 1] ?? null }
    })
  })

  app.get('/c/message/list', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const q = input(req)
    // Copied before reversing, because reversing works in place and would flip the stored inbox,
    // from which the overview takes its last message.
    let list = inbox(user.id).slice().reverse()
    if (q.type !== undefined && q.type !== '') list = list.filter((m) => m.type === int(q.type))
    // Compared with undefined and the empty string because 0 is a real filter value here: it
    // selects unread messages.
    if (q.status !== undefined && q.status !== '') list = list.filter((m) => m.status === int(q.status))
    return paged(list, q, 20)
  })

  app.post('/c/message/read', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const b = input(req)
    const list = inbox(user.id)
    // Kind 2 marks the whole inbox as read and ignores the id; otherwise the id must be in this
    // user's own inbox.
    if (int(b.kind) === 2) list.forEach((m) => (m.status = 1))
    else {
      const m = list.find((x) => x.id === int(b.id))
      if (!m) return fail(reply, 404, '消息不存在')
      m.status = 1
    }
    return { msg: 'OK' }
  })

  app.get('/c/feedback/getFeedbackCategory', async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    return FEEDBACK_CATEGORIES
  })

  app.post('/c/feedback/create', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const b = input(req)
    // Text that is missing, not a string or only spaces becomes empty and is refused below.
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
    // The owner's id is removed before sending, since a category listing can hold entries written
    // by other users.
    return paged(list.map(({ userId: _u, ...f }) => f), q, 20)
  })

  app.get('/c/agency/config', async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    return { rate: 10, minWithdraw: 10000, rules: '<p>邀请好友充值，你可获得其充值金额 10% 的佣金。</p>', status: 1 }
  })

  app.get('/c/agency/info', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // The map's values are inviter ids, so each match is one invitation. Unlike the invite list,
    // this does not look up the invitee's record.
    const invitees = [...invitedBy.values()].filter((id) => id === user.id).length
    return { id: user.agencyId, userId: user.id, inviteCode: user.inviteCode, inviteCount: invitees, totalIncome: 0, balance: user.totalBalance, status: user.agencyId ? 1 : 0 }
  })

  app.get('/c/coupon/myList', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const q = input(req)
    const now = formatServerDate(new Date())
    // Keeps coupons with status 1 that have not expired, again by comparing the formatted dates as
    // text.
    let list = (userCoupons.get(user.id) ?? []).filter((c) => c.status === 1 && String(c.expiredAt) > now)
    if (q.type !== undefined && q.type !== '') list = list.filter((c) => c.type === int(q.type))
    return paged(list, q, 20)
  })

  app.post('/c/coupon/boomReceive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const id = String(input(req).id ?? '')
    if (!['1', '2', '3'].includes(id)) return fail(reply, 400, '奖励不存在')
    // The day is part of the key, so each of the three ids can be claimed once a day and older
    // keys stop matching by themselves.
    const key = `${today()}:${id}`
    const claimed = claimedBoom.get(user.id) ?? new Set<string>()
    if (claimed.has(key)) return fail(reply, 400, '今日已领取')
    claimed.add(key)
    // Needed for a first claim, when the set was created just above and is not in the map.
    claimedBoom.set(user.id, claimed)
    // The value grows with the id: 300, 600 or 900, valid for one day.
    return addCoupon(user, 300 * Number(id), 1, '限时满减券', 1)
  })

  app.post('/c/coupon/boomPackageReceive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const key = `${today()}:package`
    const claimed = claimedBoom.get(user.id) ?? new Set<string>()
    if (claimed.has(key)) return fail(reply, 400, '今日已领取')
    claimed.add(key)
    claimedBoom.set(user.id, claimed)
    // Returns an array of two coupons, while the single claim returns one object. They are created
    // from left to right, so their ids are consecutive.
    return [addCoupon(user, 500, 1, '会员满减券', 3), addCoupon(user, 1000, 3, '元宝商品券', 3)]
  })

  app.post('/c/user/receiveReduction', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    // Shares the claim sets with the coupon routes under its own suffix, which gives it a separate
    // daily limit.
    const key = `${today()}:reduction`
    const claimed = claimedBoom.get(user.id) ?? new Set<string>()
    if (claimed.has(key)) return fail(reply, 400, '今日已领取')
    claimed.add(key)
    claimedBoom.set(user.id, claimed)
    return addCoupon(user, 200, 1, '立减券', 1)
  })

  app.get('/c/util/getQNToken', async (req, reply) => {
    // The grant names the user and the time of issue. Its expiry is in seconds, so the clock's
    // milliseconds are divided by 1000 before the hour of 3600 is added.
    const user = requireUser(req, reply)
    if (!user) return reply
    // a demo upload grant; uploads go to the stand-in's own address
    return { token: `demo-${user.id}-${Date.now().toString(36)}`, domain: requestOrigin(req), expireAt: Math.floor(Date.now() / 1000) + 3600 }
  })
}
