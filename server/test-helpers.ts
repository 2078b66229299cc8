// Shared set-up of the stand-in's route tests: one server per test file, built before the
// first test and closed after the last, and short GET/POST helpers over `inject`.
import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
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
