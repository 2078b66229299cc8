import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser } from './browser'

// Roads on a slow connection: every call to the API service waits before it goes, and the
// listener does not wait for the screens to finish loading before tapping on.

const b = useBrowser()
beforeEach(async () => {
  await standin.reset()
})

const tid = (id: string) => `[data-testid="${id}"]`
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Every API call of the context waits `ms` before it is sent. */
async function slowApi(ctx: BrowserContext, ms: number): Promise<void> {
  await ctx.route(
    (url) => url.pathname.startsWith('/c/'),
    async (route) => {
      await sleep(ms)
      await route.continue().catch(() => undefined)
    },
  )
}

async function openSlow(hash: string, storage?: Record<string, string>): Promise<Page> {
  const ctx = await b.context({ storage })
  await slowApi(ctx, 300)
  const page = await ctx.newPage()
  await page.goto(`${baseURL()}/${hash}`)
  return page
}

describe('a drama opened while the entry page is still loading', () => {
  it('costs the home tab and the category tab none of their loads', async () => {
    const page = await openSlow('#/')
    const home = page.locator(tid('tab-home'))
    // the first card that can be tapped, while the rest of the start is still on its way
    const card = home.locator(tid('kiv-drama-grid-item')).first()
    await card.waitFor({ timeout: 15000 })
    await card.click()
    await page.waitForSelector('.page-host--active[data-page="pages/drama/detail"]', { timeout: 10000 })
    // the detail page's own loads go out while the entry page's are still waiting
    await page.waitForTimeout(2500)
    await page.goBack()
    await page.waitForSelector('.page-host--active[data-page="pages/index"]')

    await expect.poll(() => home.locator(`${tid('ranking-strip')} [data-strip-card]`).count(), { timeout: 10000 }).toBe(18)
    await expect.poll(() => home.locator(tid('home-banner')).count(), { timeout: 10000 }).toBeGreaterThan(0)
    await page.click(tid('tabbar-item-1'))
    const find = page.locator(tid('find-classify'))
    // the folded panel shows the first two tag rows, each with its chips
    await expect.poll(() => find.locator(tid('find-row')).count(), { timeout: 10000 }).toBe(2)
    for (const row of await find.locator(tid('find-row')).all()) expect(await row.locator(tid('find-chip')).count()).toBeGreaterThan(0)
    await expect.poll(() => find.locator(tid('find-card')).count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await find.getByText('查无数据').isVisible()).toBe(false)
  })
})

describe('leaving a page while its loads are on their way', () => {
  /** A signed-in entry page with one page pushed over it; calls matching `slow` wait 4 s. */
  async function over(path: string, route: string, slow: (url: URL) => boolean): Promise<Page> {
    const s = await signIn('13700003602')
    const ctx = await b.context({ storage: { ...s.storage, isPopup: 'true' } })
    // no start popups over the pages
    await ctx.route((u) => u.pathname === '/c/popup/list', (route) => route.fulfill({ json: [] }))
    await ctx.route(slow, async (route) => {
      await sleep(4000)
      await route.continue().catch(() => undefined)
    })
    const page = await ctx.newPage()
    await page.goto(`${baseURL()}/#/`)
    await page.waitForSelector('.page-host--active[data-page="pages/index"]')
    await page.evaluate(() => document.getElementById('app-splash')?.remove())
    await page.evaluate((p) => (window as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo(p), path)
    await page.waitForSelector(`.page-host--active[data-page="${route}"]`)
    // the slide-in is over
    await page.waitForTimeout(400)
    return page
  }
  const loading = (page: Page, text: string) => page.locator('.kiv-loading', { hasText: text })
  /** A tap where the element is, as a finger would: whatever lies over it takes the tap. */
  async function tap(page: Page, selector: string): Promise<void> {
    const box = await page.locator(selector).boundingBox()
    if (!box) throw new Error(`${selector} is not on screen`)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }

  it.each([
    ['the invitation page, by the back button', '/invite', 'pages/user/invite', (u: URL) => u.pathname.endsWith('/qr/custom'), '请稍等...', true, (page: Page) => page.goBack()],
    [
      'the bought list, by its back arrow',
      '/paid',
      'pages/collect/children/page-paid',
      (u: URL) => u.pathname === '/c/resource/paidList',
      '正在加载',
      false,
      (page: Page) => tap(page, '.page-host--active .van-nav-bar__left'),
    ],
  ] as const)('%s: the indicator ends with the page and taps get through', async (_name, path, route, slow, text, masked, leave) => {
    const page = await over(path, route, slow)
    await loading(page, text).waitFor({ timeout: 5000 })
    // whether the indicator holds the taps while the page is open
    expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(masked)
    const started = Date.now()
    await leave(page)
    await page.waitForSelector('.page-host--active[data-page="pages/index"]', { timeout: 2000 })
    await loading(page, text).waitFor({ state: 'hidden', timeout: 1000 })
    // a tab tap goes through at once, well before the held answers arrive
    await tap(page, tid('tabbar-item-1'))
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 1000 }).toBe('#/findClassify')
    expect(Date.now() - started).toBeLessThan(3500)
  })
})
