// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { useRunningServer } from './test-helpers.ts'
import { buildServer } from './app.ts'

// a route that fails the way an unforeseen fault would, to see the shared error answer
const server = useRunningServer({ allowedHosts: ['demo.example:8080'] }, (app) => {
  // A plain Error carries no `statusCode`, so the error handler falls through to its 500 branch;
  // the word "boom" is what the test of the shared answer looks for in the reply.
  app.post('/c/test/explode', async () => {
    throw new Error('boom at /secret/file.ts')
  })
})
const { call } = server
// Puts `console.error` back after the test that silences it, so failures in later tests still get
// logged.
afterEach(() => vi.restoreAllMocks())

/**
 * Filled in by `beforeAll`, after the `it.each` tables have been evaluated; a table row would
 * capture the empty string, so tests read it inside their bodies.
 */
let token = ''
beforeAll(async () => {
  token = await server.signIn('13500003001')
})

/**
 * `parseInt` turns this into Infinity, which `int` replaces by its fallback NaN; `pageField` then
 * sees a run of at least 16 digits and throws instead of using the default page.
 */
const digits400 = '9'.repeat(400)
/**
 * Each character takes three bytes in UTF-8, so this is 2700 bytes of QR data, against 900 for the
 * text of 300 that must still draw.
 */
const longChinese = '中'.repeat(900)

describe('bad input answers 400 with a message', () => {
  it.each([
    ['a page number of 400 digits (endless feed)', `/c/resource/list?prefectureType=2&pageNo=${digits400}`],
    ['a page number of 400 digits (paged list)', `/c/resource/rank?pageNo=${digits400}`],
    ['a page size of 400 digits', `/c/message/list?pageSize=${digits400}`],
    ['a QR text over the capacity of one code', `/qr/image?text=${encodeURIComponent(longChinese)}`],
    ['a broken %-escape in the path', '/media/cover/%E0%A4%A.png'],
  ])('%s', async (_name, path) => {
    const r = await call(path, { token })
    expect(r.status).toBe(400)
    // Comparing the whole key list also proves that no other field, such as the `error` or
    // `statusCode` of the framework's default answer, comes along.
    expect(Object.keys(r.json())).toEqual(['message'])
  })

  // String bodies hold the escape as typed characters, so the lone half appears only when the
  // server parses the JSON. One row has a high half and the other a low half, one for each branch
  // of `LONE_SURROGATE`.
  it.each([
    ['a QR text over the capacity', '/qr/create', { data: longChinese }],
    ['a lone surrogate in a JSON text', '/qr/create', '{"data":"\\ud800"}'],
    ['a lone surrogate in a comment', '/c/comment/create', '{"resourceId":1,"content":"好\\udc00"}'],
  ])('%s (POST)', async (_name, path, body) => {
    const r = await call(path, { token, body })
    expect(r.status).toBe(400)
    expect(Object.keys(r.json())).toEqual(['message'])
  })

  it('a QR text that fits still draws', async () => {
    expect((await call('/qr/create', { body: { data: '中'.repeat(300) } })).status).toBe(200)
  })
})

describe('the shared error answer', () => {
  it('answers an unexpected error with a plain message and logs the path only', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Plants one secret in the query and one in the body besides the session token, so the log
    // check below covers each of these ways in.
    const r = await call('/c/test/explode?code=123456', { method: 'POST', token, body: { password: 'hunter22' } })
    expect([r.status, r.json()]).toEqual([500, { message: '服务繁忙，请稍后再试' }])
    expect(r.text).not.toContain('boom')
    const logged = log.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(logged).toContain('POST /c/test/explode')
    for (const secret of ['123456', 'hunter22', token]) expect(logged).not.toContain(secret)
  })
})

describe('addresses in answers', () => {
  // `want` is a function because the server's own origin is known only once it runs; rows with a
  // foreign Host expect that origin back, the others expect the Host they sent.
  it.each([
    ['a foreign Host', 'evil.example', (origin: string) => origin],
    ['a foreign Host with a port', 'evil.example:80', (origin: string) => origin],
    ['localhost', 'localhost:1234', () => 'http://localhost:1234'],
    ['a configured host', 'demo.example:8080', () => 'http://demo.example:8080'],
  ])('%s', async (_name, host, want) => {
    const r = await call('/c/util/getRequestDomain', { headers: { host } })
    expect(r.text).toBe(want(server.origin()))
    const banners = (await call('/c/banner/list?position=1', { headers: { host } })).json() as Array<{ image: string }>
    for (const b of banners) expect(b.image.startsWith(`${want(server.origin())}/`)).toBe(true)
  })

  it('a configured public origin wins over any Host', async () => {
    // Needs its own app, since the public origin is fixed when the server is built. The configured
    // value ends in a slash and the expected answer does not.
    const app = await buildServer({ distDir: null, publicOrigin: 'https://fm.example.com/' })
    try {
      for (const host of ['evil.example', 'localhost']) {
        expect((await app.inject({ url: '/c/util/getRequestDomain', headers: { host } })).body).toBe('https://fm.example.com')
      }
    } finally {
      await app.close()
    }
  })
})
