import type { FastifyPluginAsync } from 'fastify'
import { fail, input, requireUser } from '../http.ts'
import { onReset } from '../state.ts'
import { formatServerDate } from '../users.ts'
import { dramas } from '../data/catalogue.ts'
import { addGoldBill } from '../data/account-wallet.ts'

// Daily tasks: behaviours that pages report advance the day's counters; a finished task's
// reward is claimed once. Listening milestones (ramble*) and listening boxes (box*) too.

const today = () => formatServerDate(new Date()).slice(0, 10)

const TASKS: Record<string, { reward: number; total: number }> = {
  shareResource: { reward: 20, total: 1 },
  findResource: { reward: 10, total: 1 },
  comment: { reward: 10, total: 1 },
  goldPay: { reward: 50, total: 1 },
  categorySearch: { reward: 10, total: 1 },
  searchResource: { reward: 10, total: 1 },
  collectResource: { reward: 10, total: 1 },
}
const RAMBLES = ['ramble5', 'ramble10', 'ramble15', 'ramble20', 'ramble30']
const BOXES = ['box1', 'box2', 'box3', 'box4']
/** userId -> day -> key -> {cur, received} */
const taskDays = new Map<number, { day: string; counts: Map<string, { cur: number; received: boolean }> }>()

function tasksOf(userId: number) {
  let t = taskDays.get(userId)
  if (!t || t.day !== today()) {
    t = { day: today(), counts: new Map() }
    taskDays.set(userId, t)
  }
  return t
}

// own keys only: "toString" or "constructor" are no tasks
const taskOf = (key: string) => (Object.hasOwn(TASKS, key) ? TASKS[key] : undefined)
const rewardOf = (key: string): number => taskOf(key)?.reward ?? (RAMBLES.includes(key) ? 5 * (RAMBLES.indexOf(key) + 1) : BOXES.includes(key) ? 10 : 0)
const totalOf = (key: string): number => taskOf(key)?.total ?? 1

/** 0 open, 1 done and claimable, 2 claimed */
function taskState(c: { cur: number; received: boolean } | undefined, total: number): number {
  if (!c || c.cur < total) return 0
  return c.received ? 2 : 1
}

function dailyTaskRecord(userId: number): Record<string, unknown> {
  const t = tasksOf(userId)
  const rec: Record<string, unknown> = { day: t.day }
  for (const key of [...Object.keys(TASKS), ...RAMBLES]) {
    const c = t.counts.get(key)
    rec[key] = { state: taskState(c, totalOf(key)), Reward: rewardOf(key), RewardReceive: c?.received ? rewardOf(key) : 0, Total: totalOf(key), Cur: Math.min(c?.cur ?? 0, totalOf(key)) }
  }
  BOXES.forEach((key, i) => {
    const drama = dramas[i % dramas.length]
    rec[key] = t.counts.get(key)?.cur ? 1 : 0
    rec[`${key}Resource`] = drama.id
    rec[`${key}Reward`] = rewardOf(key)
    rec[`${key}Seconds`] = 300 * (i + 1)
  })
  return rec
}

onReset(() => taskDays.clear())

export const dailyTaskRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/dailyTask/get', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return dailyTaskRecord(user.id)
  })

  app.post('/c/dailyTask/behavior', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const key = String(input(req).behavior ?? '')
    if (!taskOf(key) && !RAMBLES.includes(key) && !BOXES.includes(key)) return fail(reply, 400, '未知任务')
    const counts = tasksOf(user.id).counts
    const c = counts.get(key) ?? { cur: 0, received: false }
    c.cur += 1
    counts.set(key, c)
    return { msg: 'OK' }
  })

  app.post('/c/dailyTask/receive', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const key = String(input(req).behavior ?? '')
    const c = tasksOf(user.id).counts.get(key)
    if (!c || c.cur < totalOf(key)) return fail(reply, 400, '任务尚未完成')
    if (c.received) return fail(reply, 400, '奖励已领取')
    c.received = true
    addGoldBill(user, rewardOf(key) * 100, '任务奖励')
    return { msg: 'OK', gold: rewardOf(key) * 100 }
  })
}
