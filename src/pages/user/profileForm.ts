// The profile form of the profile page: its fields from the stored profile, the nickname limit
// counted in characters (not UTF-16 units) and the avatar's object name on the upload service.
import type { UploadAnswer } from '@/platform/upload'
import type { UserInfo } from '@/types/records'

export const NICKNAME_MAX = 16
export const GENDER_NAMES = ['保密', '男', '女'] as const
export const DEFAULT_BIRTHDAY = '2000-01-01'

export interface ProfileForm {
  avatarUrl: string
  nickname: string
  gender: number
  birthday: string
  phone: string
  email: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function formFromUser(u: Partial<UserInfo> | null | undefined): ProfileForm {
  const gender = Number(u?.gender)
  return {
    avatarUrl: text(u?.avatarUrl),
    nickname: clampNickname(text(u?.nickname)),
    gender: [0, 1, 2].includes(gender) ? gender : 0,
    birthday: text(u?.birthday) || DEFAULT_BIRTHDAY,
    phone: text(u?.phone),
    email: text(u?.email),
  }
}

/** At most 16 characters; an emoji or a rare character counts once. */
export function clampNickname(value: string): string {
  const chars = Array.from(value)
  return chars.length > NICKNAME_MAX ? chars.slice(0, NICKNAME_MAX).join('') : value
}

export const avatarKey = (nowMs: number): string => `avatarUrl/${Math.trunc(nowMs)}.png`

/** Whether the upload service stored the object: a 2xx answer naming the key, when it names one. */
export function uploadStored(answer: UploadAnswer | null, key: string): boolean {
  if (!answer || answer.status < 200 || answer.status > 299) return false
  const body = answer.body
  if (body && typeof body === 'object' && 'key' in body) return (body as { key?: unknown }).key === key
  return true
}

/** The picker's year, month and day joined by "-" ("2000-01-01" keeps its digits). */
export const birthdayOf = (parts: readonly string[]): string => parts.slice(0, 3).join('-')

/** The date picker's start value; a stored birthday it cannot read starts at the default. */
export function birthdayParts(birthday: string): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(birthday)
  const [y, mo, d] = m ? [m[1], m[2], m[3]] : DEFAULT_BIRTHDAY.split('-')
  return [y, mo.padStart(2, '0'), d.padStart(2, '0')]
}
