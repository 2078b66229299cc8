// The request client against the real stand-in service over HTTP (test mode, fault injection),
// through the app's fetch transport over Node's http (happy-dom's fetch ignores aborts).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { defineComponent, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { buildServer } from '../../server/app'
import { apiClient, getVisitorUuid } from './request'
import { useHttpTransport, fetchTransport, createFetchTransport } from '@/platform/http'
import { nodeFetch, postJSON } from '@/test/nodeFetch'
import type { LoginResult } from '@/types/records'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { navigation } from '@/platform/pageStack'
import { callHooks, createHooks, onShow, PAGE_CONTEXT, type PageContext } from '@/platform/pageHooks'
import { storage } from '@/platform/storage'
import { useSystemInfo } from '@/platform/system'
import { isIgnorable } from '@/platform/rejections'
import { createAppPinia, useUserStore } from '@/store'

let server: FastifyInstance
/**
 * Filled in by beforeAll once the port is known. The helpers below read it when called, so they
 * cannot be used before that.
 */
let base = ''
/** paths the stand-in saw, in order */
let seen: string[] = []

const control = (path: string, body: unknown) => postJSON(base + path, body)
/**
 * `f` describes what the service does to requests for this path: status, message, body, delayMs,
 * drop, or times for how many requests it applies to.
 */
const fault = (path: string, f: Record<string, unknown>) => control('/__test/fault', { path, ...f })

/**
 * Signs in past apiClient, straight to the service and into the store, so the client's toasts,
 * masks and pending calls are not involved. The token is returned for comparing the Authorization
 * header.
 */
async function signIn(): Promise<string> {
  const login = (await postJSON(base + '/__test/login', { phone: '13900000001' })) as LoginResult
  useUserStore().setLoginInfo(login)
  return login.accessToken
}

let ui: ReturnType<typeof recordingUi>
/**
 * Stands in for the page stack, with the last route on top. The spy is returned so that a test can
 * open a further page later by changing its return value.
 */
const pages = (...routes: string[]) =>
  vi.spyOn(navigation, 'getCurrentPages').mockReturnValue(routes.map((route) => ({ route, fullPath: '/' + route, query: {} })))

beforeAll(async () => {
  // The request hook below has to be added before listen, as Fastify accepts no new hooks once it
  // has started.
  server = await buildServer({ testMode: true, distDir: null })
  server.addHook('onRequest', async (req) => {
    // Leaves out the control calls by their own prefixes and not by '/__test/' as a whole, because
    // the echo paths lie under it too and have to be counted. The query is cut off, so calls are
    // compared by path.
    if (!req.url.startsWith('/__test/fault') && !req.url.startsWith('/__test/reset') && !req.url.startsWith('/__test/login')) seen.push(req.url.split('?')[0])
  })
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await server.listen({ port: 0, host: '127.0.0.1' })
  // address() can also be a string or null, hence the check before the port is read.
  const addr = server.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  // The server outlives the single test, so it is told to reset before anything else is set up.
  await control('/__test/reset', {})
  seen = []
  createAppPinia()
  storage.clear()
  useHttpTransport(createFetchTransport(nodeFetch))
  ui = recordingUi()
  useUiImpl(ui.ui)
  // Set anew for each test, since one of them points the client at a dead address.
  apiClient.setbaseURL(base)
})
// The transport, the system info and the timers are shared by the whole module, so whatever a test
// replaced is handed back here, together with the mocked page stack.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  useHttpTransport(fetchTransport)
  useSystemInfo(null)
})

describe('status rules', () => {
  // Each row pairs a fault with what the caller gets and what the user notices. Failures come back
  // as null and not as a rejection. `toast` null means that none may appear, and `signedOut` is
  // checked on the store and on the persisted copy. The two are independent: a silenced path hides
  // the message "用户异常" but still signs out.
  const rows: Array<{
    name: string
    path: string
    fault: Record<string, unknown>
    data?: Record<string, unknown>
    result: unknown
    toast: string | null
    signedOut: boolean
  }> = [
    { name: '200 with a message is the payload', path: '/c/a', fault: { status: 200, message: '成功' }, result: { message: '成功' }, toast: null, signedOut: false },
    { name: '200 with a text body is that text', path: '/c/a', fault: { status: 200, body: 'plain' }, result: 'plain', toast: null, signedOut: false },
    { name: '401 signs out without toast', path: '/c/a', fault: { status: 401, message: '请先登录' }, result: null, toast: null, signedOut: true },
    { name: 'other status with message shows it', path: '/c/a', fault: { status: 500, message: '服务繁忙' }, result: null, toast: '服务繁忙', signedOut: false },
    { name: 'a call without data is not silenced', path: '/c/resource/list', fault: { status: 400, message: '参数错误' }, result: null, toast: '参数错误', signedOut: false },
    { name: 'other status without message', path: '/c/a', fault: { status: 400 }, result: null, toast: null, signedOut: false },
    { name: 'other status with a body that is not JSON', path: '/c/a', fault: { status: 502, body: '<html>bad gateway' }, result: null, toast: null, signedOut: false },
    { name: '"用户异常" shows and signs out', path: '/c/a', fault: { status: 400, message: '用户异常' }, result: null, toast: '用户异常', signedOut: true },
    { name: '"用户异常" on a silenced path still signs out', path: '/c/dailyTask/behavior', fault: { status: 400, message: '用户异常' }, result: null, toast: null, signedOut: true },
    { name: 'a message that only contains "用户异常" does not sign out', path: '/c/a', fault: { status: 400, message: '用户异常，请稍后' }, result: null, toast: '用户异常，请稍后', signedOut: false },
    ...['/c/coupon/boomReceive', '/c/coupon/boomPackageReceive', '/c/coupon/newList', '/c/dailyTask/behavior', '/c/user/receiveReduction'].map((path) => ({
      name: `silenced path ${path}`, path, fault: { status: 500, message: '失败' }, result: null, toast: null, signedOut: false,
    })),
    { name: 'specialOffer 1 silences', path: '/c/a', data: { specialOffer: 1 }, fault: { status: 500, message: '失败' }, result: null, toast: null, signedOut: false },
    { name: 'specialOffer "1" silences', path: '/c/a', data: { specialOffer: '1' }, fault: { status: 500, message: '失败' }, result: null, toast: null, signedOut: false },
    { name: 'specialOffer 0 does not', path: '/c/a', data: { specialOffer: 0 }, fault: { status: 500, message: '失败' }, result: null, toast: '失败', signedOut: false },
    { name: 'a dropped connection', path: '/c/a', fault: { drop: true }, result: null, toast: null, signedOut: false },
  ]

  it.each(rows)('$name', async (row) => {
    await signIn()
    await fault(row.path, row.fault)
    // The fault is set without `times` and is expected to hit both methods, so GET and POST are
    // held to the same rules.
    for (const method of ['get', 'post'] as const) {
      // The log grows over both passes; the slice from this count on holds just the toasts of the
      // current call.
      const before = ui.log.toasts.length
      const user = useUserStore()
      // A row that signs out leaves the second pass without a session. Signing in again makes sure
      // that the POST is what ends it.
      if (!user.isLogin) await signIn()
      const result = await apiClient[method](row.path, row.data, { token: true })
      expect(result).toEqual(row.result)
      // the toast and the sign-out are done by the time the caller has the result
      expect(ui.log.toasts.slice(before)).toEqual(row.toast ? [{ text: row.toast, durationMs: 1500 }] : [])
      expect(user.isLogin).toBe(!row.signedOut)
      if (row.signedOut) {
        expect(user.token).toBe('')
        // The stored user has to be cleared as well, or the old session would be there again at
        // the next start.
        expect(JSON.parse(storage.get('user') as string)).toMatchObject({ isLogin: false, token: '', userInfo: { id: -1 } })
      }
    }
  })

  it('a time-out is null without toast or sign-out', async () => {
    await signIn()
    // The answer would come after 1000 ms, the limit is 100 ms. If the client waited for it, the
    // 500 with its message would raise a toast and the test would fail.
    await fault('/c/slow', { delayMs: 1000, status: 500, message: '太慢' })
    // the app-wide 60000 ms, shortened for the test
    const transport = createFetchTransport(nodeFetch)
    // Wraps the transport and overrides the limit on each request, so the client itself runs
    // unchanged.
    useHttpTransport((req) => transport({ ...req, timeoutMs: 100 }))
    expect(await apiClient.get('/c/slow', undefined, { token: true })).toBeNull()
    expect(ui.log.toasts).toEqual([])
    expect(useUserStore().isLogin).toBe(true)
  })

  it('a server down is null without toast or sign-out', async () => {
    await signIn()
    // Nothing is expected to listen on port 1, so the connection is refused at once and no status
    // ever arrives.
    apiClient.setbaseURL('http://127.0.0.1:1')
    expect(await apiClient.get('/c/a', undefined, { token: true })).toBeNull()
    expect(ui.log.toasts).toEqual([])
    expect(useUserStore().isLogin).toBe(true)
  })
})

describe('headers and data', () => {
  // What the echo address returns: the request as the service received it. Query values arrive as
  // text, so rid 5 is compared with '5'.
  type Echo = { method: string; query: Record<string, string>; body: unknown; headers: Record<string, string> }

  it('sends the app headers, the token, GET data as query and POST data as JSON', async () => {
    // The share code is read from storage and sent as referrer-code, with or without a session.
    storage.set('shareCode', 'INV42')
    useSystemInfo({ model: 'Pixel 7', osName: 'android', osVersion: '14' })
    const token = await signIn()
    const got = (await apiClient.get<Echo>('/__test/echo/h', { rid: 5, name: '听' }, { token: true })) as Echo
    expect(got.method).toBe('GET')
    expect(got.query).toEqual({ rid: '5', name: '听' })
    // A partial match, since the transport adds headers of its own. Mind the pairing: device-type
    // carries the model, device-model the system name with its version.
    expect(got.headers).toMatchObject({
      'referrer-code': 'INV42',
      'visitor-uuid': storage.get('device_uuid'),
      authorization: `Bearer ${token}`,
      'app-phone-type': 'Pixel 7 android 14',
      'app-version': '1.5.9013',
      'device-type': 'Pixel 7',
      'device-model': 'android 14',
    })
    const posted = (await apiClient.post<Echo>('/__test/echo/p', { id: 3, list: [1, 2] })) as Echo
    expect(posted.method).toBe('POST')
    expect(posted.body).toEqual({ id: 3, list: [1, 2] })
    // no token option, no Authorization
    expect(posted.headers.authorization).toBeUndefined()
    expect(posted.headers['referrer-code']).toBe('INV42')
  })

  // A blank header differs from a missing one: with the token option Authorization is sent even
  // without a session, while the POST above, without the option, had none at all.
  it('signed out, the token option sends a blank Authorization; no share code sends an empty one', async () => {
    useSystemInfo({ model: '华为 Mate', osName: 'android', osVersion: '12' })
    const got = (await apiClient.get<Echo>('/__test/echo/s', undefined, { token: true })) as Echo
    expect(got).not.toBeNull()
    expect(got.headers.authorization).toBe('')
    expect(got.headers['referrer-code']).toBe('')
    // a model name outside Latin-1 must not break the request
    expect(decodeURIComponent(got.headers['device-type'])).toBe('华为 Mate')
  })

  it('getVisitorUuid creates the id once and keeps it', () => {
    // Storage was emptied before the test, so the first call has to create the id. Counting the
    // writes shows that the second call reads it back and does not store it again.
    const set = vi.spyOn(storage, 'set')
    const a = getVisitorUuid()
    const b = getVisitorUuid()
    // The shape of a version 4 UUID: a 4 opens the third group, and one of 8, 9, a or b the
    // fourth.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(b).toBe(a)
    expect(set.mock.calls.filter(([k]) => k === 'device_uuid')).toHaveLength(1)
  })
})

describe('duplicates', () => {
  it('refuses an identical isrepeat call while the first runs, then accepts it again', async () => {
    // Both calls must come from the same page. From a page opened later, the second would abort
    // the first instead of being refused.
    pages('pages/index')
    // Only the first request is delayed, which keeps it running while the duplicate is tried; the
    // later ones need no wait.
    await fault('/__test/echo/d', { delayMs: 300, times: 1 })
    const first = apiClient.get('/__test/echo/d', { pageNo: 1 }, { isrepeat: true, loading: true })
    const refused = apiClient.get('/__test/echo/d', { pageNo: 1 }, { isrepeat: true, loading: true })
    // The reason is a plain object with a message, not an Error, so it is compared by content.
    await expect(refused).rejects.toEqual({ message: '重复请求' })
    await refused.catch((e) => expect(isIgnorable(e)).toBe(true))
    // other data, or no isrepeat, is sent
    const other = apiClient.get('/__test/echo/d', { pageNo: 2 }, { isrepeat: true })
    expect(await first).toMatchObject({ method: 'GET' })
    expect(await other).toMatchObject({ query: { pageNo: '2' } })
    // Same data as the first call, which has finished by now, so the refusal no longer applies.
    expect(await apiClient.get('/__test/echo/d', { pageNo: 1 }, { isrepeat: true })).toMatchObject({ query: { pageNo: '1' } })
    // The first call, the one for page 2 and the last one. The refused call never reached the
    // service.
    expect(seen.filter((p) => p === '/__test/echo/d')).toHaveLength(3)
    expect(ui.log.toasts).toEqual([])
  })

  it('without isrepeat an identical call is sent', async () => {
    // The delay keeps the first POST open while its twin is sent, so the two really overlap.
    await fault('/__test/echo/n', { delayMs: 150, times: 1 })
    const [a, b] = await Promise.all([apiClient.post('/__test/echo/n', { x: 1 }), apiClient.post('/__test/echo/n', { x: 1 })])
    expect(a).not.toBeNull()
    expect(b).not.toBeNull()
  })
})

/** A component of the entry page whose setup runs `body`, as a tab screen's would. */
function mountInEntryPage(body: () => void) {
  // A hand-made context of the entry page. Its hooks object is what a test passes to callHooks in
  // order to show the page.
  const ctx: PageContext = { key: 1, route: 'pages/index', query: {}, hooks: createHooks(), stopPullDownRefresh() {}, startPullDownRefresh() {}, setTitle() {} }
  const tab = defineComponent({
    setup() {
      // Runs inside setup, because onMounted and onShow can only register while a component is
      // being set up.
      body()
      return () => h('div')
    },
  })
  // Providing the context makes the component belong to the entry page, whatever the mocked stack
  // has on top.
  return { ctx, w: mount(tab, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } }) }
}

describe('abort walk', () => {
  const entry = { route: 'pages/index', fullPath: '/', query: {} }
  const detail = { route: 'pages/drama/detail', fullPath: '/detail?rid=1', query: { rid: '1' } }
  const player = { route: 'pages/drama/player', fullPath: '/player', query: {} }

  it("a new page's request aborts the GETs a covered page has in flight, not its POSTs", async () => {
    // Far longer than the 2000 ms allowed below, so a null within that time can only come from the
    // abort and not from a late answer.
    await fault('/__test/echo/slow-get', { delayMs: 3000 })
    await fault('/__test/echo/slow-post', { delayMs: 400 })
    const spy = pages('pages/index', 'pages/drama/detail')
    const started = Date.now()
    const underGet = apiClient.get('/__test/echo/slow-get')
    const underPost = apiClient.post('/__test/echo/slow-post', { orderId: 1 })
    // Also started by the detail page and also a GET, so it has to go together with underGet.
    const samePage = apiClient.get('/__test/echo/slow-get', { same: 1 })
    // Gives the requests time to get under way, so that running calls are aborted.
    await new Promise((r) => setTimeout(r, 50))
    // Changing the mocked stack does nothing by itself; the next request, made with the player on
    // top, is what sets off the aborts.
    spy.mockReturnValue([entry, detail, player])
    const top = apiClient.get('/__test/echo/top')
    expect(await underGet).toBeNull()
    expect(Date.now() - started).toBeLessThan(2000)
    expect(await samePage).toBeNull()
    expect(await top).toMatchObject({ method: 'GET' })
    expect(await underPost).toMatchObject({ method: 'POST', body: { orderId: 1 } })
    expect(ui.log.toasts).toEqual([])
  })

  it('keeps requests of the same page and those started with no page open', async () => {
    await fault('/__test/echo/early', { delayMs: 300 })
    // An empty stack: the first request belongs to no page, so no page change may end it.
    const spy = pages()
    const early = apiClient.get('/__test/echo/early')
    spy.mockReturnValue([entry, detail])
    const a = apiClient.get('/__test/echo/early', { a: 1 })
    // a request of the same page leaves both running
    expect(await apiClient.get('/__test/echo/other')).toMatchObject({ method: 'GET' })
    // The two delayed calls, early and a; the finished one is no longer counted.
    expect(apiClient.pendingCount).toBe(2)
    // Covers the detail page, so the next request ends a but leaves early alone.
    spy.mockReturnValue([entry, detail, player])
    const c = apiClient.get('/__test/echo/other', { c: 1 })
    expect(await a).toBeNull()
    expect(await early).toMatchObject({ method: 'GET' })
    expect(await c).toMatchObject({ method: 'GET' })
  })

  it('keeps the GETs of the entry page, whose tab screens live beneath every page', async () => {
    await fault('/__test/echo/tab', { delayMs: 400 })
    const spy = pages('pages/index')
    const ranking = apiClient.get('/__test/echo/tab', { strip: 1 })
    const banners = apiClient.get('/__test/echo/tab', { banners: 1 })
    spy.mockReturnValue([entry, detail])
    // Started by the detail page, between the entry page and the player. It is the one call here
    // that the player's request may abort.
    const own = apiClient.get('/__test/echo/tab', { detail: 1 })
    spy.mockReturnValue([entry, detail, player])
    expect(await apiClient.get('/__test/echo/top')).toMatchObject({ method: 'GET' })
    expect(await ranking).toMatchObject({ query: { strip: '1' } })
    expect(await banners).toMatchObject({ query: { banners: '1' } })
    // the pushed page itself still loses its loads once covered
    expect(await own).toBeNull()
  })

  it('a load the entry page starts while another page is on top is still its own', async () => {
    await fault('/__test/echo/late', { delayMs: 400 })
    const got: Array<Promise<unknown>> = []
    // The detail page is already on top when the component mounts. Judged by the stack, its loads
    // would be taken for the detail page's and be aborted with them, so they have to be tied to
    // the entry page through the provided context.
    const spy = pages('pages/index', 'pages/drama/detail')
    // a tab screen that mounts late (its chunk arrives after a drama was opened) and loads again when shown
    const { ctx, w } = mountInEntryPage(() => {
      onMounted(() => got.push(apiClient.get('/__test/echo/late', { at: 'mount' })))
      onShow(() => got.push(apiClient.get('/__test/echo/late', { at: 'show' })))
    })
    // No page machinery runs here, so the show hook is called by hand. It adds the second load to
    // `got`, and both are still open when the player sends its request.
    callHooks(ctx.hooks.show)
    spy.mockReturnValue([entry, detail, player])
    expect(await apiClient.get('/__test/echo/top')).toMatchObject({ method: 'GET' })
    expect(await Promise.all(got)).toMatchObject([{ query: { at: 'mount' } }, { query: { at: 'show' } }])
    w.unmount()
  })

  // The reverse case: a request from the entry page is new but does not come from a newly opened
  // page, so it must not abort what the page on top is loading.
  it('a load the entry page starts beneath the top page leaves that page its loads', async () => {
    await fault('/__test/echo/list-on-top', { delayMs: 400 })
    pages('pages/index', 'pages/collect/children/page-paid')
    const onTop = apiClient.get('/__test/echo/list-on-top')
    const { w } = mountInEntryPage(() => onMounted(() => void apiClient.get('/__test/echo/beneath')))
    expect(await onTop).toMatchObject({ method: 'GET' })
    w.unmount()
  })

  it('the same isrepeat call from a second page aborts the first and is sent', async () => {
    // Applies once, so the second call is answered without the delay.
    await fault('/__test/echo/list', { delayMs: 300, times: 1 })
    const spy = pages('pages/index', 'pages/drama/detail')
    const first = apiClient.get('/__test/echo/list', { pageNo: 1 }, { isrepeat: true })
    spy.mockReturnValue([entry, detail, { route: 'pages/home/search', fullPath: '/search', query: {} }])
    // The covered page's call must be aborted before it can count as a running duplicate;
    // otherwise this call would be refused and the new page would stay without its list.
    const second = apiClient.get('/__test/echo/list', { pageNo: 1 }, { isrepeat: true })
    expect(await first).toBeNull()
    expect(await second).toMatchObject({ query: { pageNo: '1' } })
  })

  it('the cancelToken option hands out a working abort', async () => {
    await fault('/__test/echo/c', { delayMs: 500 })
    // TypeScript does not follow the assignment inside the callback and takes the variable for
    // null, hence the cast where it is called.
    let abort: (() => void) | null = null
    const p = apiClient.get('/__test/echo/c', undefined, { cancelToken: (fn) => (abort = fn) })
    // The abort is handed out before get returns, so a caller can use it without waiting.
    expect(abort).toBeTypeOf('function')
    ;(abort as unknown as () => void)()
    expect(await p).toBeNull()
    // An aborted call also has to leave the list of pending ones.
    expect(apiClient.pendingCount).toBe(0)
  })
})

describe('loading mask', () => {
  it('is shared by count and hides 300 ms after the last call; a refused duplicate hides its own', async () => {
    await fault('/__test/echo/l1', { delayMs: 50 })
    // Keeps b running well past the first check, which comes after about 50 + 320 = 370 ms.
    await fault('/__test/echo/l2', { delayMs: 1500 })
    const a = apiClient.get('/__test/echo/l1', undefined, { loading: true, isrepeat: true })
    const b = apiClient.get('/__test/echo/l2', undefined, { loading: true })
    // This duplicate is refused but has already shown the mask. It must give back its share of the
    // count, or the count would not reach zero and the mask would stay.
    await apiClient.get('/__test/echo/l1', undefined, { loading: true, isrepeat: true }).catch(() => undefined)
    expect(ui.log.masks).toEqual(['加载中', '加载中', '加载中'])
    await a
    // Slightly more than the 300 ms hide delay. The mask is still up afterwards because b holds
    // it.
    await new Promise((r) => setTimeout(r, 320))
    expect(ui.log.maskShown).toBe(true)
    await b
    // Checked right after the last call ends: the mask stays for the delay, so a call that follows
    // closely does not make it flicker.
    expect(ui.log.maskShown).toBe(true)
    await new Promise((r) => setTimeout(r, 320))
    expect(ui.log.maskShown).toBe(false)
  })
})
