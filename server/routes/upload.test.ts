// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { MAX_UPLOAD_BYTES, UPLOAD_TOKEN_TTL_MS } from './upload.ts'

/**
 * Drives the avatar upload through injected requests against a server in test mode, with no real
 * network traffic. Most cases follow one path: grant signs an account in and fetches an upload
 * token, upload posts a form with it, and the picture is read back under /cdn. Accounts, tokens
 * and stored pictures are shared by the whole server, so resetAll runs before each case and the
 * cases can reuse keys such as avatarUrl/1.png.
 */
const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())
// Puts the real Date.now back after the expiry case; otherwise later cases would run on a stopped
// clock.
afterEach(() => vi.restoreAllMocks())

/**
 * The eight signature bytes sniffImage compares, then 64 filler bytes. Nothing decodes the
 * picture, so 72 bytes are enough.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

async function grant(phone = '13500135100'): Promise<{ token: string; cdnUrl: string }> {
  const t = (await server.app().inject({ method: 'POST', url: '/__test/user', payload: { phone } })).json() as { accessToken: string; tokenType: string }
  const r = await server.app().inject({ url: '/c/util/getQNToken', headers: { authorization: `${t.tokenType} ${t.accessToken}` } })
  expect(r.statusCode).toBe(200)
  return r.json()
}

/**
 * An undefined field is left out of the form, as form.set would turn it into the text "undefined";
 * a null file sends no file part.
 */
async function upload(fields: { key?: string; token?: string }, file: Buffer | null = PNG) {
  const form = new FormData()
  if (fields.key !== undefined) form.set('key', fields.key)
  if (fields.token !== undefined) form.set('token', fields.token)
  // Name and declared type stay PNG for whatever bytes are passed, so the outcome depends on the
  // content alone.
  if (file) form.set('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'avatar.png')
  // Only serialises the form; nothing is sent to this address. Body and content-type must come
  // from the same Request, because the header carries the boundary that separates the parts.
  const req = new Request('http://x/', { method: 'POST', body: form })
  return server.app().inject({
    method: 'POST',
    url: '/qiniu/upload',
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
    payload: Buffer.from(await req.arrayBuffer()),
  })
}

describe('avatar upload stand-in', () => {
  it('issues tokens to signed-in users only; an upload with one is served by the CDN with its picture type', async () => {
    expect((await server.app().inject({ url: '/c/util/getQNToken' })).statusCode).toBe(401)
    const { token, cdnUrl } = await grant()
    expect(cdnUrl).toMatch(/^http:\/\/[^/]+\/cdn$/)
    const r = await upload({ key: 'avatarUrl/1735200000000.png', token })
    expect([r.statusCode, r.json().key]).toEqual([200, 'avatarUrl/1735200000000.png'])
    // inject gets the path only, so the origin is cut off the CDN address.
    const pic = await server.app().inject({ url: new URL(`${cdnUrl}/avatarUrl/1735200000000.png`).pathname })
    expect([pic.statusCode, pic.headers['content-type'], pic.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])
    expect((await server.app().inject({ url: '/cdn/avatarUrl/1.png' })).statusCode).toBe(404)
  })

  it('a key belongs to its first uploader: another account cannot replace the picture, the owner can', async () => {
    const key = 'avatarUrl/1735200000001.png'
    const owner = await grant('13500135110')
    const other = await grant('13500135111')
    expect((await upload({ key, token: owner.token })).statusCode).toBe(200)
    const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(64, 9)])
    const taken = await upload({ key, token: other.token }, JPEG)
    // The owner check comes before any map is changed, so the refused JPEG leaves the PNG in
    // place.
    expect(taken.statusCode).toBe(403)
    expect(typeof taken.json().message).toBe('string')
    const served = await server.app().inject({ url: `/cdn/${key}` })
    expect([served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual(['image/png', true])
    expect((await upload({ key, token: owner.token }, JPEG)).statusCode).toBe(200)
    // The served type follows the stored bytes, not the .png ending of the key.
    expect((await server.app().inject({ url: `/cdn/${key}` })).headers['content-type']).toBe('image/jpeg')
  })

  // The route checks token, key, file presence, size and picture kind in that order; each row
  // passes the checks before the one it aims at. The oversized file has 1048576 + 72 bytes: over
  // the picture cap, yet within the body limit, which allows 65536 bytes more for the form around
  // it.
  it.each([
    ['no token', { key: 'avatarUrl/1.png', token: undefined }, PNG, 401],
    ['an unknown token', { key: 'avatarUrl/1.png', token: 'made-up' }, PNG, 401],
    ['a key outside the avatar folder', { key: '../server/app.ts' }, PNG, 400],
    ['a key with a path in it', { key: 'avatarUrl/../1.png' }, PNG, 400],
    ['a key with another extension', { key: 'avatarUrl/1.png.html' }, PNG, 400],
    ['no file', { key: 'avatarUrl/1.png' }, null, 400],
    ['a file that is no picture', { key: 'avatarUrl/1.png' }, Buffer.from('<script>alert(1)</script>'), 400],
    ['a file over the size cap', { key: 'avatarUrl/1.png' }, Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 413],
  ])('refuses %s with a message, not a server error', async (_name, fields, file, status) => {
    const { token } = await grant()
    // Rows without a token keep the granted one; an explicit undefined overrides it.
    const r = await upload({ token, ...fields }, file)
    expect(r.statusCode).toBe(status)
    expect(typeof r.json().message).toBe('string')
  })

  it('a token no longer works once its time is up; a body that is no form is refused', async () => {
    const { token } = await grant()
    const now = Date.now()
    // The clock is read after the grant, so adding the full lifetime plus 1 ms is past expiresAt.
    vi.spyOn(Date, 'now').mockReturnValue(now + UPLOAD_TOKEN_TTL_MS + 1)
    expect((await upload({ key: 'avatarUrl/2.png', token })).statusCode).toBe(401)
    const bad = await server.app().inject({ method: 'POST', url: '/qiniu/upload', headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: 'garbage' })
    // 400 shows that parsing itself failed: a form that parsed without a token would get 401.
    expect(bad.statusCode).toBe(400)
  })

  it('serves the demo packages of the download page by channel name only', async () => {
    const ok = await server.app().inject({ url: '/appAPK/download/VelmoraFm_v1.5.9013_QuDao_Pemri.apk' })
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'application/vnd.android.package-archive'])
    expect((await server.app().inject({ url: '/appAPK/VelmoraFm_v1.5.9013_pro.apk' })).statusCode).toBe(200)
    // Well formed but for the channel, which is not in the PACKAGE list.
    expect((await server.app().inject({ url: '/appAPK/download/VelmoraFm_v1.5.9013_QuDao_Other.apk' })).statusCode).toBe(404)
  })
})
