import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, standin, useBrowser } from './browser'

const b = useBrowser()

/** File names (without hash) of the scripts, styles and fonts the page asked for, in order. */
function recordAssets(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/assets/')) seen.push(path.slice('/assets/'.length).replace(/-[\w-]{8}(?=\.\w+$)/, ''))
  })
  return seen
}

const assetName = (url: string) => new URL(url).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}(?=\.\w+$)/, '')

/** Notes, on the page's own clock, when the splash goes (the first screen is up). */
const SPLASH_WATCH = () => {
  let seen = false
  new MutationObserver(() => {
    const splash = document.getElementById('app-splash')
    if (splash) seen = true
    else if (seen && !(globalThis as { __splashGoneAt?: number }).__splashGoneAt) (globalThis as { __splashGoneAt?: number }).__splashGoneAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
}

/** The assets the page had asked for when the splash went. */
const assetsAtFirstScreen = (page: Page) =>
  page.evaluate(() => {
    const at = (globalThis as { __splashGoneAt?: number }).__splashGoneAt ?? 0
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => e.name)
  })

const homeUp = async (page: Page) => {
  await page.waitForSelector('[data-page="pages/index"] [data-testid="kiv-tabbar"]')
  await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
}

describe('first load', () => {
  it('shows the home tab without the icon font, the imperative UI or the engine; they come after it, the font with the first icon', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await ctx.newPage()
    await page.addInitScript(SPLASH_WATCH)
    const assets = recordAssets(page)
    await page.goto(`${baseURL()}/#/`)
    await homeUp(page)
    const atHome = (await assetsAtFirstScreen(page)).map(assetName)
    expect(atHome.some((n) => /^index\.js$/.test(n))).toBe(true)
    for (const name of ['vant-icon.woff2', 'vant-imperative-kit.js', 'AudioManager.js', 'FileManager.js', 'navBar.js']) expect(atHome).not.toContain(name)
    // loaded in the background once the first screen is up
    await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio, null, { timeout: 10000 })
    await expect.poll(() => assets.includes('vant-imperative-kit.js') && assets.includes('navBar.js'), { timeout: 10000 }).toBe(true)
    expect(assets).not.toContain('vant-icon.woff2')
    // a page with a back arrow shows the first icon
    await page.evaluate(() => (globalThis as { __velmoraNav?: { navigateTo(p: string): Promise<unknown> } }).__velmoraNav!.navigateTo('/classify'))
    await page.waitForSelector('[data-page="pages/home/classify"] .van-nav-bar__arrow')
    await expect.poll(() => assets.includes('vant-icon.woff2')).toBe(true)
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
  })

  it('the scripts of the first screen carry the compile hint, the ones loaded after it do not', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await ctx.newPage()
    await page.addInitScript(SPLASH_WATCH)
    await page.goto(`${baseURL()}/#/`)
    await homeUp(page)
    const first = (await assetsAtFirstScreen(page)).filter((u) => u.endsWith('.js'))
    await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio, null, { timeout: 10000 })
    const later = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\/(vant-imperative-kit|AudioManager)-[\w-]{8}\.js$/.test(u)))
    const hinted = (urls: string[]) =>
      page.evaluate((list) => Promise.all(list.map(async (u) => [u.replace(/^.*\/assets\/|-[\w-]{8}(?=\.js$)/g, ''), (await (await fetch(u)).text()).startsWith('//# allFunctionsCalledOnLoad\n')] as const)), urls)
    const atFirst = await hinted(first)
    // the entry chunk and the entry page's chunk are both "index"
    for (const name of ['index.js', 'kiv-drama-grid-item.js', 'cards.js']) {
      const marks = atFirst.filter(([n]) => n === name).map(([, hint]) => hint)
      expect(marks.length, name).toBeGreaterThan(name === 'index.js' ? 1 : 0)
      expect(marks.every(Boolean), name).toBe(true)
    }
    expect(later).toHaveLength(2)
    expect(await hinted(later)).toEqual([
      [expect.any(String), false],
      [expect.any(String), false],
    ])
  })

  it('a toast shown after the network went away still appears', async () => {
    await standin.reset()
    await standin.fault('/c/util/sysConfig', { drop: true })
    const ctx = await b.context({ settings: { offlineNoticeMs: 3000 } })
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() })
    const page = await ctx.newPage()
    const assets = recordAssets(page)
    await page.goto(`${baseURL()}/#/`)
    await homeUp(page)
    await expect.poll(() => assets.includes('vant-imperative-kit.js'), { timeout: 10000 }).toBe(true)
    await page.waitForLoadState('networkidle')
    await ctx.setOffline(true)
    await page.waitForSelector('[data-testid="offline-notice"]', { timeout: 8000 })
    await page.click('[data-testid="offline-notice-phone"]')
    await expect.poll(() => page.locator('.kiv-toast').innerText(), { timeout: 3000 }).toBe('复制成功~')
  })
})
