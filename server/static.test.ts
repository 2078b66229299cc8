// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import { precompressDir } from './precompress.ts'
import { pickEncoding } from './compress.ts'

// A small build folder, compressed by the build's own step, served by the stand-in.
const dist = mkdtempSync(join(tmpdir(), 'velmora-static-'))
/**
 * 400 short lines such as `export const v0 = "值0值0值0";`, repetitive enough to shrink well. The
 * Chinese characters take more than one byte each, so sizes are compared in bytes, not string
 * length.
 */
const script = Array.from({ length: 400 }, (_, i) => `export const v${i} = ${JSON.stringify(`值${i}`.repeat(3))};`).join('\n')
let app: FastifyInstance

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets/index-AbC123xy.js'), script)
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script type="module" src="./assets/index-AbC123xy.js"></script></head><body>${'<div></div>'.repeat(40)}</body></html>`)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  precompressDir(dist)
  app = await buildServer({ distDir: dist })
})
afterAll(async () => {
  // `app` stays undefined if the set-up failed; the folder is removed either way, and only after
  // the server has let go of it.
  await app?.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Leaving out the second argument sends no Accept-Encoding header at all, a different case from
 * sending "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

/**
 * `inject` hands back the body as it was sent, so the test has to undo the encoding itself.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8')
  return body.toString('utf8')
}

describe('built files', () => {
  it('the build step leaves a brotli and a gzip copy beside files worth compressing only', () => {
    expect(existsSync(join(dist, 'assets/index-AbC123xy.js.br'))).toBe(true)
    expect(existsSync(join(dist, 'assets/index-AbC123xy.js.gz'))).toBe(true)
    // The favicon is only 41 bytes and gets no copy.
    expect(existsSync(join(dist, 'favicon.svg.br'))).toBe(false)
  })

  // In the second case `br;q=0` refuses brotli outright, so gzip is served although a .br copy
  // exists.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a JS file to a client accepting %s: %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await get('/assets/index-AbC123xy.js', accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Vary is expected on the unencoded answers too; otherwise a shared cache could hand one
    // client's encoding to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length has to be that of the encoded copy, not of the original script.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script))
    expect(decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined)).toBe(script)
  })

  it('hashed assets are cached for a year, index.html never, other files revalidated', async () => {
    expect((await get('/assets/index-AbC123xy.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html']) {
      const res = await get(url, 'br, gzip')
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers['cache-control']).toMatch(/no-store/)
      // `max-age=0` would still pass here; only a positive lifetime or `immutable` fails.
      expect(res.headers['cache-control']).not.toMatch(/max-age=[1-9]|immutable/)
    }
    expect((await get('/favicon.svg')).headers['cache-control']).toBe('no-cache')
  })

  it("the app's own files go without the API's CORS headers; API answers keep them", async () => {
    const file = await get('/assets/index-AbC123xy.js', 'br')
    expect(Object.keys(file.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
    expect((await get('/c/category/list')).headers['access-control-allow-origin']).toBe('*')
  })
})

describe('JSON answers', () => {
  it('a large answer is compressed for a client that accepts it and reads the same decoded', async () => {
    // Asked for without Accept-Encoding, this is the baseline that both encoded answers are
    // measured against and compared with once parsed.
    const plain = await get('/c/resource/list?pageNo=1&pageSize=20')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    for (const encoding of ['br', 'gzip']) {
      const res = await get('/c/resource/list?pageNo=1&pageSize=20', encoding)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(plain.json())
    }
  })

  it('a small answer goes out as it is', async () => {
    const small = await get('/c/category/list', 'br')
    // Makes sure the sample really is below 1024 bytes, so that the missing encoding is down to
    // its size.
    expect(small.rawPayload.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toBeTypeOf('object')
  })
})

describe('pickEncoding', () => {
  // Equal weights go to brotli, a higher q wins over that preference (0.8 beats 0.5), q=0
  // excludes, and a coding named outright is judged apart from `*`. Names match in either case.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['GZIP', 'gzip'],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})
