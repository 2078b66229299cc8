// Records of the invitation boards and of the agent and invitation record lists. Every field is
// read defensively: a missing or wrong-typed value gives an empty text or 0.
import { num, str } from './normalize'

type Raw = Record<string, unknown>
const rec = (v: unknown): Raw => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {})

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

export interface InviteReward {
  remark: string
  createdAt: string
  rewardType: string
  rewardValue: number
}

export function normalizeInviteReward(raw: unknown): InviteReward {
  const r = rec(raw)
  return { remark: str(r.remark), createdAt: str(r.createdAt), rewardType: str(r.rewardType), rewardValue: num(r.rewardValue) }
}

export interface TeamMember {
  userId: number
  name: string
  avatarUrl: string
  agencyLevel: number
  totalInviteAmount: number
  accumulateIncome: number
  totalInviteCount: number
}

export function normalizeTeamMember(raw: unknown): TeamMember {
  const r = rec(raw)
  return {
    userId: num(r.userId),
    name: str(r.name),
    avatarUrl: str(r.avatarUrl),
    agencyLevel: num(r.agencyLevel),
    totalInviteAmount: num(r.totalInviteAmount),
    accumulateIncome: num(r.accumulateIncome),
    totalInviteCount: num(r.totalInviteCount),
  }
}

export interface InviteUserRow {
  inviteUserNickname: string
  cratedAt: string
  amount: number
}

export function normalizeInviteUserRow(raw: unknown): InviteUserRow {
  const r = rec(raw)
  return { inviteUserNickname: str(r.inviteUserNickname), cratedAt: str(r.cratedAt), amount: num(r.amount) }
}

export interface InviteRechargeRow {
  inviteUserNickname: string
  cratedAt: string
  inviteUserAmount: number
}

export function normalizeInviteRechargeRow(raw: unknown): InviteRechargeRow {
  const r = rec(raw)
  return { inviteUserNickname: str(r.inviteUserNickname), cratedAt: str(r.cratedAt), inviteUserAmount: num(r.inviteUserAmount) }
}

export interface WithdrawalRow {
  withrawalAmount: number
  amount: number
  createdAt: string
  status: number
  refuseReason: string
}

export function normalizeWithdrawalRow(raw: unknown): WithdrawalRow {
  const r = rec(raw)
  return { withrawalAmount: num(r.withrawalAmount), amount: num(r.amount), createdAt: str(r.createdAt), status: num(r.status), refuseReason: str(r.refuseReason) }
}
