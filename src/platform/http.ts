// HTTP for the request client: one request, an abortable task and an outcome that never
// throws. GET data goes as query parameters, other methods as a JSON body. Every request
// runs under the app-wide time-out (60000 ms).
export const HTTP_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method?: string
  data?: Record<string, unknown> | null
  headers?: Record<string, string>
  /**
   * Only a missing value falls back to HTTP_TIMEOUT_MS; 0 is kept and makes the timer fire almost
   * at once.
   */
  timeoutMs?: number
}

/**
 * An answer with any status, 404 or 500 included, is a 'response', so callers must check status
 * themselves.
 */
export type HttpOutcome =
  | { kind: 'response'; status: number; body: unknown }
  | { kind: 'aborted' | 'timeout' | 'network' }

export interface HttpTask {
  abort(): void
  readonly done: Promise<HttpOutcome>
}

export type HttpTransport = (req: HttpRequest) => HttpTask

export function encodeQuery(data: Record<string, unknown> | null | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    // Null and undefined are dropped, while false, 0 and '' are still sent: { a: 1, b: null, c:
    // [2] } gives "a=1&c=%5B2%5D".
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON comes back unchanged, so a caller may get a string where it expected
    // an object.
    return text
  }
}

/** The part of fetch the transport uses. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>

/**
 * The default wrapper looks up the global fetch at call time, so a replacement installed later is
 * still used.
 */
export const createFetchTransport = (fetchImpl: FetchLike = (url, init) => fetch(url, init)): HttpTransport => (req) => {
  const controller = new AbortController()
  let reason: 'aborted' | 'timeout' | null = null
  const method = (req.method ?? 'GET').toUpperCase()
  let url = req.url
  let body: string | undefined
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  if (method === 'GET' || method === 'HEAD') {
    const q = encodeQuery(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (req.data !== undefined && req.data !== null) {
    body = JSON.stringify(req.data)
    headers['Content-Type'] = 'application/json'
  }
  // The limit covers reading the body as well as waiting for the headers, because the timer is
  // cleared only after res.text() has settled.
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, req.timeoutMs ?? HTTP_TIMEOUT_MS)
  const done = (async (): Promise<HttpOutcome> => {
    try {
      const res = await fetchImpl(url, { method, headers, body, signal: controller.signal })
      const text = await res.text()
      return { kind: 'response', status: res.status, body: parseBody(text) }
    } catch {
      // An abort makes fetch reject whoever caused it, so the reason noted before
      // controller.abort() tells the cases apart; none means the request itself failed.
      return { kind: reason ?? 'network' }
    } finally {
      clearTimeout(timer)
    }
  })()
  return {
    abort() {
      // The first cause wins: an abort after the time-out leaves the outcome 'timeout'.
      if (reason) return
      reason = 'aborted'
      controller.abort()
    },
    done,
  }
}

export const fetchTransport: HttpTransport = createFetchTransport()

let transport: HttpTransport = fetchTransport

/** Swap the transport (tests). */
export function useHttpTransport(next: HttpTransport): void {
  transport = next
}

export function httpRequest(req: HttpRequest): HttpTask {
  return transport(req)
}
