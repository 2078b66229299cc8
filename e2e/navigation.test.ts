import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser, type OpenOptions } from './browser'

// The page stack in Chromium: quitting, the re-created entry page, the held first navigation,
// the slide-in and the edge swipe.

const b = useBrowser()
beforeAll(async () => {
  await standin.reset()
})

interface Nav {
  navigateTo(p: unknown): Promise<boolean>
  redirectTo(p: unknown): Promise<boolean>
  getCurrentPages(): Array<{ route: string; fullPath: string }>
}
/**
 * Calls a navigation method by name inside the page. evaluate passes a single argument, so name
 * and argument travel together as a tuple.
 */
const nav = (page: Page, call: string, arg: unknown) =>
  page.evaluate(([c, a]) => (window as unknown as { __velmoraNav: Record<string, (x: unknown) => Promise<boolean>> }).__velmoraNav[c as string](a), [call, arg] as const)
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __velmoraNav: Nav }).__velmoraNav.getCurrentPages().map((p) => p.fullPath))
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Answers for this moment without waiting, so a caller that expects false has to pause first.
 */
const quitShown = (page: Page) => page.getByText('你确定要退出本应用？').isVisible()

async function open(opts: OpenOptions = {}, path = '#/'): Promise<Page> {
  const ctx = await b.context(opts)
  const page = await ctx.newPage()
  // a page of another site before the app, so leaving the app has somewhere to go
  await page.goto('about:blank#before')
  await page.goto(`${baseURL()}/${path}`)
  return page
}
async function home(page: Page): Promise<void> {
  await page.waitForSelector('[data-page="pages/index"]')
  // The app opens at "#/" and moves on to its first tab by itself; tests start after that change.
  await expect.poll(() => hash(page)).toBe('#/home/drama')
}

describe('quitting in a browser', () => {
  it('"确定" on the quit question leaves the app, also after pages were opened and closed', async () => {
    const page = await open()
    await home(page)
    await nav(page, 'navigateTo', '/setting')
    await page.waitForSelector('[data-page="pages/user/setting"]')
    await page.goBack()
    // Waits for the first back to finish, so that the second one acts on the entry page and brings
    // up the question.
    await expect.poll(() => stack(page)).toEqual(['/home/drama'])
    await page.goBack()
    await page.getByText('你确定要退出本应用？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // This is the blank page opened before the app, which shows that the app was really left.
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank#before')
  })
})

describe('the entry page', () => {
  it('a sign-in re-creates it: one entry page is left, and a tab tap stays on the new one', async () => {
    // The account exists on the server, but open() below gets no storage, so the app starts signed
    // out and the tab leads to the login page.
    const s = await signIn()
    const page = await open()
    await home(page)
    await page.locator('[data-testid="tabbar-item-3"]').click()
    await page.waitForSelector('[data-page="pages/public/login"]')
    // what the sign-in does once the server has answered: store it, replace the page with "/"
    await page.evaluate((user) => {
      const t = (window as unknown as { __VELMORA_TEST__: { stores: { user: { setLoginInfo(a: unknown): void } } } }).__VELMORA_TEST__
      t.stores.user.setLoginInfo(user)
    }, { accessToken: s.accessToken, tokenType: s.tokenType, expireAt: s.expireAt, phone: s.phone, id: s.id })
    await nav(page, 'redirectTo', '/')
    await expect.poll(() => stack(page)).toEqual(['/home/drama'])
    await expect.poll(() => page.locator('[data-page="pages/index"]').count()).toBe(1)
    // The mark sits on the element itself. If the tab tap built the entry page again, the new
    // element would lack it and the last check would fail.
    const marked = await page.locator('[data-page="pages/index"]').evaluate((el) => ((el as HTMLElement).dataset.mark = 'new'))
    expect(marked).toBe('new')
    await page.locator('[data-testid="tabbar-item-3"]').click()
    await expect.poll(() => hash(page)).toBe('#/thistory')
    expect(await page.locator('[data-page="pages/index"]').count()).toBe(1)
    expect(await page.locator('[data-page="pages/index"]').getAttribute('data-mark')).toBe('new')
  })

  it('a navigation asked for during the held first navigation opens above the entry page, which still looks up its address', async () => {
    const ctx = await b.context({ firstNavHoldMs: 1500 })
    const page = await ctx.newPage()
    // Starts listening before the app loads, as the request may go out before the test could ask
    // for it; it is awaited further down.
    const lookup = page.waitForRequest((r) => new URL(r.url()).pathname === '/c/util/getRequestDomain', { timeout: 10000 })
    await page.goto(`${baseURL()}/#/`)
    // The fallback to an empty object lets the check answer false, instead of throwing, while the
    // app has not yet set its navigation.
    await page.waitForFunction(() => 'getCurrentPages' in ((window as unknown as { __velmoraNav?: object }).__velmoraNav ?? {}))
    await page.waitForTimeout(300)
    // 300 ms into a hold of 1500 ms no page has been opened yet, so the call below really falls
    // into the held time.
    expect(await stack(page)).toEqual([])
    const pushed = nav(page, 'navigateTo', '/setting')
    expect(await pushed).toBe(true)
    await expect.poll(() => stack(page)).toEqual(['/home/drama', '/setting'])
    await lookup
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['/home/drama'])
  })
})

describe('going back', () => {
  it('the page a back uncovers does not slide in again', async () => {
    const page = await open()
    await home(page)
    await nav(page, 'navigateTo', '/setting')
    await page.waitForSelector('[data-page="pages/user/setting"]')
    // -1 stands for a missing active page, which keeps it apart from 0, an active page without a
    // running animation.
    const slides = () => page.evaluate(() => document.querySelector('.page-host--active')?.getAnimations().length ?? -1)
    // Lets the slide of the settings page end, so the one animation counted below belongs to the
    // search page.
    await page.waitForTimeout(400)
    await nav(page, 'navigateTo', '/search')
    await page.waitForSelector('[data-page="pages/home/search"].page-host--active')
    expect(await slides()).toBe(1)
    await page.waitForTimeout(400)
    await page.goBack()
    await page.waitForSelector('[data-page="pages/user/setting"].page-host--active')
    expect(await slides()).toBe(0)
  })

  it('a long swipe from the left edge goes back one page and asks nothing', async () => {
    const page = await open()
    await home(page)
    await nav(page, 'navigateTo', '/setting')
    await page.waitForSelector('[data-page="pages/user/setting"]')
    await page.waitForTimeout(400)
    // Playwright's touchscreen offers taps but no drags, so the touch events are sent through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] })
    // Thirty steps of 12 px carry the finger from x = 4 to x = 364, with 10 ms between them so
    // that it is a drag over time and not a jump.
    for (let i = 1; i <= 30; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 4 + i * 12, y: 402 }] })
      await page.waitForTimeout(10)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(() => stack(page)).toEqual(['/home/drama'])
    // Leaves time for a second back or a late quit question to appear before their absence is
    // checked.
    await page.waitForTimeout(800)
    expect(await quitShown(page)).toBe(false)
    expect(await hash(page)).toBe('#/home/drama')
    expect(await stack(page)).toEqual(['/home/drama'])
  })
})
