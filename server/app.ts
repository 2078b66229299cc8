import Fastify, { type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { SWEEP_INTERVAL_MS, resetAll, sweepAll } from './state.ts'
import { fail, unsafeBody } from './http.ts'
import { frameworkErrors, installErrorHandler } from './errors.ts'
import { resolveLimits, type Limits } from './limits.ts'
import { resolveOriginConfig, type OriginConfig } from './origin.ts'
import { routeModules } from './routes/index.ts'
import { serveBuild } from './static.ts'
import { compressJsonAnswers } from './compress.ts'

export interface ServerOptions {
  /** test mode: lets tests inject faults and reset data; never on in the demo */
  testMode?: boolean
  /** folder of the built app to serve at "/" */
  distDir?: string | null
  logger?: boolean
  /** origin put before paths in answers; STANDIN_PUBLIC_ORIGIN by default */
  publicOrigin?: string | null
  /** Host header values trusted besides loopback; STANDIN_ALLOWED_HOSTS by default */
  allowedHosts?: string[]
  /** overrides of the abuse limits (see limits.ts) */
  limits?: Partial<Limits>
}

export interface Fault {
  status?: number
  message?: string
  /** a raw body instead of JSON (for "not JSON" answers) */
  body?: string
  delayMs?: number
  /** destroy the socket without an answer */
  drop?: boolean
  /** how many requests it applies to; unlimited when absent */
  times?: number
}

export interface ServerContext {
  testMode: boolean
  faults: Map<string, Fault>
  /** switches other modules read in test mode (e.g. the lookup's answer kind) */
  switches: Map<string, unknown>
  limits: Limits
  origin: OriginConfig
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // no request of the API carries more than a few kilobytes
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 256 * 1024, frameworkErrors })
  const ctx: ServerContext = {
    testMode: !!opts.testMode,
    faults: new Map(),
    switches: new Map(),
    limits: resolveLimits(opts.limits),
    origin: resolveOriginConfig(opts.publicOrigin, opts.allowedHosts),
  }
  app.decorate('ctx', ctx)
  installErrorHandler(app)
  resetAll()
  const sweeper = setInterval(() => sweepAll(), SWEEP_INTERVAL_MS)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))

  // The app runs in a web view or on another origin in development: answer CORS for the API.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    // a wildcard does not cover Authorization, so echo what the preflight asks for
    const asked = req.headers['access-control-request-headers']
    reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : '*')
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS,HEAD,PATCH')
    reply.header('Access-Control-Expose-Headers', 'Content-Range, Accept-Ranges, Content-Length')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  // Injected faults, matched by path without query, in test mode only.
  app.addHook('onRequest', async (req, reply) => {
    if (!ctx.testMode) return
    const path = req.url.split('?')[0]
    const fault = ctx.faults.get(path)
    if (!fault) return
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) ctx.faults.delete(path)
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    if (fault.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (fault.status !== undefined) {
      if (fault.body !== undefined) return reply.code(fault.status).type('text/plain').send(fault.body)
      return reply.code(fault.status).send(fault.message === undefined ? {} : { message: fault.message })
    }
  })

  // A body the handlers could not read safely is refused before any of them sees it.
  app.addHook('preValidation', async (req, reply) => {
    if (unsafeBody(req.body) || unsafeBody(req.query)) return fail(reply, 400, '参数错误')
  })

  if (ctx.testMode) {
    app.post('/__test/fault', async (req) => {
      const b = (req.body ?? {}) as Fault & { path: string }
      ctx.faults.set(b.path, { ...b })
      return { ok: true }
    })
    app.post('/__test/clear-faults', async () => {
      ctx.faults.clear()
      return { ok: true }
    })
    app.post('/__test/switch', async (req) => {
      const b = (req.body ?? {}) as { name: string; value: unknown }
      if (b.value === null || b.value === undefined) ctx.switches.delete(b.name)
      else ctx.switches.set(b.name, b.value)
      return { ok: true }
    })
    app.post('/__test/reset', async () => {
      ctx.faults.clear()
      ctx.switches.clear()
      resetAll()
      return { ok: true }
    })
  }

  compressJsonAnswers(app)
  for (const mod of routeModules) await app.register(mod)

  const dist = opts.distDir === undefined ? resolve(import.meta.dirname, '../dist') : opts.distDir
  if (dist && existsSync(dist)) {
    await serveBuild(app, dist)
  }
  return app
}
