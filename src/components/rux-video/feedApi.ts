// The short-video feed's own calls. The feed page shares nothing with the other pages but
// key-value storage, so it asks the default API host itself instead of going through the
// request client: the feed calls with no header at all, the two task calls with
// "Authorization" only. The answer is handed back with its status; nothing is shown here.
import { settings } from '@/config/settings'
import { createFetchTransport, type HttpTransport } from '@/platform/http'
import { storage } from '@/platform/storage'

export interface DirectAnswer {
  status: number
  body: unknown
}

let transport: HttpTransport = createFetchTransport()

/** Tests swap the transport. */
export function useFeedTransport(next: HttpTransport | null): void {
  transport = next ?? createFetchTransport()
}

/** The token of the stored "user" text; null when that text is absent or unreadable. */
export function storedToken(): string | null {
  const user = storage.getJSON<Record<string, unknown>>('user')
  if (!user || typeof user !== 'object') return null
  const t = user.token
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

async function call(path: string, method: 'GET' | 'POST', data: Record<string, unknown> | null, headers: Record<string, string>): Promise<DirectAnswer | null> {
  // no time-out of their own: the platform's bound applies
  const outcome = await transport({ url: settings.apiBaseURL + path, method, data, headers }).done
  return outcome.kind === 'response' ? { status: outcome.status, body: outcome.body } : null
}

export const getRandomVideos = () => call('/c/resource/video/random', 'GET', null, {})

export const getVideoSeries = (videoID: string) => call(`/c/resource/detail?resourceId=${encodeURIComponent(videoID)}`, 'GET', null, {})

/** null without a stored "user" text: the task calls are not sent then. */
function authorised(): Record<string, string> | null {
  const token = storedToken()
  return token === null ? null : { Authorization: `Bearer ${token}` }
}

export async function getVideoTask(): Promise<DirectAnswer | null> {
  const headers = authorised()
  return headers ? call('/c/user/getVideoTask', 'GET', null, headers) : null
}

export async function claimVideoTask(videoTaskConfigId: number): Promise<DirectAnswer | null> {
  const headers = authorised()
  return headers ? call('/c/user/videoTask', 'POST', { videoTaskConfigId }, headers) : null
}

// ---- the watch counter "videoSeconds": time updates of current clips, four to the second ----

export function readVideoTicks(): number {
  const n = Number.parseInt(storage.get('videoSeconds') ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Never lowers the counter: watch time is never lost. */
export function writeVideoTicks(ticks: number): void {
  if (ticks > readVideoTicks()) storage.set('videoSeconds', String(Math.floor(ticks)))
}
