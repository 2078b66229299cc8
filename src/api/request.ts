// The request client: every call to the API service goes through `apiClient`. It builds the
// app's headers, keeps the requests in flight, aborts the GETs of pushed pages no longer on top,
// refuses duplicates on request, and turns every answer into the payload or null. The only
// rejection is a refused duplicate ({message: "重复请求"}), which the app ignores globally.
import { reactive } from 'vue'
import { httpRequest, type HttpOutcome, type HttpTask } from '@/platform/http'
import { storage } from '@/platform/storage'
import { showLoading, hideLoading, showToast } from '@/platform/ui'
import { ENTRY_PAGE, navigation } from '@/platform/pageStack'
import { runningPage } from '@/platform/pageHooks'
import { getDeviceInfo, osString } from '@/platform/system'
import { runtime } from '@/platform/runtime'
import { markIgnorable } from '@/platform/rejections'
import { randomUUID } from '@/platform/uuid'
import { settings } from '@/config/settings'
import { useUserStore } from '@/store'

export interface RequestOptions {
  /** send "Authorization" (tokenType + " " + token; a lone blank when signed out) */
  token?: boolean
  /** refuse this call while an identical one is in flight */
  isrepeat?: boolean
  /** show the masked loading indicator "加载中" while the call runs */
  loading?: boolean
  /** receives, once the call is sent, a function that aborts it */
  cancelToken?: (abort: () => void) => void
}

/** Request fields: a record (sent as query for GET, JSON body otherwise) or nothing. */
export type RequestData = object | null | undefined

export interface RequestConfig {
  url: string
  data?: RequestData
  method?: string
}

interface PendingRequest {
  requestTask: HttpTask
  /** duplicate key: method (lower case) + path + data as JSON text */
  cancelToken: string
  /** page tag: prefix + route of the page on top when the call started */
  currengPageRoute: string
  method: string
}

export const REPEAT_MESSAGE = '重复请求'
export const USER_ABNORMAL = '用户异常'
const PAGE_TAG_PREFIX = 'velmora-page:'
const APP_TAG = PAGE_TAG_PREFIX + 'App'
// the entry page's tab screens live beneath every page: a page opened over them (a drama tapped
// during the start) must not cost them their loads, which nothing would ask for again
const NEVER_ABORTED = new Set([APP_TAG, PAGE_TAG_PREFIX + ENTRY_PAGE])
const LOADING_TEXT = '加载中'
const LOADING_HIDE_DELAY_MS = 300
const TOAST_MS = 1500

/** Paths whose error messages stay silent. */
const SILENT_PATHS = new Set([
  '/c/coupon/boomReceive',
  '/c/coupon/boomPackageReceive',
  '/c/coupon/newList',
  '/c/dailyTask/behavior',
  '/c/user/receiveReduction',
])

// reactive, so that a widget can follow the address the lookup chooses (the offline notice)
export const apiConfig = reactive({ baseURL: settings.apiBaseURL })
const pendingRequests: PendingRequest[] = []

/** The device id sent as "visitor-uuid"; created and stored once. */
export function getVisitorUuid(): string {
  const saved = storage.get('device_uuid')
  if (saved) return saved
  const id = randomUUID()
  storage.set('device_uuid', id)
  return id
}

// fetch refuses header values outside Latin-1 (a model name or share code in Chinese would
// fail every request), so such characters go percent-encoded; plain ASCII stays as it is.
function headerValue(v: string): string {
  return /^[\x20-\x7e]*$/.test(v) ? v : v.replace(/[^\x20-\x7e]+/g, (s) => encodeURIComponent(s))
}

function buildHeaders(options: RequestOptions): Record<string, string> {
  const headers: Record<string, string> = {
    'referrer-code': storage.get('shareCode') ?? '',
    'visitor-uuid': getVisitorUuid(),
  }
  if (options.token) {
    const user = useUserStore()
    headers.Authorization = `${user.tokenType ?? ''} ${user.token ?? ''}`
  }
  const info = getDeviceInfo()
  const os = osString(info)
  headers['app-phone-type'] = `${info.model} ${os}`
  headers['app-version'] = runtime.widgetVersion() || '1.0.0'
  headers['device-type'] = info.model
  headers['device-model'] = os
  for (const k of Object.keys(headers)) headers[k] = headerValue(headers[k])
  return headers
}

function topPageTag(): string {
  const pages = navigation.getCurrentPages()
  const top = pages[pages.length - 1]
  return PAGE_TAG_PREFIX + (top ? top.route : 'App')
}

// the page that asks: the one whose hook or component is running, else the page on top
function currentPageTag(): string {
  const asking = runningPage()
  return asking ? PAGE_TAG_PREFIX + asking.route : topPageTag()
}

function duplicateKey(method: string, url: string, data: RequestData): string {
  let json: string
  try {
    json = String(JSON.stringify(data))
  } catch {
    json = String(data)
  }
  return method + url + json
}

function isSilenced(url: string, data: RequestData): boolean {
  if (SILENT_PATHS.has(url.split('?')[0])) return true
  if (!data || typeof data !== 'object') return false
  const offer = (data as Record<string, unknown>).specialOffer
  return offer === 1 || offer === '1'
}

function errorMessage(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const m = (body as Record<string, unknown>).message
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

/** Sign-out: drop the stored "user", then reset the store (which writes its defaults at once). */
function signOut(): void {
  storage.remove('user')
  useUserStore().$reset()
}

/** The status rules: the payload on HTTP 200, null otherwise, after any toast and sign-out. */
function settle<T>(outcome: HttpOutcome, url: string, data: RequestData): T | null {
  if (outcome.kind !== 'response') return null
  if (outcome.status === 200) return outcome.body as T
  if (outcome.status === 401) {
    signOut()
    return null
  }
  const message = errorMessage(outcome.body)
  if (message) {
    if (!isSilenced(url, data)) showToast(message, TOAST_MS)
    if (message === USER_ABNORMAL) signOut()
  }
  return null
}

export class ApiClient {
  request<T = unknown>(config: RequestConfig, options: RequestOptions = {}): Promise<T | null> {
    const url = String(config.url ?? '')
    const data = config.data
    const method = String(config.method ?? 'get').toLowerCase()
    const opts = options ?? {}

    let headers: Record<string, string>
    try {
      headers = buildHeaders(opts)
    } catch {
      headers = {}
    }
    if (opts.loading) showLoading(LOADING_TEXT)

    const tag = currentPageTag()
    // only the page on top aborts (a tab screen loading beneath it must not cut its loads), and
    // only GETs: a POST in flight may already have acted on the server
    for (let i = pendingRequests.length - 1; i >= 0 && tag === topPageTag(); i--) {
      const p = pendingRequests[i]
      if (NEVER_ABORTED.has(p.currengPageRoute) || p.currengPageRoute === tag || p.method !== 'get') continue
      pendingRequests.splice(i, 1)
      p.requestTask.abort()
    }

    const key = duplicateKey(method, url, data)
    if (opts.isrepeat && pendingRequests.some((p) => p.cancelToken === key)) {
      if (opts.loading) hideLoading()
      return Promise.reject(markIgnorable({ message: REPEAT_MESSAGE }))
    }

    let task: HttpTask
    try {
      task = httpRequest({ url: apiConfig.baseURL + url, method: method.toUpperCase(), data: data as Record<string, unknown> | null | undefined, headers })
    } catch {
      task = { abort() {}, done: Promise.resolve({ kind: 'network' }) }
    }
    const entry: PendingRequest = { requestTask: task, cancelToken: key, currengPageRoute: tag, method }
    pendingRequests.push(entry)
    if (typeof opts.cancelToken === 'function') {
      try {
        opts.cancelToken(() => task.abort())
      } catch {
        // a caller's hook must not break the request
      }
    }

    return task.done
      .catch((): HttpOutcome => ({ kind: 'network' }))
      .then((outcome) => {
        const i = pendingRequests.indexOf(entry)
        if (i !== -1) pendingRequests.splice(i, 1)
        if (opts.loading) setTimeout(hideLoading, LOADING_HIDE_DELAY_MS)
        try {
          return settle<T>(outcome, url, data)
        } catch {
          return null
        }
      })
  }

  get<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T | null> {
    return this.request<T>({ url, data, method: 'get' }, options)
  }
  delete<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T | null> {
    return this.request<T>({ url, data, method: 'delete' }, options)
  }
  head<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T | null> {
    return this.request<T>({ url, data, method: 'head' }, options)
  }
  options<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T | null> {
    return this.request<T>({ url, data, method: 'options' }, options)
  }
  post<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T | null> {
    return this.request<T>({ url, data, method: 'post' }, options)
  }
  put<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T | null> {
    return this.request<T>({ url, data, method: 'put' }, options)
  }
  patch<T = unknown>(url: string, data?: RequestData, options?: RequestOptions): Promise<T | null> {
    return this.request<T>({ url, data, method: 'patch' }, options)
  }

  /** Switch the base address; calls already sent keep theirs. */
  setbaseURL(url: string): string {
    apiConfig.baseURL = String(url ?? '').replace(/\/+$/, '')
    return apiConfig.baseURL
  }

  /** The number of calls in flight (tests and diagnostics). */
  get pendingCount(): number {
    return pendingRequests.length
  }
}

export const apiClient = new ApiClient()
