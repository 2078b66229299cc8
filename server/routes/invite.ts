/*
 * Answers the invitation and agency lists by fetching rows from the data module, narrowing them
 * and handing them to paged, which cuts out the page the query asks for. Nothing is stored here;
 * the one source outside that module is the agent's withdrawals, kept by the agency routes. Apart
 * from the public boards, each list needs a sign-in and starts from the signed-in user, and only
 * the recharge list can be pointed at another account.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, input, int, paged, signedIn } from '../http.ts'
import { requestOrigin } from '../origin.ts'
import { userFromRequest } from '../users.ts'
import { agentWithdrawals } from './agency.ts'
import { inviteRank, inviteRewardsOf, inviteUsersOf, isTeamMember, rechargesOf, teamOf, withdrawalsOf } from '../data/invites.ts'

// Invitation boards and rewards, and the agent's team, invitee, recharge and withdrawal lists.

const MAX_SEARCH = 20

/**
 * Gives query values one form: numbers become digits, and a missing value, list or object becomes
 * '', which the callers treat as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export const inviteRoutes: FastifyPluginAsync = async (app) => {
  // the boards are public; a signed-in caller's own row joins them
  app.get('/c/user/inviteRank', async (req, reply) => {
    const q = input(req)
    const kind = int(q.kind, 1)
    if (kind !== 1 && kind !== 2) return fail(reply, 400, '榜单类型不正确')
    const board = inviteRank(kind, userFromRequest(req), requestOrigin(req))
    return { time: board.time, ...paged(board.data, q, 30) }
  })

  app.get('/c/user/inviteRewardList', signedIn(async (user, req) => {
    return paged(inviteRewardsOf(user), input(req), 20)
  }))

  app.get('/c/agency/teamList', signedIn(async (user, req, reply) => {
    const q = input(req)
    const word = text(q.searchWord).trim()
    if (word.length > MAX_SEARCH) return fail(reply, 400, '搜索内容过长')
    // An empty word keeps the whole team. Otherwise part of the name or of the id's digits is
    // enough, so "12" finds user 3125.
    const team = teamOf(user, requestOrigin(req)).filter((m) => !word || m.name.includes(word) || String(m.userId).includes(word))
    return paged(team, q, 20)
  }))

  app.get('/c/agency/inviteUserList', signedIn(async (user, req) => {
    return paged(inviteUsersOf(user), input(req), 20)
  }))

  // another account's recharges only for members of the caller's own team
  app.get('/c/agency/inviteRechargeList', signedIn(async (user, req, reply) => {
    const q = input(req)
    const startDay = text(q.startDay)
    if (startDay && !/^\d{4}-\d{2}-\d{2}$/.test(startDay)) return fail(reply, 400, '日期不正确')
    let owner = user.id
    if (q.agencyId !== undefined && q.agencyId !== '') {
      const id = int(q.agencyId, Number.NaN)
      // The number must print back as the text that was sent, so "007" and "1e3" are refused
      // instead of being read as some other account's id.
      if (!Number.isSafeInteger(id) || id <= 0 || String(id) !== text(q.agencyId).trim()) return fail(reply, 400, '用户不正确')
      if (id !== user.id && !isTeamMember(user, id)) return fail(reply, 403, '只能查看自己团队成员的明细')
      owner = id
    }
    // Dates written year first with fixed widths sort as text, so a plain comparison works; the
    // start day itself is included.
    const rows = rechargesOf(owner).filter((r) => !startDay || r.cratedAt.slice(0, 10) >= startDay)
    return paged(rows, q, 20)
  }))

  // reverse works in place, so it is applied to a copy and the list kept by the agency routes
  // stays in its order.
  app.get('/c/agency/withdrawalList', signedIn(async (user, req) => {
    // the agent's own withdrawals (newest first) before the demo records
    const own = agentWithdrawals(user.id)
      .slice()
      .reverse()
      .map((w) => ({ id: w.id, withrawalAmount: w.withrawalAmount, amount: w.amount, createdAt: w.cratedAt, status: w.status, refuseReason: '' }))
    return paged([...own, ...withdrawalsOf(user)], input(req), 20)
  }))
}
