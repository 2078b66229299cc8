// Direct calls of the home feed to the feed host (`AppConstants.H5baseURL`): plain GETs with
// one header of ours, "Authorization", outside the request client (no mask, no toast, no
// duplicate refusal, no abort by other pages). Only the body is read, never the status.
// The host receives the user's token, so its address passes the same rule as the API base
// address; a refused address sends nothing.
import { httpRequest } from '@/platform/http'
import { acceptsBaseAddress } from '@/config/baseAddress'
import { AppConstants } from '@/config/AppConstants'
import { useUserStore } from '@/store'
import { normalizeDrama, normalizePaged } from '@/types/normalize'
import type { DramaItem } from '@/types/records'

export interface FeedPage {
  data: DramaItem[]
  count: number
  /** false when the body held no drama list (then `data` is empty) */
  listed: boolean
}

type Query = Record<string, string | number>

function authorization(): string {
  const user = useUserStore()
  const value = `${user.tokenType ?? ''} ${user.token ?? ''}`
  // fetch refuses header values outside Latin-1
  return /^[\x20-\x7e]*$/.test(value) ? value : value.replace(/[^\x20-\x7e]+/g, (s) => encodeURIComponent(s))
}

/** The answer body, or undefined when the host is refused or the transport failed. */
export async function requestFeedHost(path: `/c/${string}`, data: Query): Promise<unknown> {
  const base = AppConstants.H5baseURL
  if (!acceptsBaseAddress(base)) return undefined
  const outcome = await httpRequest({ url: base + path, method: 'GET', data, headers: { Authorization: authorization() } }).done
  return outcome.kind === 'response' ? outcome.body : undefined
}

/** The drama page of a body that arrived (`listed` false when it holds no `data` list). */
export function feedPageOf(body: unknown): FeedPage {
  const listed = !!body && typeof body === 'object' && Array.isArray((body as { data?: unknown }).data)
  if (!listed) return { data: [], count: 0, listed: false }
  const page = normalizePaged(body, normalizeDrama)
  return { data: page.data, count: page.count, listed: true }
}

/** null when nothing arrived (a refused host or a failed transport) */
async function call(path: `/c/${string}`, data: Query): Promise<FeedPage | null> {
  const body = await requestFeedHost(path, data)
  return body === undefined ? null : feedPageOf(body)
}

export const feedPrefectureList = (q: { pageNo: number; pageSize: number; prefectureType: number }) => call('/c/resource/prefecture/list', q)
export const feedResourceRank = (q: { pageNo: number; pageSize: number; rankType: number }) => call('/c/resource/rank', q)
export const feedResourceList = (q: Query) => call('/c/resource/list', q)
