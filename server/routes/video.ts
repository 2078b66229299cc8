import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fail, input, signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import { formatServerDate } from '../users.ts'
import { requestOrigin } from '../origin.ts'
import { sendBytes } from '../media.ts'
import { addGoldBill } from '../data/account-wallet.ts'
import { CLIP_FILES, randomFeed, VIDEO_TASK_TIERS } from '../data/videos.ts'

// The short-video feed: the random feed, the clip files with byte ranges, and the watch-time
// reward tiers with one claim per tier per user and day. Feed calls answer without a token;
// the tier list and the claims need one. (The series themselves answer "/c/resource/detail".)

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'video')
const files = new Map<string, Buffer>()
function clipFile(name: string): Buffer | null {
  const hit = files.get(name)
  if (hit) return hit
  try {
    const body = readFileSync(join(MEDIA_DIR, name))
    files.set(name, body)
    return body
  } catch {
    return null
  }
}

const today = () => formatServerDate(new Date()).slice(0, 10)
/** user id -> the day and the tier ids claimed on it (one entry per user, replaced each day) */
const claims = new Map<number, { day: string; ids: Set<number> }>()
onReset(() => claims.clear())

function claimedToday(userId: number): Set<number> {
  const c = claims.get(userId)
  return c && c.day === today() ? c.ids : new Set()
}

export const videoRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/resource/video/random', async (req) => randomFeed(requestOrigin(req)))

  app.get('/media/video/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    const m = /^clip-(\d+)\.(webm|jpg)$/.exec(file)
    const n = m ? Number(m[1]) : 0
    const body = m && n >= 1 && n <= CLIP_FILES ? clipFile(file) : null
    if (!m || !body) return fail(reply, 404, '文件不存在')
    return sendBytes(req, reply, body, m[2] === 'webm' ? 'video/webm' : 'image/jpeg', 'public, max-age=86400', `"${file}"`)
  })

  app.get('/c/user/getVideoTask', signedIn(async (user) => {
    const done = claimedToday(user.id)
    return VIDEO_TASK_TIERS.map((t) => ({ ...t, isReward: done.has(t.id) }))
  }))

  app.post('/c/user/videoTask', signedIn(async (user, req, reply) => {
    const raw = input(req).videoTaskConfigId
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
    const tier = VIDEO_TASK_TIERS.find((t) => t.id === id)
    if (!tier) return fail(reply, 400, '任务不存在')
    const done = claimedToday(user.id)
    if (done.has(tier.id)) return fail(reply, 400, '今日已领取')
    claims.set(user.id, { day: today(), ids: new Set([...done, tier.id]) })
    addGoldBill(user, tier.activityValue, '看视频奖励')
    return { msg: 'OK' }
  }))
}
