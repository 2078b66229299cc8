import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launch, newContext, openApp, standin } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('app shell', () => {
  it('reaches the entry page on the home tab', async () => {
    await standin.reset()
    const ctx = await newContext(browser)
    const page = await openApp(ctx)
    await page.waitForSelector('[data-page="pages/index"]')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/drama')
    await ctx.close()
  })

  it('closes the splash when the app opens straight on another page', async () => {
    const ctx = await newContext(browser)
    const page = await openApp(ctx, '#/login')
    await page.waitForSelector('[data-page="pages/public/login"]')
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    await ctx.close()
  })
})
