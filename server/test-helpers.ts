// Shared set-up of the stand-in's route tests: one server per test file, built before the
// first test and closed after the last, and short GET/POST helpers over `inject`.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import { buildServer } from './app.ts'
import { createUser, issueToken, type ServerUser } from './users.ts'

type Headers = Record<string, string>

const bearer = (t: { tokenType: string; accessToken: string }): Headers => ({ authorization: `${t.tokenType} ${t.accessToken}` })

/** An account made in place, without a request, and the headers that sign its requests. */
export function testAccount(phone: string, fields: Partial<ServerUser> = {}): { user: ServerUser; headers: Headers } {
  const user = createUser(phone, fields)
  return { user, headers: bearer(issueToken(user)) }
}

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
  const post = (url: string, payload: Record<string, unknown>, headers: Headers = {}) => server().inject({ method: 'POST', url, payload, headers })
  return {
    app: server,
    get: (url: string, headers: Headers = {}) => server().inject({ method: 'GET', url, headers }),
    post,
    /** Signs the number in through the test mode's sign-in: its account id and request headers. */
    signIn: async (phone: string): Promise<{ id: number; headers: Headers }> => {
      const t = (await post('/__test/login', { phone })).json()
      return { id: t.id as number, headers: bearer(t) }
    },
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
  const reset = () => call('/__test/reset', { body: {} })
  /** Signs the number in through the test mode's sign-in; its token. */
  const signIn = async (phone: string): Promise<string> => (await call('/__test/login', { body: { phone } })).json().accessToken as string
  return {
    app: () => app!,
    origin: () => origin,
    call,
    reset,
    signIn,
    /**
     * Every test starts from the demo data with these numbers signed in: their tokens by name,
     * renewed before each test.
     */
    freshAccounts: <K extends string>(phones: Record<K, string>): Record<K, string> => {
      const tokens = {} as Record<K, string>
      beforeEach(async () => {
        await reset()
        for (const name of Object.keys(phones) as K[]) tokens[name] = await signIn(phones[name])
      })
      return tokens
    },
  }
}
