// Share links of a drama or one of its episodes. The parameter carries the sharer's invite
// code, the drama id and the episode id joined by "__"; an empty part stays empty, so a link
// without an episode ends in "__". The detail and player pages split it back.

export const SHARE_SEPARATOR = '__'

export interface ShareParts {
  inviteCode: string
  rid: string
  cid: string
}

export interface ShareTarget {
  /** page path the link opens, e.g. "/detail" */
  url?: unknown
  /** episode id */
  cid?: unknown
  /** drama id */
  rid?: unknown
}

function part(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  return typeof v === 'string' ? v : ''
}

/** inviteCode + "__" + rid + "__" + cid */
export function buildShareParam(inviteCode: unknown, rid: unknown, cid: unknown): string {
  return [part(inviteCode), part(rid), part(cid)].join(SHARE_SEPARATOR)
}

/** site + "/#" + path + "?param=" + the parameter (percent-encoded, so a link always reads back) */
export function buildShareLink(site: string, target: ShareTarget, inviteCode: unknown): string {
  const param = buildShareParam(inviteCode, target.rid, target.cid)
  return `${site.replace(/\/+$/, '')}/#${part(target.url)}?param=${encodeURIComponent(param)}`
}

/** Splits a share `param` (already decoded by the router) into its three fields. */
export function parseShareParam(param: unknown): ShareParts {
  const text = typeof param === 'string' ? param : ''
  const [inviteCode = '', rid = '', cid = ''] = text.split(SHARE_SEPARATOR)
  return { inviteCode, rid, cid }
}
