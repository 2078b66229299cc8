import type { FastifyPluginAsync } from 'fastify'
import { input } from '../http.ts'
import { onReset } from '../state.ts'

// Test mode only: remembers the last request per path ("/c/..." without query), so the
// client's endpoint tests can read back the method, headers, query and body it sent.
// GET "/__test/last?path=/c/user/info" -> {method, headers, query, body} or 404.
interface Seen {
  method: string
  headers: Record<string, unknown>
  query: unknown
  body: unknown
  input: Record<string, unknown>
}

const last = new Map<string, Seen>()
/** paths remembered at most (any path under "/c/" counts, also unknown ones) */
const MAX_PATHS = 500
onReset(() => last.clear())

const plugin: FastifyPluginAsync = async (app) => {
  if (!app.ctx.testMode) return
  // runs for every route, also for paths no module answers (those end in 404)
  app.addHook('onSend', async (req, _reply, payload) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/c/')) {
      last.delete(path)
      if (last.size >= MAX_PATHS) last.delete(last.keys().next().value as string)
      last.set(path, { method: req.method, headers: { ...req.headers }, query: req.query ?? {}, body: req.body ?? null, input: input(req) })
    }
    return payload
  })
  app.post('/__test/last/clear', async () => {
    last.clear()
    return { ok: true }
  })
  app.get('/__test/last', async (req, reply) => {
    const path = String((req.query as { path?: unknown }).path ?? '')
    const seen = last.get(path)
    if (!seen) return reply.code(404).send({ message: 'no request seen' })
    return seen
  })
}
// applies its hook to the whole server, not just to its own routes
;(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export const testingEchoRoutes = plugin
