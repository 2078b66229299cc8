import { formatServerDate, users, type ServerUser } from '../users.ts'
import { invitedBy } from './account-state.ts'
// the rows are answered in the shapes the app reads
import type { InviteRechargeRow, InviteReward, InviteUserRow, TeamMember } from '../../src/types/invite.ts'

// Demo invitation and agent records. Everything is derived from the user's id (and the real
// invitees of the account), so nothing here grows with use; the demo team's ids lie in a range
// of their own, above any real account.

const DAY_MS = 86_400_000
export const DEMO_MEMBER_BASE = 800_000_000
const DEMO_TEAM_SIZE = 3
const NAMES = ['青柠听书', '夜航船', '星河入梦', '南风知我意', '糖醋小排', '月下听风', '一只橘猫', '长安十二时']

function day(offsetDays: number, hour: number): string {
  const d = new Date(Date.now() - offsetDays * DAY_MS)
  d.setHours(hour, 12, 30, 0)
  return formatServerDate(d)
}

/** Real accounts the user invited, oldest first. */
export function realInvitees(userId: number): ServerUser[] {
  const out: ServerUser[] = []
  for (const [invitee, inviter] of invitedBy) {
    const u = users.get(invitee)
    if (inviter === userId && u) out.push(u)
  }
  return out
}

function demoMemberIds(userId: number): number[] {
  return Array.from({ length: DEMO_TEAM_SIZE }, (_, k) => DEMO_MEMBER_BASE + userId * DEMO_TEAM_SIZE + k)
}

export function teamOf(user: ServerUser, origin: string): TeamMember[] {
  const demo = demoMemberIds(user.id).map((id, k) => ({
    userId: id,
    name: NAMES[(id + k) % NAMES.length],
    avatarUrl: k === 2 ? '' : `${origin}/static/${k}.jpg`,
    agencyLevel: k === 0 ? 1 : 2,
    totalInviteAmount: rechargesOf(id).reduce((s, r) => s + r.inviteUserAmount, 0),
    accumulateIncome: 1280 * (k + 1),
    totalInviteCount: 4 - k,
  }))
  const real = realInvitees(user.id).map((u) => ({
    userId: u.id,
    name: u.nickname,
    avatarUrl: u.avatarUrl,
    agencyLevel: u.agencyId ? 2 : 0,
    totalInviteAmount: 0,
    accumulateIncome: 0,
    totalInviteCount: realInvitees(u.id).length,
  }))
  return [...demo, ...real]
}

/** How many members the team list shows: the demo team and the real invitees. */
export const teamSize = (user: ServerUser): number => DEMO_TEAM_SIZE + realInvitees(user.id).length

/** Whether the id is a member of the user's team (the only ids whose records the user may read). */
export function isTeamMember(user: ServerUser, memberId: number): boolean {
  if (demoMemberIds(user.id).includes(memberId)) return true
  return invitedBy.get(memberId) === user.id
}

/** Recharges of the invitees of the given account (a real user or a demo member). */
export function rechargesOf(id: number): InviteRechargeRow[] {
  const n = (id % 3) + 2
  return Array.from({ length: n }, (_, k) => ({
    inviteUserNickname: NAMES[(id + k * 3) % NAMES.length],
    cratedAt: day(k * 4, 10 + k),
    inviteUserAmount: [600, 1800, 3000, 250, 9800][(id + k) % 5],
  }))
}

export function agencyFigures(userId: number): { monthInviteAmount: number; todayInviteAmount: number } {
  const rows = rechargesOf(userId)
  const now = formatServerDate(new Date())
  const month = rows.filter((r) => r.cratedAt.slice(0, 7) === now.slice(0, 7)).reduce((s, r) => s + r.inviteUserAmount, 0)
  const today = rows.filter((r) => r.cratedAt.slice(0, 10) === now.slice(0, 10)).reduce((s, r) => s + r.inviteUserAmount, 0)
  return { monthInviteAmount: month, todayInviteAmount: today }
}

/** The agent's registered invitees with the points each earned. */
export function inviteUsersOf(user: ServerUser): InviteUserRow[] {
  const real = realInvitees(user.id).map((u) => ({ inviteUserNickname: u.nickname, cratedAt: u.createdAt, amount: 100 }))
  const demo = [0, 1].map((k) => ({ inviteUserNickname: NAMES[(user.id + k + 5) % NAMES.length], cratedAt: day(k * 6 + 1, 9), amount: 100 }))
  return [...real, ...demo]
}

export function withdrawalsOf(user: ServerUser): Array<Record<string, unknown>> {
  return [
    { id: user.id * 10 + 1, withrawalAmount: 10000, amount: 9500, createdAt: day(0, 9), status: 1, refuseReason: '' },
    { id: user.id * 10 + 2, withrawalAmount: 5000, amount: 4750, createdAt: day(3, 15), status: 2, refuseReason: '' },
    { id: user.id * 10 + 3, withrawalAmount: 20000, amount: 19000, createdAt: day(8, 11), status: 3, refuseReason: '账户信息有误，请核对后重新提交' },
    { id: user.id * 10 + 4, withrawalAmount: 3000, amount: 2850, createdAt: day(12, 20), status: 3 },
  ]
}

export function inviteRewardsOf(user: ServerUser): InviteReward[] {
  const real = realInvitees(user.id).map((u) => ({ remark: `邀请好友${u.nickname}注册`, createdAt: u.createdAt, rewardType: 'vip', rewardValue: 1 }))
  return [
    ...real,
    { remark: '好友首次充值元宝', createdAt: day(2, 14), rewardType: 'gold', rewardValue: 250 },
    { remark: '好友开通VIP月卡', createdAt: day(5, 18), rewardType: 'vip', rewardValue: 7 },
  ]
}

export interface RankRow {
  userId: number
  inviteCount: number
  color?: string
  User: { avatarUrl: string; nickname: string; isVip: number }
}

const PLACE_COLORS = ['#ff4d4f', '#ff9f1a', '#f5c518']

/** The leaderboard of kind 1 (week) or 2 (month); the user's own row joins when they invited someone. */
export function inviteRank(kind: 1 | 2, user: ServerUser | null, origin: string): { time: string; data: RankRow[] } {
  const base = kind === 1 ? [9, 7, 6, 4, 3, 2, 1] : [31, 26, 20, 15, 11, 8, 5, 3, 2, 1]
  const rows: RankRow[] = base.map((count, i) => ({
    userId: DEMO_MEMBER_BASE - 1 - i - kind * 100,
    inviteCount: count,
    User: { avatarUrl: i % 4 === 3 ? '' : `${origin}/static/${i % 6}.jpg`, nickname: NAMES[(i + kind) % NAMES.length], isVip: i % 2 === 0 ? 1 : 0 },
  }))
  const own = user ? realInvitees(user.id).length : 0
  if (user && own > 0) rows.push({ userId: user.id, inviteCount: own, User: { avatarUrl: user.avatarUrl, nickname: user.nickname, isVip: user.isVip } })
  rows.sort((a, b) => b.inviteCount - a.inviteCount)
  rows.forEach((r, i) => {
    if (i < PLACE_COLORS.length) r.color = PLACE_COLORS[i]
  })
  const now = new Date()
  const from = kind === 1 ? new Date(now.getTime() - ((now.getDay() + 6) % 7) * DAY_MS) : new Date(now.getFullYear(), now.getMonth(), 1)
  const ymd = (d: Date) => formatServerDate(d).slice(0, 10)
  return { time: `${ymd(from)} 至 ${ymd(now)}`, data: rows.slice(0, 30) }
}
