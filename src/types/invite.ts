// Records of the invitation boards and of the agent and invitation record lists. Every field is
// read defensively: a missing or wrong-typed value gives an empty text or 0.
import { flatRecord, num, rec, str } from './normalize'

export interface InviteRankRow {
  userId: number
  inviteCount: number
  color: string
  User: { avatarUrl: string; nickname: string; isVip: number }
}

export interface InviteRankBoard {
  time: string
  data: InviteRankRow[]
}

/** A colour the page may put into a style: "#rgb"/"#rrggbb" or a plain colour word. */
function safeColor(v: unknown): string {
  const s = str(v).trim()
  return /^#[0-9a-f]{3}([0-9a-f]{3})?$/i.test(s) || /^[a-z]{3,20}$/i.test(s) ? s : ''
}

export function normalizeInviteRankRow(raw: unknown): InviteRankRow {
  const r = rec(raw)
  const u = rec(r.User)
  return {
    userId: num(r.userId),
    inviteCount: num(r.inviteCount),
    color: safeColor(r.color),
    User: { avatarUrl: str(u.avatarUrl), nickname: str(u.nickname), isVip: num(u.isVip) },
  }
}

/** null when the answer or its `data` list is missing (the board then stays as it was). */
export function normalizeInviteRankBoard(raw: unknown): InviteRankBoard | null {
  const r = rec(raw)
  if (!Array.isArray(r.data)) return null
  return { time: str(r.time), data: r.data.map(normalizeInviteRankRow) }
}

export interface InviteEntry {
  createdAt: string
  User: { id: number; nickname: string; avatarUrl: string }
}

export function normalizeInviteEntry(raw: unknown): InviteEntry {
  const r = rec(raw)
  const u = rec(r.User)
  return { createdAt: str(r.createdAt), User: { id: num(u.id), nickname: str(u.nickname), avatarUrl: str(u.avatarUrl) } }
}

export const normalizeInviteReward = flatRecord({ remark: str, createdAt: str, rewardType: str, rewardValue: num })
export type InviteReward = ReturnType<typeof normalizeInviteReward>

export const normalizeTeamMember = flatRecord({ userId: num, name: str, avatarUrl: str, agencyLevel: num, totalInviteAmount: num, accumulateIncome: num, totalInviteCount: num })
export type TeamMember = ReturnType<typeof normalizeTeamMember>

export const normalizeInviteUserRow = flatRecord({ inviteUserNickname: str, cratedAt: str, amount: num })
export type InviteUserRow = ReturnType<typeof normalizeInviteUserRow>

export const normalizeInviteRechargeRow = flatRecord({ inviteUserNickname: str, cratedAt: str, inviteUserAmount: num })
export type InviteRechargeRow = ReturnType<typeof normalizeInviteRechargeRow>

export const normalizeWithdrawalRow = flatRecord({ withrawalAmount: num, amount: num, createdAt: str, status: num, refuseReason: str })
export type WithdrawalRow = ReturnType<typeof normalizeWithdrawalRow>
