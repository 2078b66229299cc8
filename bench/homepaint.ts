// How fast the home tab fills after the start: the demo build, served by the stand-in on
// loopback, opened cold (a fresh profile each time) at phone size in Chromium with the CPU
// slowed 4x. Measured from the release of the held first navigation to the first drama cards
// painted on the home tab; the median of 5 cold starts against 300 ms. Also prints the JS and
// CSS transferred until the cards were painted. Then, in one more start with the same slowdown,
// the longest main-thread task of a return to the home tab (from the category tab, and to the
// "推荐" sub-tab from another sub-tab), from a trace, the median of 5 returns each against 50 ms.
// Not a test: run on purpose.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser, type Page, type Request } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'
import { buildServer } from '../server/app.ts'

const root = resolve(import.meta.dirname, '..')
const RUNS = 5
const BUDGET_MS = 300
const CPU_SLOWDOWN = 4
// the hold the app starts with; an unusual value so the probe finds its timer
const HOLD_MS = 4999
const KB = 1000
const RETURNS = 5
const RETURN_BUDGET_MS = 50
/** how long after a tap its work is traced (the frame it draws and what it queues) */
const RETURN_TRACE_MS = 1500

declare global {
  interface Window {
    __homeProbe?: { released: number; painted: number }
  }
}

/**
 * Runs in the page before the app (plain script text: the bundler's helpers are not there):
 * notes when the hold's timer fires and when the first drama card of the home tab has been
 * painted (a task queued from the frame that shows it runs once that frame is painted).
 */
const probe = (holdMs: number) => `(() => {
  window.__VELMORA_SETTINGS__ = { firstNavHoldMs: ${holdMs} }
  const state = { released: 0, painted: 0 }
  window.__homeProbe = state
  const plain = window.setTimeout.bind(window)
  window.setTimeout = (fn, ms, ...rest) => {
    if (ms === ${holdMs} && typeof fn === 'function' && !state.released) {
      return plain(() => { state.released = performance.now(); fn(...rest) }, ms)
    }
    return plain(fn, ms, ...rest)
  }
  const seen = () => !!document.querySelector('[data-testid="tab-slot-0"] [data-testid="card-name"]')
  const watch = new MutationObserver(() => {
    if (state.painted || !state.released || !seen()) return
    watch.disconnect()
    requestAnimationFrame(() => plain(() => { state.painted = performance.now() }, 0))
  })
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }))
})()`

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** The longest task on the page's main thread while `act` runs, from a Chromium trace (ms). */
async function longestTask(browser: Browser, page: Page, act: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await act()
  await page.waitForTimeout(RETURN_TRACE_MS)
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  const events = trace.traceEvents
  const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
  // the renderer main thread that ran the page's work is the busiest one
  const busy = new Map<string, number>()
  for (const e of events) if (e.name === 'RunTask' && e.ph === 'X' && main.includes(`${e.pid}:${e.tid}`)) busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0))
  const thread = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0]
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === thread).map((e) => (e.dur ?? 0) / 1000)
  return Math.max(0, ...tasks)
}

/** One cold start, then returns to the home tab and to its "推荐" sub-tab, each traced. */
async function returns(browser: Browser, base: string): Promise<{ tab: number[]; subTab: number[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript({ content: `window.__VELMORA_SETTINGS__ = { firstNavHoldMs: ${HOLD_MS} }` })
  await page.goto(`${base}/`)
  await page.waitForSelector('[data-testid="tab-slot-0"] [data-testid="card-name"]', { timeout: 60000 })
  // the start's requests, the lower panels and the background chunk are done
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(3000)
  // taps go in as touch input at the element's place, measured before the trace: locator
  // clicks and polling would run the driver's own script in the page while it is traced
  const centre = async (selector: string) => {
    await page.locator(selector).scrollIntoViewIfNeeded()
    const box = (await page.locator(selector).boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const tap = async (at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y)
  const shown = (slot: number) => page.waitForFunction((i) => document.querySelector<HTMLElement>(`[data-testid="tab-slot-${i}"]`)?.checkVisibility() === true, slot)
  const tab: number[] = []
  const subTab: number[] = []
  try {
    const homeItem = await centre('[data-testid="tabbar-item-0"]')
    const categoryItem = await centre('[data-testid="tabbar-item-1"]')
    for (let i = 0; i < RETURNS; i++) {
      await tap(categoryItem)
      await shown(1)
      await page.waitForTimeout(1200)
      tab.push(await longestTask(browser, page, () => tap(homeItem)))
      await shown(0)
    }
    // "限免专区" (a list sub-tab) and back
    const onSubTab = (id: number) => page.waitForFunction((v) => document.querySelector('[data-testid="home-feed"]')?.getAttribute('data-sub-tab') === String(v), id)
    for (let i = 0; i < RETURNS; i++) {
      await tap(await centre('[data-testid="home-sub-tab"][data-id="6"]'))
      await page.waitForSelector('[data-testid="home-list-6"] [data-testid="card-name"]')
      const recommended = await centre('[data-testid="home-sub-tab"][data-id="2"]')
      await page.waitForTimeout(1200)
      subTab.push(await longestTask(browser, page, () => tap(recommended)))
      await onSubTab(2)
    }
  } finally {
    await context.close()
  }
  return { tab, subTab }
}

async function main(): Promise<boolean> {
  const dist = mkdtempSync(join(tmpdir(), 'velmora-homepaint-'))
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'demo', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  const server = await buildServer({ distDir: dist })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const times: number[] = []
  let transferred = { js: 0, css: 0, files: 0 }
  let back: { tab: number[]; subTab: number[] } = { tab: [], subTab: [] }
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.addInitScript({ content: probe(HOLD_MS) })
      const sized: Array<Promise<{ type: string; bytes: number; at: number } | null>> = []
      const t0 = Date.now()
      page.on('requestfinished', (req: Request) => {
        const at = Date.now() - t0
        if (run > 0) return
        const row = req
          .sizes()
          .then((s) => ({ type: req.resourceType(), bytes: s.responseHeadersSize + s.responseBodySize, at }))
          .catch(() => null)
        sized.push(row)
      })
      await page.goto(`${base}/`)
      await page.waitForFunction(() => !!window.__homeProbe?.painted, null, { timeout: 60000, polling: 100 })
      const { released, painted } = (await page.evaluate(() => window.__homeProbe))!
      const paintedAt = Date.now() - t0
      times.push(painted - released)
      if (run === 0) {
        const rows = (await Promise.all(sized)).filter((r): r is NonNullable<typeof r> => r !== null && r.at <= paintedAt)
        const js = rows.filter((r) => r.type === 'script')
        const css = rows.filter((r) => r.type === 'stylesheet')
        transferred = { js: js.reduce((n, r) => n + r.bytes, 0), css: css.reduce((n, r) => n + r.bytes, 0), files: js.length + css.length }
      }
      console.log(`  cold start ${run + 1}: first cards painted ${Math.round(painted - released)} ms after the release`)
      await context.close()
    }
    back = await returns(browser, base)
  } finally {
    await browser.close()
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  }
  const m = median(times)
  console.log('')
  console.log(`home tab, release to first cards (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower)   ${String(Math.round(m)).padStart(5)} ms   budget ${BUDGET_MS} ms   ${m <= BUDGET_MS ? 'PASS' : 'FAIL'}`)
  console.log(`first load until then, as transferred: JS ${kb(transferred.js)}, CSS ${kb(transferred.css)} (${transferred.files} files)`)
  const ms = (xs: number[]) => xs.map((x) => `${Math.round(x)}`).join(', ')
  const tabMedian = median(back.tab)
  const subMedian = median(back.subTab)
  console.log('')
  console.log(`  returns to the home tab from the category tab, longest task each: ${ms(back.tab)} ms`)
  console.log(`  returns to the "推荐" sub-tab from "限免专区", longest task each: ${ms(back.subTab)} ms`)
  console.log(`return to the home tab, longest task (median of ${RETURNS}, CPU ${CPU_SLOWDOWN}x)      ${String(Math.round(tabMedian)).padStart(5)} ms   budget ${RETURN_BUDGET_MS} ms   ${tabMedian <= RETURN_BUDGET_MS ? 'PASS' : 'FAIL'}`)
  console.log(`return to the "推荐" sub-tab, longest task (median of ${RETURNS}, CPU ${CPU_SLOWDOWN}x)  ${String(Math.round(subMedian)).padStart(5)} ms   budget ${RETURN_BUDGET_MS} ms   ${subMedian <= RETURN_BUDGET_MS ? 'PASS' : 'FAIL'}`)
  return m <= BUDGET_MS && tabMedian <= RETURN_BUDGET_MS && subMedian <= RETURN_BUDGET_MS
}

process.exit((await main()) ? 0 : 1)
