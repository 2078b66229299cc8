import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../http.ts'
import { onReset } from '../state.ts'
import type { ServerUser } from '../users.ts'
import { addCoupon } from '../data/account-state.ts'

// The seasonal listening activity: a tree of four levels, lit from the bottom up. The first level
// comes with the listening reward (timed-coupon reward 11, claimed by the activity page once
// today's listening passes 30 minutes); the higher levels follow the user's spending and
// memberships, which the demo does not track. Test mode: the switch "treeLevel" fixes the answered level.

export const LISTENING_REWARD_ID = '11'
const MAX_LEVEL = 4

const levels = new Map<number, number>()
onReset(() => levels.clear())

const levelOf = (user: ServerUser): number => Math.min(MAX_LEVEL, levels.get(user.id) ?? 0)

/** The listening reward: lights the first level and grants its coupon (once a day, by the caller). */
export function claimListeningReward(user: ServerUser): Record<string, unknown> {
  levels.set(user.id, Math.max(1, levels.get(user.id) ?? 0))
  const { userId: _u, isNew: _n, ...c } = addCoupon(user, 200, 1, '15-2元满减券', 7)
  return c
}

export const activityRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/user/christmasTree', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const fixed = app.ctx.testMode ? Number(app.ctx.switches.get('treeLevel')) : NaN
    const lightLevel = Number.isInteger(fixed) ? Math.min(MAX_LEVEL, Math.max(0, fixed)) : levelOf(user)
    return { lightLevel }
  })
}
