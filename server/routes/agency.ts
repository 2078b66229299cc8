import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../http.ts'
import { invitedBy } from '../data/account-state.ts'
import { agencyFigures } from '../data/invites.ts'

// The agent programme's configuration and the signed-in agent's account.

export const agencyRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/agency/config', async (req, reply) => {
    if (!requireUser(req, reply)) return reply
    return { rate: 10, minWithdraw: 10000, rules: '<p>邀请好友充值，你可获得其充值金额 10% 的佣金。</p>', status: 1, rewardConfig: { activityText: '<p>1. 好友通过你的邀请码注册，你可获得 <b>1 积分</b>。</p><p>2. 好友每次充值，你最高可获得其充值金额 50% 的奖励积分。</p><p>3. 积分可在代理中心提现。</p>', inviteReward: 100 } }
  })

  app.get('/c/agency/info', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const invitees = [...invitedBy.values()].filter((id) => id === user.id).length
    return { id: user.agencyId, userId: user.id, inviteCode: user.inviteCode, inviteCount: invitees, totalIncome: 0, balance: user.totalBalance, status: user.agencyId ? 1 : 0, ...agencyFigures(user.id) }
  })
}
