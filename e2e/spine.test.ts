// Start-up and the request client in the real browser against the test-mode stand-in.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openApp, signIn, standin, useBrowser } from './browser'

const b = useBrowser()

/**
 * Later uses of __VELMORA_TEST__ in the page rely on this wait: the handle appears during the
 * app's own start, so an evaluate right after goto or reload could find it undefined.
 */
async function appReady(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="pages/index"]')
  await page.waitForFunction(() => !!(globalThis as { __VELMORA_TEST__?: unknown }).__VELMORA_TEST__)
}

type Handle = {
  apiClient: { get(url: string, data?: unknown, o?: unknown): Promise<unknown>; post(url: string, data?: unknown, o?: unknown): Promise<unknown> }
  apiConfig: { baseURL: string }
  stores: { user: { isLogin: boolean; token: string }; playCache: { playMap: Record<string, { currentTime: number }> } }
}
/**
 * A type without a value: the name is resolved inside the page, so it works in functions given to
 * evaluate and would be a ReferenceError in the test process.
 */
declare const __VELMORA_TEST__: Handle

describe('start-up', () => {
  it('reaches the entry page; its first request reaches the stand-in and the client sends the app headers', async () => {
    await standin.reset()
    // the lookup answers the stand-in's own address
    await standin.fault('/c/util/getRequestDomain', { status: 200, body: baseURL(), times: 1 })
    const ctx = await b.context()
    const page = await ctx.newPage()
    // the home feed's direct calls to the feed host may come first: they are asked for while
    // the first navigation is held, before the entry page exists
    const feedHost = /\/c\/resource\/(rank|list|prefecture\/list)\?/
    // Both waits are set up before goto and awaited after it, since the requests may go out during
    // the load. The pattern skips `/c/resource/list?` but not `/c/resource/recommend/list?`, as
    // the name must follow `resource/` directly.
    const first = page.waitForRequest((r) => r.url().startsWith(`${baseURL()}/c/`) && !feedHost.test(r.url()), { timeout: 15000 })
    const viaClient = page.waitForRequest((r) => r.url().startsWith(`${baseURL()}/c/`) && !!r.headers()['visitor-uuid'], { timeout: 15000 })
    await page.goto(`${baseURL()}/#/`)
    await appReady(page)
    const lookup = await first
    expect(new URL(lookup.url()).pathname).toBe('/c/util/getRequestDomain')
    expect((await lookup.response())?.status()).toBe(200)
    const req = await viaClient
    // Playwright gives null for a request that failed, so this shows that the call was really
    // answered.
    expect(await req.response()).not.toBeNull()
    const headers = await req.allHeaders()
    expect(headers['visitor-uuid']).toBe(await page.evaluate(() => localStorage.getItem('device_uuid')))
    expect(headers['app-version']).toBe('1.5.9013')
    expect(headers['app-phone-type']).toBe(`${headers['device-type']} ${headers['device-model']}`)
    expect(headers['referrer-code']).toBe('')
  })

  it('a reload restores the signed-in user and the play positions from storage', async () => {
    await standin.reset()
    const login = await signIn()
    const ctx = await b.context({
      storage: {
        user: login.user,
        playCache: JSON.stringify({ playMap: { 31: { id: 31, currentTime: 42.5, duration: 300 } } }),
      },
    })
    const page = await openApp(ctx)
    await appReady(page)
    // The first round reads the seeded storage; the second, after a reload, reads what the app
    // itself left there. A start that damaged the stored token or position could pass the first
    // round and fail the second.
    for (let round = 0; round < 2; round++) {
      const state = await page.evaluate(() => ({
        isLogin: __VELMORA_TEST__.stores.user.isLogin,
        token: __VELMORA_TEST__.stores.user.token,
        position: __VELMORA_TEST__.stores.playCache.playMap['31']?.currentTime,
      }))
      expect(state).toEqual({ isLogin: true, token: login.accessToken, position: 42.5 })
      // a call with the token option goes out signed in
      const sent = page.waitForRequest((r) => r.url().includes('/__test/echo/who'))
      await page.evaluate(() => __VELMORA_TEST__.apiClient.get('/__test/echo/who', undefined, { token: true }))
      expect((await sent).headers()['authorization']).toBe(`Bearer ${login.accessToken}`)
      await page.reload()
      await appReady(page)
    }
  })

  it.each([['http://evil.example.com'], [''], ['ftp://127.0.0.1'], ['not an address']])(
    'a stored "newBaseURL" %j is ignored at launch',
    async (stored) => {
      await standin.reset()
      const ctx = await b.context({ storage: { newBaseURL: stored } })
      const page = await ctx.newPage()
      const hosts = new Set<string>()
      page.on('request', (r) => hosts.add(new URL(r.url()).origin))
      await page.goto(`${baseURL()}/#/`)
      await appReady(page)
      expect(await page.evaluate(() => __VELMORA_TEST__.apiConfig.baseURL)).toBe(baseURL())
      // The text `null` is the origin that URL reports for opaque addresses such as data: ones,
      // which reach no host.
      expect([...hosts].filter((h) => h !== baseURL() && h !== 'null')).toEqual([])
      await ctx.close()
    },
  )

  it('console output is off after app creation', async () => {
    const ctx = await b.context()
    const page = await ctx.newPage()
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(`${baseURL()}/#/`)
    await appReady(page)
    await page.evaluate(() => {
      console.log('probe-log')
      console.error('probe-error')
      console.warn('probe-warn')
    })
    await page.waitForTimeout(100)
    // Only lines with the probe prefix count, so messages from the browser itself, such as a
    // failed load, do not disturb the result.
    expect(lines.filter((l) => l.startsWith('probe'))).toEqual([])
  })
})

describe('request client in the browser', () => {
  it('shows the message of an error status as a toast and stays silent on a silenced path', async () => {
    await standin.reset()
    await standin.fault('/c/e2e/row', { status: 500, message: '服务繁忙，请稍后再试', times: 1 })
    await standin.fault('/c/dailyTask/behavior', { status: 500, message: '不该出现', times: 1 })
    const ctx = await b.context()
    const page = await openApp(ctx)
    await appReady(page)
    // An error status resolves to null rather than rejecting, so the caller gets no exception and
    // has to check the value.
    expect(await page.evaluate(() => __VELMORA_TEST__.apiClient.get('/c/e2e/row', undefined, { loading: true }))).toBeNull()
    const toast = page.locator('.van-toast').filter({ hasText: '服务繁忙，请稍后再试' })
    await expect.poll(() => toast.isVisible()).toBe(true)
    // the loading mask goes 300 ms after the answer; the message stays its 1500 ms
    await page.waitForTimeout(700)
    // At 700 ms the two can be told apart: the mask should have gone at 300, the message should
    // last until 1500. A closing mask that took the message with it would fail here.
    expect(await toast.isVisible()).toBe(true)
    expect(await page.locator('.kiv-loading').isVisible()).toBe(false)
    expect(await page.evaluate(() => __VELMORA_TEST__.apiClient.post('/c/dailyTask/behavior', { type: 'findResource' }))).toBeNull()
    await page.waitForTimeout(200)
    expect(await page.getByText('不该出现').count()).toBe(0)
  })

  it('signs out on 401 and on "用户异常"', async () => {
    await standin.reset()
    // Each fault gets its own login and context, because the sign-out caused by the first leaves
    // no signed-in user for the second.
    for (const fault of [{ status: 401 }, { status: 400, message: '用户异常' }]) {
      const login = await signIn()
      const ctx = await b.context({ storage: { user: login.user } })
      const page = await openApp(ctx)
      await appReady(page)
      await standin.fault('/c/e2e/me', { ...fault, times: 1 })
      expect(await page.evaluate(() => __VELMORA_TEST__.apiClient.get('/c/e2e/me', undefined, { token: true }))).toBeNull()
      expect(await page.evaluate(() => __VELMORA_TEST__.stores.user.isLogin)).toBe(false)
      // Storage is checked besides the store: if it still held the signed-in user, a reload would
      // bring that user back.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) as string)).toMatchObject({ isLogin: false, token: '' })
      await ctx.close()
    }
  })

  it('a refused duplicate surfaces nowhere; another rejection still does', async () => {
    await standin.reset()
    // The 300 ms delay keeps the first call open, so the second, with the same path and data,
    // arrives as a duplicate. With an instant answer the first could be over too early.
    await standin.fault('/c/e2e/dup', { status: 200, message: 'ok', delayMs: 300, times: 1 })
    const ctx = await b.context()
    const page = await openApp(ctx)
    await appReady(page)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const refused = await page.evaluate(async () => {
      const api = __VELMORA_TEST__.apiClient
      const first = api.get('/c/e2e/dup', { pageNo: 1 }, { isrepeat: true })
      // nobody catches the refusal, as the app's callers don't
      void api.get('/c/e2e/dup', { pageNo: 1 }, { isrepeat: true })
      await first
      return true
    })
    expect(refused).toBe(true)
    await page.waitForTimeout(200)
    expect(errors).toEqual([])
    // Shows that the listener works, without which the empty list above would prove nothing.
    // `void` makes the callback return undefined; returning the promise would make evaluate itself
    // reject.
    await page.evaluate(() => void Promise.reject(new Error('real failure')))
    await expect.poll(() => errors.some((e) => e.includes('real failure'))).toBe(true)
  })
})
