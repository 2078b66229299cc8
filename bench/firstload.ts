// First load of the app as a new user gets it from `npm start`: the demo build, served by the
// stand-in, opened in a fresh Chromium profile at phone size. It waits through the held first
// navigation until the home tab is up and prints what was transferred until then against the
// budgets: the entry chunk (the entry script and the stylesheets index.html links) at most
// 80 KB gzipped, JS and CSS as transferred (headers and encoded bodies) at most 110 KB.
// 1 KB = 1000 bytes. Not a test: run on purpose, before a screen lands.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium, type Browser, type Request } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'
import { buildServer } from '../server/app.ts'

const root = resolve(import.meta.dirname, '..')
const KB = 1000
const ENTRY_BUDGET = 80 * KB
const TRANSFER_BUDGET = 110 * KB
/** how long the home tab may take to come up (the first navigation alone is held 5 s) */
const HOME_TIMEOUT_MS = 30000
/** cold loads measured; the median one is reported */
const RUNS = 3

interface Row {
  url: string
  type: string
  bytes: number
  encoding: string
}


/** The entry script and the stylesheets that index.html names, gzipped as the build does. */
function entryChunk(dist: string): { files: Array<{ name: string; gzip: number }>; total: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const names = [
    ...[...html.matchAll(/<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\.?\/?([^"]+)"/g)].map((m) => m[1]),
  ]
  const files = names.map((name) => ({ name, gzip: gzipSync(readFileSync(join(dist, name)), { level: 9 }).length }))
  return { files, total: files.reduce((n, f) => n + f.gzip, 0) }
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
const verdict = (value: number, budget: number) => `${kb(value).padStart(9)}   budget ${kb(budget).padStart(8)}   ${value <= budget ? 'PASS' : 'FAIL'}`

interface Load {
  homeAt: number
  untilHome: Row[]
  jsCss: Row[]
  transferred: number
  failed: string[]
}

/**
 * Notes on the page's own clock when the home tab is up: the splash has gone and the home tab's
 * slot shows. Requests are then picked by their start on the same clock.
 */
const WATCH_HOME = () => {
  // one anonymous function: the page runs its source text, without the bundler's helpers
  const g = globalThis as { __homeUpAt?: number; __splashSeen?: boolean }
  performance.setResourceTimingBufferSize(2000)
  new MutationObserver(() => {
    if (g.__homeUpAt !== undefined) return
    if (document.getElementById('app-splash')) g.__splashSeen = true
    const slot = document.querySelector<HTMLElement>('[data-testid="tab-slot-0"]')
    if (g.__splashSeen && !document.getElementById('app-splash') && slot && slot.offsetParent !== null) g.__homeUpAt = performance.now()
  }).observe(document, { childList: true, subtree: true, attributes: true })
}

/** One cold load in a fresh profile, counted until the home tab is up. */
async function coldLoad(browser: Browser, base: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(WATCH_HOME)
  const page = await context.newPage()
  const requests: Request[] = []
  const rows: Row[] = []
  const done: Array<Promise<void>> = []
  let recording = true
  page.on('request', (req) => requests.push(req))
  page.on('requestfinished', (req) => {
    if (!recording) return
    done.push(
      (async () => {
        const sizes = await req.sizes()
        const res = await req.response()
        rows.push({
          url: req.url(),
          type: req.resourceType(),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          encoding: (await res?.headerValue('content-encoding')) ?? '',

        })
      })().catch(() => undefined),
    )
  })
  try {
    await page.goto(`${base}/`)
    await page.waitForFunction(() => (globalThis as { __homeUpAt?: number }).__homeUpAt !== undefined, null, { timeout: HOME_TIMEOUT_MS })
    // what was asked for until then may still be on its way: let it arrive, then count it
    await page.waitForLoadState('networkidle')
    const { homeAt, early } = await page.evaluate(() => {
      const at = (globalThis as { __homeUpAt?: number }).__homeUpAt ?? 0
      const names = performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name)
      return { homeAt: at, early: names }
    })
    recording = false
    await Promise.all(done)
    const asked = new Set([...early, `${base}/`])
    const untilHome = rows.filter((r) => asked.has(r.url)).map((r) => ({ ...r, url: r.url.replace(base, '') }))
    const jsCss = untilHome.filter((r) => r.type === 'script' || r.type === 'stylesheet')
    return {
      homeAt,
      untilHome,
      jsCss,
      transferred: jsCss.reduce((n, r) => n + r.bytes, 0),
      failed: requests.filter((r) => r.failure()).map((r) => r.url().replace(base, '')),
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<boolean> {
  const dist = mkdtempSync(join(tmpdir(), 'velmora-firstload-'))
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const app = await (async () => {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'demo', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
    const server = await buildServer({ distDir: dist })
    await server.listen({ port: 0, host: '127.0.0.1' })
    return server
  })()
  try {
    const addr = app.server.address()
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    const loads: Load[] = []
    for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, base))
    // the median load by JS+CSS transferred
    const load = [...loads].sort((a, b) => a.transferred - b.transferred)[Math.floor(RUNS / 2)]
    const { jsCss, untilHome, transferred } = load
    const entry = entryChunk(dist)

    console.log(`first load, median of ${RUNS} cold loads: home tab up after ${Math.round(load.homeAt)} ms (the first navigation is held 5000 ms)`)
    console.log(`  JS+CSS transferred per load: ${loads.map((l) => kb(l.transferred)).join(', ')}`)
    console.log(`  JS+CSS transferred until then: ${jsCss.length} files`)
    for (const r of jsCss.sort((a, b) => b.bytes - a.bytes)) console.log(`    ${kb(r.bytes).padStart(9)}  ${(r.encoding || 'none').padEnd(5)} ${r.url}`)
    const byType = new Map<string, number>()
    for (const r of untilHome) byType.set(r.type, (byType.get(r.type) ?? 0) + 1)
    console.log(`  requests until then: ${untilHome.length} (${[...byType].map(([t, n]) => `${t} ${n}`).join(', ')})`)
    if (load.failed.length) console.log(`  failed requests: ${load.failed.join(', ')}`)
    console.log(`  entry chunk: ${entry.files.map((f) => `${f.name} ${kb(f.gzip)}`).join(' + ')} (gzip)`)
    console.log('')
    console.log(`entry chunk, gzip               ${verdict(entry.total, ENTRY_BUDGET)}`)
    console.log(`JS+CSS transferred until home   ${verdict(transferred, TRANSFER_BUDGET)}`)
    console.log(`requests until home             ${String(untilHome.length).padStart(9)}   (no budget)`)
    return entry.total <= ENTRY_BUDGET && transferred <= TRANSFER_BUDGET
  } finally {
    await browser.close()
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  }
}

process.exit((await main()) ? 0 : 1)
