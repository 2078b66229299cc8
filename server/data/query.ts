/*
 * Turns the text values of a list request into a selection and order of the shared drama
 * catalogue. The filter function starts from a recommendation list or the whole catalogue, narrows
 * it one set field at a time and sorts last, while the feed, board and zone functions each build
 * their own list. Sorting in place is done only on copies or filtered arrays, so the catalogue
 * keeps its order. Nearly all orders end with the lower id first, which keeps ties, and so paging,
 * stable.
 */
import { categories, dramas, findDrama, tags, type Drama } from './catalogue.ts'
import { pageField } from '../http.ts'

// Filters and orders of the catalogue lists ("/c/resource/list", "/c/resource/findList",
// "/c/resource/rank" and their kin). Query values arrive as text; an empty text means "not set".

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

function num(v: unknown): number {
  // Gives NaN for text that doesn't start with a number. NaN equals nothing, so a field that is
  // set but not numeric matches no drama in the equality filters, whereas an empty one leaves the
  // list as it is.
  return Number.parseInt(String(v), 10)
}

function idList(v: unknown): number[] {
  // Pieces that are not numbers are dropped, so "3, x,5" gives [3, 5] and a text without numbers
  // gives an empty list.
  return String(v)
    .split(',')
    .map((s) => Number.parseInt(s.trim(), 10))
    .filter((n) => Number.isFinite(n))
}

/**
 * Makes "2025-03-01 20:00:00" into "2025-03-01T20:00:00Z". Reading every date in the same zone is
 * enough here, since only differences are used.
 */
const ts = (text: string): number => Date.parse(text.replace(' ', 'T') + 'Z')

export function sortDramas(list: Drama[], sortType: unknown): Drama[] {
  // 1 sorts by publication, 2 by update and 3 by plays, highest first. Any other value returns an
  // unsorted copy.
  const s = present(sortType) ? num(sortType) : 0
  const out = [...list]
  if (s === 1) out.sort((a, b) => ts(b.publicAt) - ts(a.publicAt) || a.id - b.id)
  else if (s === 2) out.sort((a, b) => ts(b.updatedAt) - ts(a.updatedAt) || a.id - b.id)
  else if (s === 3) out.sort((a, b) => b.playCount - a.playCount || a.id - b.id)
  return out
}

/** Dramas like the given one: most shared tags first, then the most played. */
export function similarTo(id: unknown): Drama[] {
  const base = findDrama(id)
  if (!base) return []
  const mine = new Set(base.tags.map((t) => t.id))
  const overlap = (d: Drama) => d.tags.filter((t) => mine.has(t.id)).length
  return dramas
    .filter((d) => d.id !== base.id)
    .sort((a, b) => overlap(b) - overlap(a) || b.playCount - a.playCount || a.id - b.id)
}

export function recommended(type: unknown, resourceId?: unknown): Drama[] {
  const t = num(type)
  if (t === 3) return similarTo(resourceId)
  // Types 1 and 2 pick the dramas marked with them; a missing or other type falls back to the
  // whole catalogue. The copy matters because the sort below works in place.
  const list = t === 1 || t === 2 ? dramas.filter((d) => d.recommendTypes.includes(t)) : [...dramas]
  return list.sort((a, b) => b.playCount - a.playCount || a.id - b.id)
}

/** The catalogue narrowed by the filter fields of the list endpoints, in the asked order. */
/** The endless "猜你喜欢" feed: any page number gives a page, wrapping round the catalogue. */
export function guessPage(q: Record<string, unknown>): { list: Drama[]; count: number } {
  const size = Math.min(50, pageField(q.pageSize, 9))
  const pageNo = pageField(q.pageNo, 1)
  const order = [...dramas].sort((a, b) => b.collectCount - a.collectCount || a.id - b.id)
  // The page is cut to the catalogue's length so that no drama appears twice on it. With 20 dramas
  // and size 9, page 3 starts at index 18, takes 18 and 19 and goes on with 0 to 6.
  const list = Array.from({ length: Math.min(size, order.length) }, (_, k) => order[((pageNo - 1) * size + k) % order.length])
  return { list, count: order.length }
}

export function filterDramas(q: Record<string, unknown>): Drama[] {
  // The recommendation order set here survives the filters below and is replaced only by a
  // sortType at the end.
  let list: Drama[] = present(q.recommendType) ? recommended(q.recommendType, q.resourceId) : [...dramas]
  if (present(q.permission)) list = list.filter((d) => d.permission === num(q.permission))
  if (present(q.type)) list = list.filter((d) => d.type === num(q.type))
  if (present(q.homeType)) list = list.filter((d) => d.homeTypes.includes(num(q.homeType)))
  if (present(q.name)) {
    const text = String(q.name).trim().toLowerCase()
    list = list.filter((d) => d.name.toLowerCase().includes(text))
  }
  if (present(q.specialOffer) && num(q.specialOffer) === 1) list = list.filter((d) => d.specialOffer === 1)
  if (present(q.potential) && num(q.potential) === 1) list = list.filter((d) => d.potential)
  if (present(q.highlyRecommend) && num(q.highlyRecommend) === 1) list = list.filter((d) => d.highlyRecommend)
  if (present(q.tagIds)) {
    // every chosen tag must be on the drama: each choice narrows the list
    const wanted = idList(q.tagIds)
    // An empty choice passes every drama, because "every" holds for an empty list.
    list = list.filter((d) => wanted.every((id) => d.tags.some((t) => t.id === id)))
  }
  if (present(q.handpickKinds) && idList(q.handpickKinds).includes(1)) {
    list = list.filter((d) => d.episodes.some((e) => e.hasSrt))
  }
  // A totalCount of 1 takes precedence: finishFlag is then not looked at.
  if (present(q.totalCount) && num(q.totalCount) === 1) {
    list = list.filter((d) => d.totalCount === 1)
  } else if (present(q.finishFlag)) {
    // 1 accepts flags 1 and 2, 0 accepts whatever is neither, and any other number must match
    // exactly, so 2 gives flag 2 alone.
    const f = num(q.finishFlag)
    // single issues are finished too
    list = list.filter((d) => (f === 1 ? d.finishFlag === 1 || d.finishFlag === 2 : f === 0 ? d.finishFlag !== 1 && d.finishFlag !== 2 : d.finishFlag === f))
  }
  if (present(q.classifyId)) {
    const cat = categories.find((c) => c.id === num(q.classifyId))
    // A category is tied to dramas through the type of its tags. One tag of that type is enough,
    // unlike tagIds, where all must be present.
    const ids = new Set(tags.filter((t) => t.type === cat?.type).map((t) => t.id))
    list = list.filter((d) => d.tags.some((t) => ids.has(t.id)))
  }
  if (present(q.firstLetter)) {
    const letter = String(q.firstLetter).trim().toUpperCase()
    list = list.filter((d) => d.firstLetter === letter)
  }
  if (present(q.topicId)) list = list.filter((d) => d.topicIds.includes(num(q.topicId)))
  return present(q.sortType) ? sortDramas(list, q.sortType) : list
}

/** A ranking board by its rankType. */
export function ranked(rankType: unknown): Drama[] {
  const t = num(rankType)
  const byPlays = (a: Drama, b: Drama) => b.playCount - a.playCount || a.id - b.id
  switch (t) {
    case 1:
    case 107:
      return [...dramas].sort((a, b) => b.weekPlayCount - a.weekPlayCount || a.id - b.id)
    case 2:
    case 115:
      return sortDramas(dramas, 2)
    case 5:
      return dramas.filter((d) => d.permission === 3).sort(byPlays)
    case 6:
      return dramas.filter((d) => d.permission === 4).sort(byPlays)
    case 130:
      return [...dramas].sort((a, b) => b.collectCount - a.collectCount || a.id - b.id)
    default:
      return [...dramas].sort(byPlays)
  }
}

/** The home feed's zone lists by prefecture type. */
export function prefecture(type: unknown): Drama[] {
  // An unknown or missing type gives the whole catalogue by plays, so a zone with an unlisted type
  // is still filled.
  const t = num(type)
  const byPlays = (a: Drama, b: Drama) => b.playCount - a.playCount || a.id - b.id
  if (t === 10) return dramas.filter((d) => d.permission === 2).sort(byPlays)
  if (t === 20 || t === 21) return dramas.filter((d) => d.permission === 3).sort(byPlays)
  if (t === 40 || t === 41) return dramas.filter((d) => d.permission === 4).sort(byPlays)
  return [...dramas].sort(byPlays)
}
