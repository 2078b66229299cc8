import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, standin, useBrowser } from './browser'

const b = useBrowser()
beforeAll(async () => {
  await standin.reset()
})

const rect = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, width: r.width, top: r.top, bottom: r.bottom, centre: r.left + r.width / 2 }
  })

async function openHome(viewport?: { width: number; height: number }): Promise<Page> {
  const ctx = await b.context(viewport ? { viewport } : {})
  const page = await openApp(ctx)
  await page.waitForSelector('[data-testid="curve-tabbar"]')
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/drama')
  return page
}

describe('wide window', () => {
  it('shows the app as a centred 500 px column with lengths scaled to it', async () => {
    const page = await openHome({ width: 1280, height: 800 })
    const body = await rect(page, 'body')
    expect(body).toMatchObject({ left: 390, width: 500 })
    // the fixed tab bar stays inside the column, its indicator over the current icon
    const bar = await rect(page, '[data-testid="curve-tabbar"]')
    expect(bar).toMatchObject({ left: 390, width: 500 })
    const indicator = await rect(page, '[data-testid="tabbar-indicator"]')
    const icon = await rect(page, '[data-testid="tabbar-item-0"] img')
    expect(Math.abs(indicator.centre - icon.centre)).toBeLessThan(1.5)
    // 22 layout units of the tab labels at a 500 px column
    const label = await page.locator('.curve-tabbar__text').first().evaluate((el) => getComputedStyle(el).fontSize)
    expect(Number.parseFloat(label)).toBeCloseTo((22 * 500) / 750, 1)

    // the sign-in form fits the window, its button above the fold
    await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/login'))
    await page.waitForSelector('[data-page="pages/public/login"]')
    const button = await rect(page, '[data-page="pages/public/login"] >> text=登录 >> nth=-1')
    expect(button.bottom).toBeLessThan(800)
    expect(button.left).toBeGreaterThanOrEqual(390)
  })
})

describe('tab bar on a phone', () => {
  it('draws a 60 px indicator centred under the current item, whose icon is lifted 10 px', async () => {
    const page = await openHome()
    const indicator = await rect(page, '[data-testid="tabbar-indicator"]')
    expect(indicator.width).toBe(60)
    for (const i of [0, 1]) {
      if (i === 1) {
        await page.locator('[data-testid="tabbar-item-1"]').click()
        await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/findClassify')
        await page.waitForTimeout(300)
      }
      const now = await rect(page, '[data-testid="tabbar-indicator"]')
      const icon = await rect(page, `[data-testid="tabbar-item-${i}"] img`)
      expect(Math.abs(now.centre - icon.centre)).toBeLessThan(1.5)
      const lift = await page.locator(`[data-testid="tabbar-item-${i}"] img`).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)
      expect(lift).toBe(-10)
    }
  })
})

describe('system navigation bar', () => {
  it('is "#F8F8F8" with a black title', async () => {
    const page = await openHome()
    await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/setting'))
    const bar = page.locator('[data-page="pages/user/setting"] [data-testid="nav-bar"]')
    await bar.waitFor()
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 248, 248)')
    expect(await bar.locator('.van-nav-bar__title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    expect(await bar.locator('.van-nav-bar__title').textContent()).toBe('设置')
  })
})
