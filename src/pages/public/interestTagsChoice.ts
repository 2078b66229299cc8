// The interest-tag choice of the interest tags page: tags are matched by name, at most six are
// chosen and the profile keeps them as one text joined by ",".
import { storage } from '@/platform/storage'
import type { Tag } from '@/types/records'

export const MAX_TAGS = 6
export const MIN_TAGS = 1
export const MSG_TOO_MANY = `最多只能选择${MAX_TAGS}个标签`
export const MSG_TOO_FEW = `亲，选择的兴趣不能少于${MIN_TAGS}个`

/** The `keywords` of the stored "user" text; "" when it is absent or cannot be read. */
export function storedKeywords(): string {
  const user = storage.getJSON<{ userInfo?: { keywords?: unknown } }>('user')
  const kw = user && typeof user === 'object' ? user.userInfo?.keywords : undefined
  return typeof kw === 'string' ? kw : ''
}

/** The loaded tags named in keywords, in the tag list's order, at most six; vanished names drop. */
export function preselect(tags: readonly Tag[], keywords: string): string[] {
  if (!keywords) return []
  const wanted = new Set(keywords.split(',').map((k) => k.trim()).filter(Boolean))
  const out: string[] = []
  for (const t of tags) {
    if (out.length >= MAX_TAGS) break
    if (wanted.has(t.name) && !out.includes(t.name)) out.push(t.name)
  }
  return out
}

/** A tap on a chip: a chosen name leaves, another joins at the end; null when six are chosen. */
export function toggleTag(chosen: readonly string[], name: string): string[] | null {
  if (chosen.includes(name)) return chosen.filter((n) => n !== name)
  if (chosen.length >= MAX_TAGS) return null
  return [...chosen, name]
}

export const joinKeywords = (chosen: readonly string[]): string => chosen.join(',')
