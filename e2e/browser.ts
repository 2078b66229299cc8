import { chromiumPath } from './chromium-path.mjs'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'

export { chromiumPath }

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
}

export const baseURL = (): string => inject('baseURL')

export interface OpenOptions {
  /** the held first navigation, shortened for tests (the app's default is 5000 ms) */
  firstNavHoldMs?: number
  /** other run-time settings of the test build */
  settings?: Record<string, unknown>
  /** storage to lay down before the app's script runs */
  storage?: Record<string, string>
  /** a window other than the phone's 390 x 844 (a wide window is a desktop one, without touch) */
  viewport?: { width: number; height: number }
}

/** A phone-sized context whose pages start with the given settings and storage. */
export async function newContext(browser: Browser, opts: OpenOptions = {}): Promise<BrowserContext> {
  const phone = !opts.viewport
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 844 }, isMobile: phone, hasTouch: phone })
  const settings = { firstNavHoldMs: opts.firstNavHoldMs ?? 50, ...(opts.settings ?? {}) }
  await context.addInitScript(
    ([s, st]) => {
      ;(globalThis as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = s
      if (st && !sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      }
    },
    [settings, opts.storage ?? null] as const,
  )
  return context
}

export async function openApp(context: BrowserContext, hash = '#/'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${baseURL()}/${hash}`)
  return page
}

/** The selector of an element by its test id. */
export const tid = (id: string): string => `[data-testid="${id}"]`

/** The app's address after the page's "#", decoded. */
export const locationHash = (page: Page): Promise<string> => page.evaluate(() => decodeURIComponent(location.hash))

/** The host of the page on top of the page stack. */
export const activeHost = (page: Page) => page.locator('.page-host--active')

/** Opens the app at `at` and waits until the entry page stands on the home tab. */
export async function openAtHome(context: BrowserContext, at = '#/'): Promise<Page> {
  const page = await openApp(context, at)
  await page.waitForSelector('[data-page="pages/index"]')
  await expect.poll(() => locationHash(page)).toBe('#/home/drama')
  return page
}

/**
 * Opens the app straight at `at` and waits until the page on top of the stack stands: a cold
 * start on another page than "/" mounts the entry page beneath it first. The splash (which the
 * entry page closes once its start sequence is done) is taken away.
 */
export async function openOnTop(context: BrowserContext, at: string): Promise<Page> {
  const page = await openApp(context, at)
  await waitForTopPage(page)
  await page.evaluate(() => document.getElementById('app-splash')?.remove())
  return page
}

/** Waits until a start (or a reload) has placed its page on top of the stack. */
export async function waitForTopPage(page: Page): Promise<void> {
  await page.waitForSelector('.page-host--active[data-page]')
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __velmoraNav?: { placingStartPage(): boolean } }).__velmoraNav
    return !!nav && !nav.placingStartPage() && !!document.querySelector('.page-host--active[data-page]')
  })
}

/** Opens a page on top of the current one, as a tap in the app would. */
export async function pushPage(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as { __velmoraNav: { navigateTo(to: unknown): Promise<boolean> } }).__velmoraNav.navigateTo(p), path)
}

/** A GET answer of the stand-in, read as JSON, with the user's "Authorization" where given. */
export async function standinJSON<T>(path: string, authorization?: string): Promise<T> {
  const res = await fetch(`${baseURL()}${path}`, { headers: authorization ? { Authorization: authorization } : {} })
  return (await res.json()) as T
}

/** A page that records its uncaught errors and every request it sends. */
export interface WatchedPage {
  page: Page
  errors: string[]
  requests: Request[]
}

export interface WatchOptions extends OpenOptions {
  /** a clock of the test's own on the context; it runs as usual until the test holds it */
  clock?: boolean
}

/**
 * One browser for a test file and the contexts its tests open: the browser starts before the
 * file and closes after it, each context closes after its test.
 *   const b = useBrowser()
 *   const { page, errors } = await b.open('#/detail?rid=1', { storage: s.storage })
 */
export function useBrowser() {
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close()
  })
  /** a phone-sized context, closed after the test */
  async function context(opts: OpenOptions = {}): Promise<BrowserContext> {
    if (!browser) throw new Error('useBrowser: the browser starts in beforeAll')
    const c = await newContext(browser, opts)
    contexts.push(c)
    return c
  }
  /** a new context and a page in it, watched, at `hash` */
  async function openWatched(hash: string, opts: WatchOptions = {}): Promise<WatchedPage> {
    const c = await context(opts)
    if (opts.clock) await c.clock.install()
    const page = await c.newPage()
    const errors: string[] = []
    const requests: Request[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    page.on('request', (r) => requests.push(r))
    await page.goto(`${baseURL()}/${hash}`)
    return { page, errors, requests }
  }
  return {
    context,
    open: openWatched,
    /** closes the context opened last, for a test that goes on in a fresh one */
    async closeLast(): Promise<void> {
      await contexts.pop()?.close()
    },
  }
}

/** A signed-in start shows the image popups over the tabs once its version check is answered:
 * wait for each of the stand-in's popups and close it as a listener would. */
export async function closeImagePopups(page: Page): Promise<void> {
  const list = (await (await fetch(`${baseURL()}/c/popup/list`)).json()) as Array<{ status?: number }>
  const popup = page.locator('[data-testid="image-popup"]')
  for (let i = 0; i < list.filter((p) => p.status !== 0).length; i++) {
    await page.locator(`[data-testid="image-popup"][data-index="${i}"]`).waitFor({ timeout: 15000 })
    await popup.locator('[data-testid="image-popup-close"]').click()
  }
  await popup.waitFor({ state: 'hidden' })
}

/** Test-mode controls of the stand-in. */
export const standin = {
  async reset(): Promise<void> {
    await fetch(`${baseURL()}/__test/reset`, { method: 'POST' })
  },
  async fault(path: string, fault: { status?: number; message?: string; body?: string; delayMs?: number; drop?: boolean; times?: number }): Promise<void> {
    await fetch(`${baseURL()}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path, ...fault }),
    })
  },
  /** Lays profile fields over the stand-in's account of `phone` (what a start reads back). */
  async user(phone: string, fields: Record<string, unknown>): Promise<void> {
    await fetch(`${baseURL()}/__test/user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...fields, phone }),
    })
  },
  async switch(name: string, value: unknown): Promise<void> {
    await fetch(`${baseURL()}/__test/switch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, value }),
    })
  },
}

export interface SignedIn {
  phone: string
  id: number
  accessToken: string
  tokenType: string
  expireAt: number
  /** the "Authorization" header value for direct calls to the stand-in */
  authorization: string
  /** the stored "user" text the app reads at start */
  user: string
  /** storage to hand to `newContext` */
  storage: Record<string, string>
}

/**
 * Signs a user in through the stand-in's test mode (no SMS code) and returns the stored "user"
 * text the app starts from. `userInfo` adds or overrides fields of the stored profile.
 *   const s = await signIn('13700000001')
 *   const ctx = await newContext(browser, { storage: s.storage })
 */
export async function signIn(phone = '13700000001', userInfo: Record<string, unknown> = {}): Promise<SignedIn> {
  const res = await fetch(`${baseURL()}/__test/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  if (res.status !== 200) throw new Error(`test sign-in refused: ${res.status} ${await res.text()}`)
  const l = (await res.json()) as { accessToken: string; tokenType: string; expireAt: number; phone?: string; id: number }
  const user = JSON.stringify({
    isLogin: true,
    token: l.accessToken,
    tokenType: l.tokenType,
    expireAt: l.expireAt,
    phone: l.phone ?? phone,
    id: l.id,
    userInfo: { id: l.id, phone: l.phone ?? phone, isVip: 0, vipExpire: null, isSvip: 0, svipExpire: null, totalAmount: { totalBalance: 0, totalGold: 0 }, ...userInfo },
  })
  return {
    phone: l.phone ?? phone,
    id: l.id,
    accessToken: l.accessToken,
    tokenType: l.tokenType,
    expireAt: l.expireAt,
    authorization: `${l.tokenType} ${l.accessToken}`,
    user,
    storage: { user },
  }
}
