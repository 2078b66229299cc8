// Cost of one time update of the audio engine in Chromium, with 10, 1,000 and 10,000 stored
// play positions, as first written (every tick rewrites the persisted play cache, "nowplayItem"
// and "cumulativeSeconds") and as the engine does it (the moving position, the ticks and the
// play cache kept in memory and written at most once a second, the play cache's text spliced
// around the moving record and a very long one paced by its length).
// Budgets: 0.5 ms per tick at 1,000 positions, and at 10,000 positions within 2x the cost at
// 1,000 (what a tick costs must not grow with the number of stored positions).
import { createServer } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium-path.mjs'

const root = resolve(import.meta.dirname, '..')
const BUDGET_MS = 0.5
const BUDGET_AT = 1000
const SIZES = [10, 1000, 10000]
const TICKS = 400
/** the engine's ticks are cheap: more of them, and the median of a few rounds, steady the figure */
const ENGINE_TICKS = 2000
const ROUNDS = 3
const GROWTH_AT = 10000
const GROWTH_MAX = 2


const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

function serve(dir) {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname))
    if (!path.startsWith(dir) || !existsSync(path)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(readFileSync(path))
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

export async function benchTimeUpdate() {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  let server
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'bench',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/timeupdate.html') } },
    })
    server = await serve(outDir)
    const page = await browser.newPage()
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/timeupdate.html`)
    await page.waitForFunction(() => !!globalThis.__bench)
    const rows = []
    for (const n of SIZES) {
      const straightforward = await page.evaluate(([n, t]) => globalThis.__bench.run(n, 'straightforward', t), [n, TICKS])
      const rounds = []
      for (let r = 0; r < ROUNDS; r++) rounds.push(await page.evaluate(([n, t]) => globalThis.__bench.run(n, 'engine', t), [n, ENGINE_TICKS]))
      rounds.sort((a, b) => a.perTick - b.perTick)
      const engine = { ...rounds[Math.floor(ROUNDS / 2)], worst: Math.max(...rounds.map((x) => x.worst)), all: rounds }
      rows.push({ n, straightforward, engine })
    }
    const fmt = (v) => v.toFixed(3).padStart(8)
    console.log(`time update, ms per tick (mean of ${TICKS} ticks at 4 a second, the engine's the median of ${ROUNDS} rounds of ${ENGINE_TICKS}; worst tick in brackets)`)
    console.log('positions   as first written          engine (writes ≤ 1/s)     budget')
    let ok = true
    for (const { n, straightforward: s, engine: e } of rows) {
      const judged = n === BUDGET_AT
      const verdict = judged ? (e.perTick <= BUDGET_MS ? `${BUDGET_MS} ms  PASS` : `${BUDGET_MS} ms  FAIL`) : '-'
      if (judged && e.perTick > BUDGET_MS) ok = false
      console.log(`${String(n).padStart(9)}   ${fmt(s.perTick)} (${fmt(s.worst)})   ${fmt(e.perTick)} (${fmt(e.worst)})   ${verdict}`)
      // the throttled form must still keep every position and every tick
      for (const round of e.all) {
        if (round.storedPositions !== n || Math.abs(round.lastStored - round.expected) > 1e-9 || round.ticksCounted !== ENGINE_TICKS + 40) {
          ok = false
          console.log(`           engine lost data: ${JSON.stringify({ ...round, all: undefined })}`)
        }
      }
    }
    const at = (n) => rows.find((r) => r.n === n).engine.perTick
    const growth = at(GROWTH_AT) / at(BUDGET_AT)
    const grows = growth > GROWTH_MAX
    if (grows) ok = false
    console.log(
      `engine at ${GROWTH_AT} positions: ${at(GROWTH_AT).toFixed(4)} ms, at ${BUDGET_AT}: ${at(BUDGET_AT).toFixed(4)} ms, ` +
        `${growth.toFixed(2)}x (budget ${GROWTH_MAX}x)  ${grows ? 'FAIL' : 'PASS'}`,
    )
    const first1000 = rows.find((r) => r.n === BUDGET_AT).straightforward.perTick
    console.log(`as first written at ${BUDGET_AT} positions: ${first1000 <= BUDGET_MS ? 'within' : 'over'} the budget`)
    return ok
  } finally {
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchTimeUpdate().then((ok) => process.exit(ok ? 0 : 1), (err) => {
    console.error(err)
    process.exit(1)
  })
}
