import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, standin, useBrowser } from './browser'

// The route table and its guards in the real app: the held first navigation, the not-found
// rule, tab routes that keep the entry page and the quit confirmation.

type Nav = {
  /**
   * The targets are typed unknown because the tests pass both forms, a path such as '/search' and
   * an object such as { name: 'homeSuggest' }.
   */
  navigateTo(to: unknown): Promise<boolean>
  switchTab(to: unknown): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  getCurrentPages(): Array<{ route: string; fullPath: string }>
}
declare global {
  interface Window {
    __velmoraNav: Nav
  }
}

const b = useBrowser()

/**
 * The callback runs inside the browser and its result is serialised on the way back, so the pages
 * are reduced to plain route strings there.
 */
const stack = (page: Page) => page.evaluate(() => window.__velmoraNav.getCurrentPages().map((p) => p.route))
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Gives null while no host is active, so a poll can go on comparing instead of throwing.
 */
const topPage = (page: Page) => page.evaluate(() => document.querySelector('.page-host--active')?.getAttribute('data-page') ?? null)

/**
 * The short default hold keeps the tests that are not about it quick. Both the page and the hash
 * are awaited, so callers never start from a half-finished first navigation.
 */
async function started(hold = 50): Promise<Page> {
  const ctx = await b.context({ firstNavHoldMs: hold })
  const page = await openApp(ctx, '#/')
  await page.waitForSelector('[data-page="pages/index"]')
  await expect.poll(() => hash(page)).toBe('#/home/drama')
  return page
}

describe('route table in the browser', () => {
  it('a cold start holds the first navigation for the configured time, then lands on the home tab', async () => {
    await standin.reset()
    const ctx = await b.context({ firstNavHoldMs: 1500 })
    const page = await openApp(ctx, '#/')
    // 700 ms lies well inside the 1500 ms hold, so no page host may exist yet.
    await page.waitForTimeout(700)
    expect(await page.locator('[data-page]').count()).toBe(0)
    await page.waitForSelector('[data-page="pages/index"]', { timeout: 10000 })
    // time since the document started loading: the hold began after that
    const shownAt = await page.evaluate(() => performance.now())
    expect(shownAt).toBeGreaterThanOrEqual(1500)
    expect(await hash(page)).toBe('#/home/drama')
    expect(await stack(page)).toEqual(['pages/index'])
  })

  it('an unknown path opens nothing and the current page stays', async () => {
    await standin.reset()
    const page = await started()
    expect(await page.evaluate(() => window.__velmoraNav.navigateTo('/accompanysleep'))).toBe(false)
    expect(await stack(page)).toEqual(['pages/index'])
    expect(await hash(page)).toBe('#/home/drama')
    // Opens a known page first, so the second attempt runs with two pages on the stack and shows
    // that the top one stays as well, this time with a target given by name.
    await page.evaluate(() => window.__velmoraNav.navigateTo('/search'))
    await expect.poll(() => topPage(page)).toBe('pages/home/search')
    await page.evaluate(() => window.__velmoraNav.navigateTo({ name: 'no_such_page' }))
    expect(await stack(page)).toEqual(['pages/index', 'pages/home/search'])
    expect(await hash(page)).toBe('#/search')
  })

  it('a cold start on an address the table does not hold shows the entry page, not a blank app', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openApp(ctx, '#/accompanysleep')
    await page.waitForSelector('[data-page="pages/index"]')
    await expect.poll(() => hash(page)).toBe('#/home/drama')
  })

  it('pushing homeSuggest keeps the entry page and the tab it showed', async () => {
    await standin.reset()
    const page = await started()
    // Leaves the first tab before the push. From slot 0 the test could not tell a kept tab from
    // one that was reset.
    await page.evaluate(() => window.__velmoraNav.switchTab({ name: 'FindClassify' }))
    await expect.poll(() => hash(page)).toBe('#/findClassify')
    await page.locator('[data-testid="tab-slot-1"]').waitFor()
    await page.evaluate(() => window.__velmoraNav.navigateTo({ name: 'homeSuggest' }))
    await expect.poll(() => hash(page)).toBe('#/home/suggest')
    // The hash has moved to '#/home/suggest', yet the stack still has its single entry: the route
    // was taken over by the entry page.
    expect(await stack(page)).toEqual(['pages/index'])
    expect(await topPage(page)).toBe('pages/index')
    // the category screen the entry page showed is still the one shown
    expect(await page.locator('[data-testid="tab-slot-1"]').isVisible()).toBe(true)
    expect(await page.locator('[data-testid="tab-slot-0"]').isVisible()).toBe(false)
  })

  it('a pushed page opens with its bar title', async () => {
    await standin.reset()
    const page = await started()
    await page.evaluate(() => window.__velmoraNav.navigateTo('/setting'))
    const host = page.locator('.page-host--active[data-page="pages/user/setting"]')
    await host.getByText('当前版本').waitFor()
    await expect.poll(() => host.locator('.van-nav-bar__title').textContent()).toBe('设置')
  })

  it('the back action on the last page asks to quit, and cancelling keeps the app', async () => {
    await standin.reset()
    const page = await started()
    // Not awaited here, because the promise settles with the answer to the dialog. Awaiting it now
    // would block the test before it could tap cancel.
    const back = page.evaluate(() => window.__velmoraNav.navigateBack())
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('退出应用')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('你确定要退出本应用？')
    // the splash may still lie over the page until the lookup closes it: tap the button itself
    await dialog.getByText('取消').dispatchEvent('click')
    expect(await back).toBe(false)
    await dialog.waitFor({ state: 'hidden' })
    expect(await stack(page)).toEqual(['pages/index'])
    // One host means the entry page was neither removed nor mounted a second time.
    expect(await page.locator('[data-page="pages/index"]').count()).toBe(1)
    expect(await hash(page)).toBe('#/home/drama')
  })
})
