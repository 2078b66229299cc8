// First load of the app as a new user gets it from `npm start`: the demo build, served by the
// stand-in, opened in a fresh Chromium profile at phone size. It waits through the held first
// navigation until the home tab is up and prints what was transferred until then against the
// budgets: the entry chunk (the entry script and the stylesheets index.html links) at most
// 80 KB gzipped, JS and CSS as transferred (headers and encoded bodies) at most 110 KB. Then it
// lets the start run on until the network settles (no request for 2 s) and prints the whole
// cold start: bytes transferred at most 869 KB, responses at most 80, and no address asked twice.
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
const SETTLED_BUDGET = 869 * KB
const RESPONSES_BUDGET = 80
/** the network counts as settled after this long without a request starting or ending */
const QUIET_MS = 2000
/** and the start is watched at most this long after the home tab is up */
const SETTLE_LIMIT_MS = 30000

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

const total = (rows: Row[]) => rows.reduce((n, r) => n + r.bytes, 0)
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
const verdict = (value: number, budget: number) => `${kb(value).padStart(9)}   budget ${kb(budget).padStart(8)}   ${value <= budget ? 'PASS' : 'FAIL'}`

interface Load {
  homeAt: number
  untilHome: Row[]
  jsCss: Row[]
  transferred: number
  failed: string[]
  /** every response of the cold start until the network settled */
  settled: Row[]
  /** addresses asked more than once, with their count */
  twice: Array<[string, number]>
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
  let lastActivity = Date.now()
  let inFlight = 0
  page.on('request', (req) => {
    requests.push(req)
    inFlight += 1
    lastActivity = Date.now()
  })
  page.on('requestfailed', () => {
    inFlight -= 1
    lastActivity = Date.now()
  })
  page.on('requestfinished', (req) => {
    inFlight -= 1
    lastActivity = Date.now()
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
    const settleBy = Date.now() + SETTLE_LIMIT_MS
    while (Date.now() < settleBy && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS)) await page.waitForTimeout(100)
    recording = false
    await Promise.all(done)
    const counts = new Map<string, number>()
    for (const r of requests) counts.set(r.url(), (counts.get(r.url()) ?? 0) + 1)
    const twice = [...counts].filter(([, n]) => n > 1).map(([url, n]): [string, number] => [url.replace(base, ''), n])
    const asked = new Set([...early, `${base}/`])
    const untilHome = rows.filter((r) => asked.has(r.url)).map((r) => ({ ...r, url: r.url.replace(base, '') }))
    const jsCss = untilHome.filter((r) => r.type === 'script' || r.type === 'stylesheet')
    return {
      homeAt,
      untilHome,
      jsCss,
      transferred: jsCss.reduce((n, r) => n + r.bytes, 0),
      failed: requests.filter((r) => r.failure()).map((r) => r.url().replace(base, '')),
      settled: rows.map((r) => ({ ...r, url: r.url.replace(base, '') })),
      twice,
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

    // the whole cold start, until the network settled: the load with the median bytes
    const whole = [...loads].sort((a, b) => total(a.settled) - total(b.settled))[Math.floor(RUNS / 2)]
    const settledBytes = total(whole.settled)
    const settledByType = new Map<string, { n: number; bytes: number }>()
    for (const r of whole.settled) {
      const t = settledByType.get(r.type) ?? { n: 0, bytes: 0 }
      settledByType.set(r.type, { n: t.n + 1, bytes: t.bytes + r.bytes })
    }
    console.log('')
    console.log(`cold start until the network settled (${QUIET_MS} ms quiet), median of ${RUNS}: ${loads.map((l) => `${kb(total(l.settled))} in ${l.settled.length}`).join(', ')}`)
    for (const [t, v] of [...settledByType].sort((a, b) => b[1].bytes - a[1].bytes)) console.log(`    ${kb(v.bytes).padStart(9)}  ${String(v.n).padStart(3)} ${t}`)
    const asked2 = loads.flatMap((l) => l.twice)
    for (const [url, n] of new Map(asked2)) console.log(`  asked ${n} times: ${url}`)
    console.log('')
    console.log(`cold start transferred, settled ${verdict(settledBytes, SETTLED_BUDGET)}`)
    console.log(`responses until settled         ${String(whole.settled.length).padStart(9)}   budget ${String(RESPONSES_BUDGET).padStart(8)}   ${whole.settled.length <= RESPONSES_BUDGET ? 'PASS' : 'FAIL'}`)
    console.log(`addresses asked twice           ${String(new Set(asked2.map(([u]) => u)).size).padStart(9)}   budget ${String(0).padStart(8)}   ${asked2.length === 0 ? 'PASS' : 'FAIL'}`)
    return (
      entry.total <= ENTRY_BUDGET &&
      transferred <= TRANSFER_BUDGET &&
      settledBytes <= SETTLED_BUDGET &&
      whole.settled.length <= RESPONSES_BUDGET &&
      asked2.length === 0
    )
  } finally {
    await browser.close()
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  }
}

process.exit((await main()) ? 0 : 1)
