// Album and voice-actor answers, with their normalisers (a missing field gives an empty page).
import type { DramaItem } from './records'
import { isRecord, normalizeDrama, normalizeList, num, str } from './normalize'

export interface AlbumDetail {
  album: { id: number; name: string; thumbUrl: string }
  resources: DramaItem[]
}

export interface ActorDetail {
  id: number
  name: string
  avatarUrl: string
  /** each drama carries `actorRoleName`, the role this actor plays in it */
  resources: DramaItem[]
}

export function normalizeAlbumDetail(raw: unknown): AlbumDetail {
  const r = isRecord(raw) ? raw : {}
  const a = isRecord(r.album) ? r.album : {}
  return { album: { ...a, id: num(a.id), name: str(a.name), thumbUrl: str(a.thumbUrl) }, resources: normalizeList(r.resources, normalizeDrama) }
}

export function normalizeActorDetail(raw: unknown): ActorDetail {
  const r = isRecord(raw) ? raw : {}
  return { ...r, id: num(r.id), name: str(r.name), avatarUrl: str(r.avatarUrl), resources: normalizeList(r.resources, normalizeDrama) }
}

/** A search suggestion or a hot word: only its name is read. */
export interface NameEntry {
  name: string
}

export function normalizeNameEntry(raw: unknown): NameEntry {
  const r = isRecord(raw) ? raw : {}
  return { ...r, name: str(r.name) }
}

/** A wish of the wish pool (a feedback entry of category 1). */
export interface WishEntry {
  id: number
  /** the drama asked for */
  content: string
  createdAt: string
  /** 1 waiting to be listed; any other value answered */
  status: number
}

export function normalizeWishEntry(raw: unknown): WishEntry {
  const r = isRecord(raw) ? raw : {}
  return { ...r, id: num(r.id), content: str(r.content), createdAt: str(r.createdAt), status: num(r.status) }
}

export interface WeekDay {
  /** year-month-day, as the server writes it */
  day: string
  title: string
  count: number
  /** 0 = the day carries an unseen mark */
  read: number
}

/** The weekly calendar: the week's days and the dramas of the asked day. */
export interface WeekList {
  days: WeekDay[]
  resources: DramaItem[]
}

export function normalizeWeekList(raw: unknown): WeekList {
  const r = isRecord(raw) ? raw : {}
  const days = normalizeList(r.days, (d) => {
    const x = isRecord(d) ? d : {}
    return { day: str(x.day), title: str(x.title), count: num(x.count), read: num(x.read, 1) }
  })
  return { days, resources: normalizeList(r.resources, normalizeDrama) }
}
