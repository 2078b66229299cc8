import type { FastifyPluginAsync } from 'fastify'
import { fail, input, signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import { formatServerDate } from '../users.ts'
import { dramas } from '../data/catalogue.ts'
import { addGoldBill } from '../data/account-wallet.ts'

// Daily tasks: behaviours that pages report advance the day's counters; a finished task's
// reward is claimed once. Listening milestones (ramble*) and listening boxes (box*) too.

const today = () => formatServerDate(new Date()).slice(0, 10)

/** reward in hundredths of a gold coin; total = actions the task needs */
const TASKS: Record<string, { reward: number; total: number }> = {
  shareResource: { reward: 100, total: 1 },
  findResource: { reward: 100, total: 1 },
  comment: { reward: 200, total: 2 },
  goldPay: { reward: 200, total: 1 },
  categorySearch: { reward: 200, total: 1 },
  searchResource: { reward: 200, total: 5 },
  collectResource: { reward: 200, total: 3 },
}
const RAMBLES: Record<string, number> = { ramble5: 100, ramble10: 200, ramble15: 300, ramble20: 500, ramble30: 900 }
const BOXES = ['box1', 'box2', 'box3', 'box4']
/** userId -> day -> key -> {cur, received, and the subjects already counted} */
const taskDays = new Map<number, { day: string; counts: Map<string, { cur: number; received: boolean; subjects?: Set<number> }> }>()
/**
 * Tasks the service counts where it sees the act itself (a purchase with gold, a collect); a
 * page's report of them counts for nothing, or the reward would be had without the act.
 */
const COUNTED_HERE = new Set(['goldPay', 'collectResource'])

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
const isRamble = (key: string) => Object.hasOwn(RAMBLES, key)
const rewardOf = (key: string): number => taskOf(key)?.reward ?? (isRamble(key) ? RAMBLES[key] : BOXES.includes(key) ? 1000 : 0)
const totalOf = (key: string): number => taskOf(key)?.total ?? 1

/**
 * The flat day's record: each key's fields beside it (key + "Reward", "RewardReceive", ...).
 * A task's flag is 0 while to do and 1 once done (it stays 1 after the claim).
 */
function dailyTaskRecord(userId: number): Record<string, unknown> {
  const t = tasksOf(userId)
  const rec: Record<string, unknown> = { day: t.day }
  const done = (key: string) => (t.counts.get(key)?.cur ?? 0) >= totalOf(key)
  const received = (key: string) => (t.counts.get(key)?.received ? 1 : 0)
  for (const key of Object.keys(TASKS)) {
    rec[key] = done(key) ? 1 : 0
    rec[`${key}RewardReceive`] = received(key)
    rec[`${key}Total`] = totalOf(key)
    rec[`${key}Cur`] = Math.min(t.counts.get(key)?.cur ?? 0, totalOf(key))
    rec[`${key}Reward`] = rewardOf(key)
  }
  for (const key of Object.keys(RAMBLES)) {
    rec[key] = done(key) ? 1 : 0
    rec[`${key}RewardReceive`] = received(key)
    rec[`${key}Reward`] = rewardOf(key)
  }
  BOXES.forEach((key, i) => {
    const drama = dramas[i % dramas.length]
    rec[key] = done(key) ? 1 : 0
    rec[`${key}ResourceId`] = drama.id
    rec[`${key}RewardReceive`] = received(key)
    rec[`${key}Reward`] = rewardOf(key)
    rec[`${key}Second`] = 300 * (i + 1)
  })
  return rec
}

onReset(() => taskDays.clear())

/** Counts one act of a task for the user today; acts on the same subject (a drama) count once a day. */
export function countTask(userId: number, key: string, subject?: number): void {
  const counts = tasksOf(userId).counts
  const c = counts.get(key) ?? { cur: 0, received: false }
  if (subject !== undefined) {
    c.subjects ??= new Set()
    if (c.subjects.has(subject) || c.subjects.size >= totalOf(key)) return
    c.subjects.add(subject)
  }
  c.cur = Math.min(c.cur + 1, 1000)
  counts.set(key, c)
}

export const dailyTaskRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/dailyTask/get', signedIn(async (user) => {
    return dailyTaskRecord(user.id)
  }))

  app.post('/c/dailyTask/behavior', signedIn(async (user, req, reply) => {
    const key = String(input(req).behavior ?? '')
    if (!taskOf(key) && !isRamble(key) && !BOXES.includes(key)) return fail(reply, 400, '未知任务')
    if (COUNTED_HERE.has(key)) return fail(reply, 400, '该任务完成后自动记录')
    countTask(user.id, key)
    return { msg: 'OK' }
  }))

  app.post('/c/dailyTask/receive', signedIn(async (user, req, reply) => {
    const key = String(input(req).behavior ?? '')
    const c = tasksOf(user.id).counts.get(key)
    if (!c || c.cur < totalOf(key)) return fail(reply, 400, '任务尚未完成')
    if (c.received) return fail(reply, 400, '奖励已领取')
    c.received = true
    addGoldBill(user, rewardOf(key), '任务奖励')
    return { msg: 'OK', gold: rewardOf(key) }
  }))
}
