import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { basename } from 'node:path'

// The built app. The build leaves a brotli (.br) and a gzip (.gz) copy beside every file worth
// compressing; the copy is picked by the request's Accept-Encoding, the file itself otherwise.
// Files under assets/ carry a content hash in their name and never change: a year, immutable.
// index.html names the current hashes, so it is never cached; other files are revalidated.

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NEVER_CACHED = 'no-cache, no-store, must-revalidate'
export const REVALIDATE = 'no-cache'

/** The Cache-Control of a served file, by its path inside the build folder. */
export function cacheControlFor(path: string): string {
  const plain = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '')
  if (basename(plain) === 'index.html') return NEVER_CACHED
  if (/(^|\/)assets\/[^/]+$/.test(plain)) return IMMUTABLE
  return REVALIDATE
}

export async function serveBuild(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(async (scope) => {
    // The app's own files are fetched by its own origin: the API's CORS headers are dead weight
    // on each of them, and so are validators on a file that is never asked for again.
    scope.addHook('onSend', async (_req, reply, payload) => {
      for (const name of Object.keys(reply.getHeaders())) if (name.startsWith('access-control-')) reply.removeHeader(name)
      if (reply.getHeader('cache-control') === IMMUTABLE) {
        reply.removeHeader('etag')
        reply.removeHeader('last-modified')
      }
      return payload
    })
    await registerStatic(scope, dist)
  })
}

async function registerStatic(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: ['index.html'],
    wildcard: false,
    preCompressed: true,
    // the header is ours (the default would be "public, max-age=0")
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', cacheControlFor(path.slice(dist.length)))
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
