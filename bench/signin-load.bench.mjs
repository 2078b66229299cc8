// Catalogue latency of the stand-in while eight clients loop on wrong passwords, against its
// latency at rest. The sign-in limits are lifted for the run so that every attempt really
// hashes (the worst case: many addresses, each under its limit). Budget: loaded p50 at most 3x
// the idle p50.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const root = resolve(import.meta.dirname, '..')
const BUDGET_RATIO = 3
const LOOPS = 8
const SAMPLES = 300
/** the loaded run lasts at least this long, so many hashes overlap it */
const MIN_LOADED_MS = 3000
const CATALOGUE = '/c/resource/list?pageNo=1&pageSize=10'

/**
 * Resolves with the child and its port once the child prints its PORT line; an exit before that
 * rejects. The output is gathered in one string because a chunk need not be a whole line.
 */
function startStandin() {
  const limits = { signInFailsPerNumber: 1e9, signInFailsPerAddress: 1e9 }
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/standin-child.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_LIMITS: JSON.stringify(limits) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((ok, fail) => {
    let out = ''
    child.on('exit', (code) => fail(new Error(`stand-in exited (${code})`)))
    child.stdout.on('data', (d) => {
      out += d
      const m = /PORT (\d+)/.exec(out)
      if (m) ok({ child, port: Number(m[1]) })
    })
  })
}

function call(agent, port, method, path, body) {
  return new Promise((ok, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body)
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers: payload ? { 'content-type': 'application/json' } : {} }, (res) => {
      // The body is discarded but must be read: without this "end" would not fire, and the
      // kept-alive socket would not be free for the next call.
      res.resume()
      res.on('end', () => ok(res.statusCode))
    })
    req.on('error', fail)
    req.end(payload)
  })
}

/**
 * Sorts a copy; with an even count it takes the upper middle value, index 150 of 300.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function catalogueP50(agent, port, minMs = 0) {
  const times = []
  const start = performance.now()
  // Both conditions must be met: the idle run (minMs 0) stops at 300 samples, the loaded one goes
  // on until 3 s have passed too.
  while (times.length < SAMPLES || performance.now() - start < minMs) {
    const t0 = performance.now()
    const status = await call(agent, port, 'GET', CATALOGUE)
    if (status !== 200) throw new Error(`catalogue answered ${status}`)
    times.push(performance.now() - t0)
  }
  return median(times)
}

export async function benchSigninLoad() {
  const { child, port } = await startStandin()
  // At most nine requests run at once (eight loops and one catalogue call), so 64 sockets keep
  // client-side queueing out of the latency.
  const agent = new Agent({ keepAlive: true, maxSockets: 64 })
  try {
    await call(agent, port, 'POST', '/__test/user', { phone: '13500009000', password: 'right123' })
    for (let i = 0; i < 50; i++) await call(agent, port, 'GET', CATALOGUE) // warm-up
    const idle = await catalogueP50(agent, port)

    let running = true
    const statuses = {}
    // Each loop waits for its answer before the next attempt. Odd k share the number posted above,
    // even k each use their own.
    const loops = Array.from({ length: LOOPS }, async (_, k) => {
      while (running) {
        const s = await call(agent, port, 'POST', '/c/auth/phone/password', { phone: k % 2 ? '13500009000' : `1350000910${k}`, password: 'wrong000' })
        statuses[s] = (statuses[s] ?? 0) + 1
      }
    })
    await new Promise((r) => setTimeout(r, 300))
    const t0 = performance.now()
    const loaded = await catalogueP50(agent, port, MIN_LOADED_MS)
    const seconds = (performance.now() - t0) / 1000
    // The loops end after their current request; waiting for them keeps the agent from being
    // destroyed under a call.
    running = false
    await Promise.all(loops)

    const attempts = Object.values(statuses).reduce((a, b) => a + b, 0)
    // For example, 2 ms idle and 5 ms loaded give 2.5x, a pass; 7 ms gives 3.5x, a fail.
    const ratio = loaded / idle
    const ok = ratio <= BUDGET_RATIO
    console.log('Stand-in catalogue p50 under 8 parallel wrong-password loops')
    console.log(`  idle p50     ${idle.toFixed(2)} ms`)
    console.log(`  loaded p50   ${loaded.toFixed(2)} ms   (${(attempts / seconds).toFixed(0)} sign-in attempts/s, answers ${JSON.stringify(statuses)})`)
    console.log(`  ratio        ${ratio.toFixed(2)}x   budget ${BUDGET_RATIO}x   ${ok ? 'PASS' : 'FAIL'}`)
    return ok
  } finally {
    agent.destroy()
    child.removeAllListeners('exit')
    child.kill('SIGTERM')
  }
}

// Runs only when started directly; an importer gets the boolean and sets the exit code itself.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit((await benchSigninLoad()) ? 0 : 1)
}
