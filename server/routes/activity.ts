import type { FastifyPluginAsync } from 'fastify'
import { signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import type { ServerUser } from '../users.ts'
import { addCoupon } from '../data/account-state.ts'
import { goldBills } from '../data/account-wallet.ts'

// The seasonal listening activity: a tree of four levels, lit from the bottom up. The first level
// comes with the listening reward (timed-coupon reward 11, claimed by the activity page once
// today's listening passes 30 minutes); the second follows 100 gold spent, the third a
// membership; the fourth (using a buy-one-get-one right) is not tracked here.
// Test mode: the switch "treeLevel" fixes the answered level.

export const LISTENING_REWARD_ID = '11'
const MAX_LEVEL = 4

const levels = new Map<number, number>()
onReset(() => levels.clear())

/** 100 gold, in hundredths */
const LEVEL_2_SPENT = 10000

/** Levels light from the bottom up: each one only on top of the one below. */
function levelOf(user: ServerUser): number {
  let level = levels.get(user.id) ?? 0
  const spent = -(goldBills.get(user.id) ?? []).reduce((sum, b) => sum + Math.min(0, b.gold), 0)
  if (level >= 1 && spent >= LEVEL_2_SPENT) level = Math.max(level, 2)
  if (level >= 2 && (user.isVip || user.isSvip)) level = Math.max(level, 3)
  return Math.min(MAX_LEVEL, level)
}

/** The listening reward: lights the first level and grants its coupon (once a day, by the caller). */
export function claimListeningReward(user: ServerUser): Record<string, unknown> {
  levels.set(user.id, Math.max(1, levels.get(user.id) ?? 0))
  // 2.00 off from 15.00, as its title says
  const { userId: _u, isNew: _n, ...c } = addCoupon(user, 200, 1, '15-2元满减券', 7, false, { condition: 1500 })
  return c
}

export const activityRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/user/christmasTree', signedIn(async (user) => {
    const fixed = app.ctx.testMode ? Number(app.ctx.switches.get('treeLevel')) : NaN
    const lightLevel = Number.isInteger(fixed) ? Math.min(MAX_LEVEL, Math.max(0, fixed)) : levelOf(user)
    return { lightLevel }
  }))
}
