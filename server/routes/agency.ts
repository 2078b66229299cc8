/*
 * Serves the agent programme's settings and each agent's account, and turns points into withdrawal
 * requests. Account state sits in memory per user, is created on first use with a starting
 * balance, and is dropped on reset. An agent first binds a bank card, then asks for one of the
 * fixed packages, sending the amount left after the fee; the points move from the balance to the
 * withdrawn total. The info route reads the same state and adds invitation figures from the data
 * modules.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { cleanText, fail, idField, input, signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import { invitedBy } from '../data/account-state.ts'
import { agencyFigures, teamSize } from '../data/invites.ts'
import type { ServerUser } from '../users.ts'

// The agent programme's configuration and the signed-in agent's account: figures, the bound
// payout account and withdrawals. Only agents (agencyId above 0) get past the info call.

const RATE = 6
/**
 * Points and amounts are in hundredths, like START_POINTS. After the 6% fee the three packages pay
 * 1880, 9400 and 47000.
 */
const PACKAGES = [
  { id: 1, deductPoint: 2000, withrawalAmount: 2000 },
  { id: 2, deductPoint: 10000, withrawalAmount: 10000 },
  { id: 3, deductPoint: 50000, withrawalAmount: 50000 },
]
/** points an agent starts with in the demo, in hundredths */
const START_POINTS = 30000
/**
 * Counted per agent over the whole list, which only a reset empties.
 */
const MAX_WITHDRAWALS = 200

interface AgentState {
  /**
   * Current balance in hundredths. A withdrawal moves points from here to withdrawn, so the sum of
   * the two stays the same.
   */
  points: number
  withdrawn: number
  account: { cardNo: string; realname: string; phone: string } | null
  /**
   * withrawalAmount is the sum before the fee and amount the one after it, such as 2000 and 1880.
   */
  withdrawals: Array<{ id: number; packageId: number; deductPoint: number; withrawalAmount: number; amount: number; status: number; cratedAt: string }>
}
const agents = new Map<number, AgentState>()
/**
 * One sequence shared by all agents, so an id is unique across their lists.
 */
let nextWithdrawalId = 1
onReset(() => {
  agents.clear()
  nextWithdrawalId = 1
})

/**
 * Hands out the stored object itself, so changes callers make to it persist without another set.
 */
function stateOf(user: ServerUser): AgentState {
  let s = agents.get(user.id)
  if (!s) agents.set(user.id, (s = { points: START_POINTS, withdrawn: 0, account: null, withdrawals: [] }))
  return s
}

/**
 * On null the 400 has already been sent, so the caller must return reply and send nothing more.
 */
function agentOnly(user: ServerUser, reply: FastifyReply): AgentState | null {
  if (!(user.agencyId > 0)) {
    void fail(reply, 400, '您还不是代理')
    return null
  }
  return stateOf(user)
}

/**
 * Keeps one character more than max, so an overlong value still fails the check after it instead
 * of being cut into a valid one: a 12-digit phone stays 12 digits and is refused.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? cleanText(v) : typeof v === 'number' ? String(v) : '').slice(0, max + 1)
/**
 * Rounds down to a whole hundredth: 2000 * 94 / 100 = 1880.
 */
const payout = (amount: number) => Math.floor((amount * (100 - RATE)) / 100)

export const agencyRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/agency/config', signedIn(async () => {
    return {
      withdrawalPackages: PACKAGES,
      withdrawalRule: {
        withdrawalRate: RATE,
        settlementDate: 5,
        withdrawalText: '<p>1. 每月5日更新上月收益数据；</p><p>2. 提现将扣除<b>6%</b>手续费，1-3个工作日到账；</p><p>3. 请确保银行卡信息真实有效。</p>',
      },
      rewardConfig: {
        activityText: '<p>1. 好友通过你的邀请码注册，你可获得 <b>1 积分</b>。</p><p>2. 好友每次充值，你最高可获得其充值金额 50% 的奖励积分。</p><p>3. 积分可在代理中心提现。</p>',
        inviteReward: 100,
      },
    }
  }))

  app.get('/c/agency/info', signedIn(async (user) => {
    // invitedBy maps each invited user to the inviter, so the count goes over its values.
    const invitees = [...invitedBy.values()].filter((id) => id === user.id).length
    // Non-agents get zeros and id 0, and no agent state is created for them.
    if (!(user.agencyId > 0)) return { id: 0, userId: user.id, inviteCode: user.inviteCode, inviteCount: invitees, totalInviteCount: invitees, totalIncome: 0, status: 0, ...agencyFigures(user.id) }
    const s = stateOf(user)
    return {
      id: user.agencyId,
      userId: user.id,
      inviteCode: user.inviteCode,
      status: 1,
      agencyLevel: user.agencyId === 2 ? 2 : 1,
      totalIncome: s.points,
      accumulateIncome: s.points + s.withdrawn,
      totalInviteRechargeIncome: 0,
      totalInviteCount: invitees,
      teamCount: teamSize(user),
      lastMonthRecharge: 0,
      lastMonthRegister: 0,
      beforeSurplus: 0,
      inviteCount: invitees,
      ...agencyFigures(user.id),
      ...(s.account ? { withdrawalAccount: { ...s.account } } : {}),
    }
  }))

  app.post('/c/agency/withdrawalAccountBind', signedIn(async (user, req, reply) => {
    const s = agentOnly(user, reply)
    if (!s) return reply
    const b = input(req)
    const cardNo = text(b.cardNo, 30)
    const realname = text(b.realname, 30)
    const phone = text(b.phone, 11)
    if (!/^\d{12,19}$/.test(cardNo)) return fail(reply, 400, '请输入正确的银行卡号')
    if (!realname || realname.length > 30) return fail(reply, 400, '请输入真实姓名')
    if (!/^1\d{10}$/.test(phone)) return fail(reply, 400, '请输入正确的手机号')
    // Reached only when all three fields pass, so a refused form leaves the earlier account in
    // place; a new valid one replaces it.
    s.account = { cardNo, realname, phone }
    return { msg: 'OK' }
  }))

  app.post('/c/agency/withdrawalCreate', signedIn(async (user, req, reply) => {
    const s = agentOnly(user, reply)
    if (!s) return reply
    const b = input(req)
    if (!s.account) return fail(reply, 400, '请先绑定收款银行卡')
    const packageId = idField(b.packageId)
    const pkg = PACKAGES.find((p) => p.id === packageId)
    if (!pkg) return fail(reply, 400, '提现金额不存在')
    const amount = b.amount
    if (typeof amount !== 'number' || !Number.isInteger(amount)) return fail(reply, 400, '金额须为整数')
    // The client must send the amount after the fee; it is compared with the server's own figure
    // and never sets the payout.
    if (amount !== payout(pkg.withrawalAmount)) return fail(reply, 400, '提现金额有误')
    if (s.points < pkg.deductPoint) return fail(reply, 400, '积分不足')
    if (s.withdrawals.length >= MAX_WITHDRAWALS) return fail(reply, 400, '提现次数过多')
    // Nothing is awaited between the points check and this deduction, so two requests cannot both
    // spend the same balance.
    s.points -= pkg.deductPoint
    s.withdrawn += pkg.deductPoint
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    s.withdrawals.push({
      id: nextWithdrawalId++,
      packageId: pkg.id,
      deductPoint: pkg.deductPoint,
      withrawalAmount: pkg.withrawalAmount,
      amount,
      status: 0,
      cratedAt: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`,
    })
    return { msg: 'OK' }
  }))
}

/** The withdrawals an agent asked for here. */
export function agentWithdrawals(userId: number): AgentState['withdrawals'] {
  // Returns the live array when the agent has state, and does not create state for an unknown id.
  return agents.get(userId)?.withdrawals ?? []
}
