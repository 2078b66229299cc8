// The search page's stored history and the highlighting of suggestions. History: storage key
// "searchHistory", the JSON text of a list of query texts, newest first, no text twice, at most
// 10; absent or unreadable text counts as an empty history.
import { storage } from '@/platform/storage'

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_MAX = 10

export function readHistory(): string[] {
  const raw = storage.getJSON<unknown>(HISTORY_KEY)
  if (!Array.isArray(raw)) return []
  const out: string[] = []
  for (const t of raw) if (typeof t === 'string' && t !== '' && !out.includes(t)) out.push(t)
  return out.slice(0, HISTORY_MAX)
}

function writeHistory(list: string[]): void {
  storage.set(HISTORY_KEY, JSON.stringify(list))
}

/** Puts a new text first (the oldest past 10 goes); a text already there keeps its place. */
export function addToHistory(text: string): string[] {
  const list = readHistory()
  if (text === '' || list.includes(text)) return list
  const next = [text, ...list].slice(0, HISTORY_MAX)
  writeHistory(next)
  return next
}

export function removeFromHistory(text: string): string[] {
  const next = readHistory().filter((t) => t !== text)
  writeHistory(next)
  return next
}

export function clearHistory(): void {
  storage.remove(HISTORY_KEY)
}

export interface Segment {
  text: string
  hit: boolean
}

/**
 * The name cut into plain and highlighted parts: every occurrence of the typed text, compared
 * without regard to case and taken literally; the parts keep the name's own letters.
 */
export function highlightSegments(name: string, typed: string): Segment[] {
  if (!typed) return name ? [{ text: name, hit: false }] : []
  const hay = name.toLowerCase()
  const needle = typed.toLowerCase()
  const out: Segment[] = []
  let at = 0
  // lower-casing keeps the length of CJK and ASCII text; fall back to no highlight otherwise
  if (hay.length !== name.length || needle.length !== typed.length) return [{ text: name, hit: false }]
  for (let i = hay.indexOf(needle); i !== -1; i = hay.indexOf(needle, i + needle.length)) {
    if (i > at) out.push({ text: name.slice(at, i), hit: false })
    out.push({ text: name.slice(i, i + needle.length), hit: true })
    at = i + needle.length
  }
  if (at < name.length) out.push({ text: name.slice(at), hit: false })
  return out
}
