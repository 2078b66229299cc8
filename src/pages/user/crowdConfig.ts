// The community-group configuration (`qqCrowd` of the server configuration, JSON text of one
// object). Text that does not parse, or is no object, gives the empty state.
export interface CrowdConfig {
  qrcode?: string
  background?: string
  cshareheight?: number
  copy_text?: string
}

const picture = (v: unknown): string | undefined =>
  typeof v === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(v.trim()) ? v.trim() : undefined

export function parseCrowd(text: unknown): CrowdConfig {
  if (typeof text !== 'string' || text === '') return {}
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return {}
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const r = raw as Record<string, unknown>
  const height = Number(r.cshareheight)
  const out: CrowdConfig = {}
  const qrcode = picture(r.qrcode)
  const background = picture(r.background)
  if (qrcode) out.qrcode = qrcode
  if (background) out.background = background
  // bounded, so a wild value cannot make a block of a million screens
  if (Number.isFinite(height) && height > 0) out.cshareheight = Math.min(height, 20000)
  if (typeof r.copy_text === 'string' || typeof r.copy_text === 'number') out.copy_text = String(r.copy_text)
  return out
}

/** Windows lower than this show the group card at 86 %. */
export const SMALL_WINDOW_HEIGHT = 570
