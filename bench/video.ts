// The short-video feed in Chromium against the stand-in (test build, autoplay allowed):
//   1. 100 swipes through the endless random feed: the number of <video> elements after each
//      swipe (budget: never more than 3) and the JS heap after garbage collection at swipe 10
//      and swipe 100 (budget: within 10 %);
//   2. 60 s of watching with a due tier left unclaimed: requests for the tier list (budget: 20).
//   The native form (the paged list) is measured: "nativePages" picks it in a browser.
//   npx tsx bench/video.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'
import { buildServer } from '../server/app.ts'

const root = resolve(import.meta.dirname, '..')
const SWIPES = 100
const MAX_VIDEOS = 3
/**
 * The limit counts in both directions, as a fraction of the heap at swipe 10: from 20 MB there,
 * anything from 18 to 22 MB at swipe 100 passes.
 */
const HEAP_GROWTH = 0.1
const WATCH_MS = 60_000
const MAX_TIER_READS = 20

/**
 * Gives -1 when no cell is marked current or the cell has no index. No swipe number equals -1, so
 * the swipe loop below simply keeps trying.
 */
async function currentIndex(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.querySelector('[data-testid="video-cell"].current')?.getAttribute('data-index') ?? -1))
}

/**
 * Garbage is collected twice before the reading, so the figure stands for objects still held and
 * not for litter waiting to be collected. The debugging session is opened and detached within the
 * call, so repeated readings do not pile up sessions.
 */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

const dist = mkdtempSync(join(tmpdir(), 'velmora-video-bench-'))
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--mute-audio'],
})
/**
 * Can only turn false, so both measurements run and print their figures even when the first is
 * over budget.
 */
let ok = true
try {
  // The build goes to a temporary directory outside the project root. Vite does not empty such a
  // directory unless emptyOutDir is set explicitly.
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  const server = await buildServer({ testMode: true, distDir: dist })
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // listening socket.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  try {
    // ---- 1. swipes ----
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    // An init script runs before the page's own scripts, so the settings are in place when the app
    // starts.
    await ctx.addInitScript(() => {
      ;(globalThis as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = { firstNavHoldMs: 50, nativePages: true }
    })
    const page = await ctx.newPage()
    await page.goto(`${base}/#/velmoraVideo`)
    // A present element is not enough: the swipes start once the first clip is really advancing.
    await page.waitForFunction(() => {
      const v = document.getElementById('myVideo0') as HTMLVideoElement | null
      return !!v && !v.paused && v.currentTime > 0
    }, undefined, { timeout: 20000 })
    const counts: number[] = []
    let heap10 = 0
    let heap100 = 0
    for (let i = 1; i <= SWIPES; i++) {
      // at the last cell the appended clips come 500 ms after the end report: swipe again
      const until = Date.now() + 5000
      // Scrolls again about every 50 ms until cell i is current, for at most 5 s.
      while ((await currentIndex(page)) !== i && Date.now() < until) {
        await page.evaluate((n) => {
          const list = document.querySelector('[data-testid="video-list"]') as HTMLElement
          // Cell n starts at n times the list height: with a height of 800, cell 3 is at 2400. The
          // 1 px tolerance absorbs fractional scroll positions, and a list already in place is
          // left alone so that its scrolling is not restarted.
          if (Math.abs(list.scrollTop - n * list.clientHeight) > 1) list.scrollTo({ top: n * list.clientHeight, behavior: 'instant' })
        }, i)
        await page.waitForTimeout(50)
      }
      if ((await currentIndex(page)) !== i) throw new Error(`swipe ${i} did not make cell ${i} current`)
      // Gives the feed time to add and drop elements after the cell change, so the count is of the
      // settled state.
      await page.waitForTimeout(250)
      counts.push(await page.locator('video').count())
      // The baseline is taken after ten swipes, which keeps the start-up allocations out of the
      // growth figure.
      if (i === 10) heap10 = await heap(page)
      if (process.env.BENCH_TRACE && i % 15 === 0) console.log(`  heap at ${i}: ${((await heap(page)) / 1e6).toFixed(3)} MB`)
      if (i === SWIPES) heap100 = await heap(page)
    }
    const maxVideos = Math.max(...counts)
    const cells = await page.locator('[data-testid="video-cell"]').count()
    const growth = (heap100 - heap10) / heap10
    console.log(`<video> elements after each of ${SWIPES} swipes: max ${maxVideos} (budget ${MAX_VIDEOS}); cells in the DOM at the end: ${cells}`)
    console.log(`  counts: ${counts.join(' ')}`)
    console.log(
      `JS heap after GC: ${(heap10 / 1e6).toFixed(2)} MB at swipe 10, ${(heap100 / 1e6).toFixed(2)} MB at swipe ${SWIPES}: ${(growth * 100).toFixed(1)} % (budget ±${HEAP_GROWTH * 100} %)`,
    )
    if (maxVideos > MAX_VIDEOS || Math.abs(growth) > HEAP_GROWTH) ok = false
    await ctx.close()

    // ---- 2. tier reads while a tier is due ----
    const login = (await (await fetch(`${base}/__test/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13700000999' }) })).json()) as {
      accessToken: string
      id: number
    }
    const user = JSON.stringify({ isLogin: true, token: login.accessToken, id: login.id, userInfo: { id: login.id } })
    const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 } })
    await ctx2.addInitScript(
      ([u, ticks]) => {
        ;(globalThis as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = { firstNavHoldMs: 50, nativePages: true }
        // Init scripts run again on a reload. The session mark makes the seeding happen once, so a
        // reload would not set back a counter that the app has moved on.
        if (!sessionStorage.getItem('__seeded')) {
          localStorage.setItem('user', u)
          // The seeded value is 302 * 4 = 1208, in the same ticks as the difference printed after
          // the watch.
          localStorage.setItem('videoSeconds', ticks)
          sessionStorage.setItem('__seeded', '1')
        }
      },
      [user, String(302 * 4)] as const,
    )
    const page2 = await ctx2.newPage()
    let reads = 0
    // Limits the count to the watch itself: tier reads made while the page loads are left out.
    let watching = false
    page2.on('request', (r) => {
      if (watching && r.url().includes('/c/user/getVideoTask')) reads++
    })
    await page2.goto(`${base}/#/velmoraVideo`)
    await page2.locator('[data-testid="video-welfare"]').waitFor({ timeout: 20000 })
    watching = true
    const ticks0 = Number(await page2.evaluate(() => localStorage.getItem('videoSeconds')))
    await page2.waitForTimeout(WATCH_MS)
    watching = false
    const ticks1 = Number(await page2.evaluate(() => localStorage.getItem('videoSeconds')))
    console.log(`tier-list requests over ${WATCH_MS / 1000} s with a due tier unclaimed: ${reads} (budget ${MAX_TIER_READS}); ticks counted meanwhile: ${ticks1 - ticks0}`)
    // The counter must have risen as well. Otherwise a feed that had stopped playing would pass
    // with zero requests.
    if (reads > MAX_TIER_READS || ticks1 <= ticks0) ok = false
    await ctx2.close()
  } finally {
    // The server is closed here, while the browser and the build directory are released in the
    // outer block, which also runs when the build or the server start fails.
    await server.close()
  }
} finally {
  await browser.close()
  rmSync(dist, { recursive: true, force: true })
}
console.log(ok ? 'video feed: within budget' : 'video feed: OVER BUDGET')
process.exit(ok ? 0 : 1)
