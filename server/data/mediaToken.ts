import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

// Signed audio addresses. A detail answer hands out an episode's audio address only to a user who
// may play it; the address carries a short-lived HMAC of (episode, user, expiry) so that the audio
// route can tell a handed-out address from a guessed one. The key is drawn per process and never
// leaves it, so addresses die with a restart.
const secret = randomBytes(32)

/** How long a handed-out audio address stays valid. */
export const MEDIA_TOKEN_TTL_S = 6 * 3600

export interface MediaGrant {
  /** the user the address was made for; 0 when signed out */
  uid: number
  /** expiry in whole seconds since the epoch */
  exp: number
  sig: string
}

function mac(episodeId: number, uid: number, exp: number): string {
  return createHmac('sha256', secret).update(`${episodeId}.${uid}.${exp}`).digest('base64url')
}

export function signMedia(episodeId: number, uid: number, nowMs = Date.now()): MediaGrant {
  const exp = Math.floor(nowMs / 1000) + MEDIA_TOKEN_TTL_S
  return { uid, exp, sig: mac(episodeId, uid, exp) }
}

/** The query text of a grant, as appended to an audio address. */
export function grantQuery(g: MediaGrant): string {
  return `uid=${g.uid}&exp=${g.exp}&sig=${g.sig}`
}

/** True when the grant was made by this process for this episode and has not expired. */
export function verifyMedia(episodeId: number, grant: { uid?: unknown; exp?: unknown; sig?: unknown }, nowMs = Date.now()): boolean {
  const uid = Number(grant.uid)
  const exp = Number(grant.exp)
  if (!Number.isSafeInteger(uid) || !Number.isSafeInteger(exp) || typeof grant.sig !== 'string') return false
  if (exp * 1000 < nowMs) return false
  const want = Buffer.from(mac(episodeId, uid, exp))
  const got = Buffer.from(grant.sig)
  return want.length === got.length && timingSafeEqual(want, got)
}
