// Shared set-up of the stand-in's route tests: one server per test file, built before the
// first test and closed after the last, and short GET/POST helpers over `inject`.
import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import { buildServer } from './app.ts'

type Headers = Record<string, string>

export function useTestServer(options: { testMode?: boolean } = {}) {
  let app: FastifyInstance | null = null
  beforeAll(async () => {
    app = await buildServer({ testMode: options.testMode ?? false, distDir: null })
  })
  afterAll(async () => {
    await app?.close()
  })
  const server = (): FastifyInstance => {
    if (!app) throw new Error('the test server is built in beforeAll')
    return app
  }
  return {
    app: server,
    get: (url: string, headers: Headers = {}) => server().inject({ method: 'GET', url, headers }),
    post: (url: string, payload: Record<string, unknown>, headers: Headers = {}) =>
      server().inject({ method: 'POST', url, payload, headers }),
  }
}

export interface HttpAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  json: () => any // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface CallOptions {
  method?: string
  body?: unknown
  headers?: Headers
  /** the client address to send from (any 127.x address reaches the server) */
  from?: string
  token?: string
}

/**
 * One stand-in per test file listening on a real port, and `call` over HTTP from a chosen
 * loopback address, for what only shows over a socket (client addresses, Host headers, timing).
 */
export function useRunningServer(options: Parameters<typeof buildServer>[0] = {}, setup?: (app: FastifyInstance) => void) {
  let app: FastifyInstance | null = null
  let origin = ''
  beforeAll(async () => {
    app = await buildServer({ testMode: true, distDir: null, ...options })
    setup?.(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  })
  afterAll(async () => {
    await app?.close()
  })
  const call = (path: string, o: CallOptions = {}): Promise<HttpAnswer> =>
    new Promise((resolve, reject) => {
      const payload = o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body)
      const headers: Headers = { ...(payload !== undefined ? { 'content-type': 'application/json' } : {}), ...(o.token ? { authorization: `Bearer ${o.token}` } : {}), ...(o.headers ?? {}) }
      const req = request(`${origin}${path}`, { method: o.method ?? (payload !== undefined ? 'POST' : 'GET'), headers, localAddress: o.from ?? '127.0.0.1' }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) })
        })
      })
      req.on('error', reject)
      req.end(payload)
    })
  return {
    app: () => app!,
    origin: () => origin,
    call,
    reset: () => call('/__test/reset', { body: {} }),
  }
}
