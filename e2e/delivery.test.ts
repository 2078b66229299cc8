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
    // the imperative UI, the engine, the offline folder and the system bar are one background chunk
    for (const name of ['vant-icon.woff2', 'background.js']) expect(atHome).not.toContain(name)
    // loaded in the background once the first screen is up
    await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio, null, { timeout: 10000 })
    await expect.poll(() => assets.includes('background.js'), { timeout: 10000 }).toBe(true)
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
    const later = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((u) => /\/background-[\w-]{8}\.js$/.test(u)))
    const hinted = (urls: string[]) =>
      page.evaluate((list) => Promise.all(list.map(async (u) => [u.replace(/^.*\/assets\/|-[\w-]{8}(?=\.js$)/g, ''), (await (await fetch(u)).text()).startsWith('//# allFunctionsCalledOnLoad\n')] as const)), urls)
    const atFirst = await hinted(first)
    // the entry chunk, and the entry page with its home tab's cards
    for (const name of ['index.js', 'start.js']) {
      const marks = atFirst.filter(([n]) => n === name).map(([, hint]) => hint)
      expect(marks.length, name).toBeGreaterThan(0)
      expect(marks.every(Boolean), name).toBe(true)
    }
    expect(later).toHaveLength(1)
    expect(await hinted(later)).toEqual([[expect.any(String), false]])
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
    await expect.poll(() => assets.includes('background.js'), { timeout: 10000 }).toBe(true)
    await page.waitForLoadState('networkidle')
    await ctx.setOffline(true)
    await page.waitForSelector('[data-testid="offline-notice"]', { timeout: 8000 })
    await page.click('[data-testid="offline-notice-phone"]')
    await expect.poll(() => page.locator('.kiv-toast').innerText(), { timeout: 3000 }).toBe('复制成功~')
  })

  it('a cold start asks for no address twice and fetches no picture far from the screen', async () => {
    await standin.reset()
    const { page, requests } = await b.open('#/')
    await homeUp(page)
    // the start runs on: the lower panels, the background chunk, the timed checks
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(3500)
    const asked = requests.map((r) => r.url().replace(baseURL(), ''))
    const twice = [...new Set(asked.filter((u, i) => asked.indexOf(u) !== i))]
    expect(twice).toEqual([])

    const pictures = asked.filter((u) => u.startsWith('/media/'))
    // the cards of the home tab: those near the window have their cover, those far below do not
    const cards = await page.$$eval('[data-testid="tab-slot-0"] [data-testid="kiv-drama-grid-item"]', (list) =>
      list.map((el) => ({ id: el.getAttribute('data-id'), top: el.getBoundingClientRect().top, left: el.getBoundingClientRect().left })),
    )
    // (the first row scrolls sideways: a card to the right of the window is not near either)
    const near = cards.filter((c) => c.top < 844 + 300 && c.left < 390 + 300)
    // (a drama can show in two panels: far means none of its cards is near)
    const far = cards.filter((c) => c.top > 844 + 1200 && !near.some((n) => n.id === c.id))
    expect(near.length).toBeGreaterThan(3)
    expect(far.length).toBeGreaterThan(3)
    // (a drama without cover shows its background; one whose cover names no picture, the stand-in)
    const fetched = (id: string | null) => pictures.includes(`/media/cover/${id}.jpg`) || pictures.includes(`/media/bg/${id}.jpg`) || id === '37'
    for (const c of near) expect(fetched(c.id), `card ${c.id}`).toBe(true)
    for (const c of far) expect(fetched(c.id) && c.id !== '37', `card ${c.id}`).toBe(false)
    // the poster slots below the first screen wait too
    expect(pictures.filter((u) => /^\/media\/banner\/1[45]\.jpg$/.test(u))).toEqual([])

    // scrolled down to them, the far cards fetch their covers
    const target = far[0]
    await page.evaluate((top) => {
      const el = document.querySelector<HTMLElement>('.page-host[data-page="pages/index"] > .page-host__scroll')!
      el.scrollTop = top - 200
    }, target.top)
    await expect.poll(() => requests.some((r) => r.url().endsWith(`/media/cover/${target.id}.jpg`)), { timeout: 5000 }).toBe(true)
  })
})

