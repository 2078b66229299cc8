// How fast the home tab fills after the start: the demo build, served by the stand-in on
// loopback, opened cold (a fresh profile each time) at phone size in Chromium with the CPU
// slowed 4x. Measured from the release of the held first navigation to the first drama cards
// painted on the home tab; the median of 5 cold starts against 300 ms. Also prints the JS and
// CSS transferred until the cards were painted. Not a test: run on purpose.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Request } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'
import { buildServer } from '../server/app.ts'

const root = resolve(import.meta.dirname, '..')
const RUNS = 5
const BUDGET_MS = 300
const CPU_SLOWDOWN = 4
// the hold the app starts with; an unusual value so the probe finds its timer
const HOLD_MS = 4999
const KB = 1000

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
  } finally {
    await browser.close()
    await server.close()
    rmSync(dist, { recursive: true, force: true })
  }
  const m = median(times)
  console.log('')
  console.log(`home tab, release to first cards (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x slower)   ${String(Math.round(m)).padStart(5)} ms   budget ${BUDGET_MS} ms   ${m <= BUDGET_MS ? 'PASS' : 'FAIL'}`)
  console.log(`first load until then, as transferred: JS ${kb(transferred.js)}, CSS ${kb(transferred.css)} (${transferred.files} files)`)
  return m <= BUDGET_MS
}

process.exit((await main()) ? 0 : 1)
