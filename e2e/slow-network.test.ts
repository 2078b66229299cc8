import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseURL, standin, useBrowser } from './browser'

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
