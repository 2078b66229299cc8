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
