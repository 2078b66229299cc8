// A second request client with its own request and response steps, pointed at the test API
// host. It is set up at app creation; no part of the app sends a request through it.
import { httpRequest, type HttpOutcome } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { settings } from '@/config/settings'
import { AppConstants } from '@/config/AppConstants'

export interface TestRequest {
  baseURL: string
  url: string
  method: 'GET' | 'POST'
  data?: Record<string, unknown>
  headers: Record<string, string>
  timeoutMs: number
}

type RequestStep = (req: TestRequest) => TestRequest
type ResponseStep = (outcome: HttpOutcome) => HttpOutcome

interface TokenSource {
  token: string
  tokenType: string
}

/**
 * Passes each call through two replaceable steps. Both hand their argument back untouched until
 * init() runs, so an earlier call goes out with an empty base address and no headers.
 */
export class TestApiClient {
  private requestStep: RequestStep = (r) => r
  private responseStep: ResponseStep = (o) => o

  init(user: TokenSource): void {
    this.requestStep = (req) => {
      const headers: Record<string, string> = { ...req.headers, 'Content-Type': 'application/json' }
      // The user object is read at each request, so a token set on it after init() reaches the
      // next call; an empty token leaves the header out.
      if (user.token) headers.Authorization = `${user.tokenType} ${user.token}`
      // The spread comes first, so these values replace the blank address and default headers from
      // send().
      return { ...req, baseURL: settings.testApiURL, timeoutMs: AppConstants.HttpTimeOut, headers }
    }
    this.responseStep = (outcome) => {
      // Outcomes without a response, and statuses below 400, pass through without a toast.
      if (outcome.kind === 'response' && outcome.status >= 400) {
        const body = outcome.body as { message?: unknown } | null
        if (body && typeof body.message === 'string' && body.message) showToast(body.message)
      }
      // The outcome goes back unchanged even after a toast, so callers check kind and status
      // themselves, unlike `apiClient`, which gives null.
      return outcome
    }
  }

  private async send(method: 'GET' | 'POST', url: string, data?: Record<string, unknown>): Promise<HttpOutcome> {
    const req = this.requestStep({ baseURL: '', url, method, data, headers: {}, timeoutMs: AppConstants.HttpTimeOut })
    const outcome = await httpRequest({ url: req.baseURL + req.url, method, data: req.data, headers: req.headers, timeoutMs: req.timeoutMs }).done
    return this.responseStep(outcome)
  }

  get(url: string, data?: Record<string, unknown>): Promise<HttpOutcome> {
    return this.send('GET', url, data)
  }

  post(url: string, data?: Record<string, unknown>): Promise<HttpOutcome> {
    return this.send('POST', url, data)
  }
}

export const testApiClient = new TestApiClient()
