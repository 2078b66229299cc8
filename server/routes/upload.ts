import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { fail, signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import { requestOrigin } from '../origin.ts'

// The cloud-storage stand-in for avatars: the API issues a short-lived upload token, the form
// upload takes one picture under an "avatarUrl/<digits>.png" key, and the CDN route serves it.
// Pictures live in memory only; a key is a map key, never a file path. Also the small demo
// installation packages of the download page.

export const UPLOAD_TOKEN_TTL_MS = 10 * 60_000
export const MAX_UPLOAD_BYTES = 1024 * 1024
const MAX_TOKENS = 1000
const MAX_PICTURES = 200
const KEY = /^avatarUrl\/\d{1,16}\.png$/

const tokens = new Map<string, { userId: number; expiresAt: number }>()
const pictures = new Map<string, { type: string; data: Buffer }>()
/**
 * key -> the account that uploaded it first: only that account may replace the picture, also
 * after the picture itself made room for newer ones (a profile may still point at the key).
 */
const owners = new Map<string, number>()
const MAX_OWNED_KEYS = 100_000

onReset(() => {
  tokens.clear()
  pictures.clear()
  owners.clear()
})

/** The picture kind by its first bytes; what the client claims is not trusted. */
export function sniffImage(b: Buffer): string | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

function sweep(now: number): void {
  for (const [t, v] of tokens) if (v.expiresAt <= now) tokens.delete(t)
  // still full: the oldest grants go first (a Map keeps insertion order)
  for (const t of tokens.keys()) {
    if (tokens.size < MAX_TOKENS) break
    tokens.delete(t)
  }
}

// the upload service's own error form, with a `message` like the API's
const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ error: message, message })

/** The demo package names of the download page: the default one and the six channels. */
const PACKAGE = /^VelmoraFm_v[\w.-]{1,32}_(pro|QuDao_(Olvar|Pemri|Sarn|Gorve|Dalt|Kiv))\.apk$/

export function demoPackage(name: string): Buffer {
  return Buffer.from(`VelmoraFM demo installation package ${name}\n${'#'.repeat(2048)}\n`, 'utf8')
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  // the form upload's body is kept whole and read by the standard form parser below
  app.addContentTypeParser(/^multipart\/form-data/i, { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 }, (_req, body, done) => done(null, body))

  app.get('/c/util/getQNToken', signedIn(async (user, req) => {
    const now = Date.now()
    sweep(now)
    const token = randomBytes(24).toString('base64url')
    tokens.set(token, { userId: user.id, expiresAt: now + UPLOAD_TOKEN_TTL_MS })
    return { token, cdnUrl: `${requestOrigin(req)}/cdn`, expireAt: Math.floor((now + UPLOAD_TOKEN_TTL_MS) / 1000) }
  }))

  app.post('/qiniu/upload', async (req, reply) => {
    const type = req.headers['content-type'] ?? ''
    if (!Buffer.isBuffer(req.body) || !/^multipart\/form-data/i.test(type)) return refuse(reply, 400, '请以表单上传文件')
    let form: FormData
    try {
      form = await new Response(req.body as unknown as BodyInit, { headers: { 'content-type': type } }).formData()
    } catch {
      return refuse(reply, 400, '表单格式不正确')
    }
    const token = form.get('token')
    const grant = typeof token === 'string' ? tokens.get(token) : undefined
    if (!grant || grant.expiresAt <= Date.now()) return refuse(reply, 401, '上传凭证无效或已过期')
    const key = form.get('key')
    if (typeof key !== 'string' || !KEY.test(key)) return refuse(reply, 400, '文件名不正确')
    const file = form.get('file')
    if (!file || typeof file === 'string') return refuse(reply, 400, '请选择文件')
    if (file.size === 0 || file.size > MAX_UPLOAD_BYTES) return refuse(reply, 413, '图片不能超过1MB')
    const data = Buffer.from(await file.arrayBuffer())
    const kind = sniffImage(data)
    if (!kind) return refuse(reply, 400, '只能上传图片')
    const owner = owners.get(key)
    if (owner !== undefined && owner !== grant.userId) return refuse(reply, 403, '文件已存在')
    owners.delete(key)
    owners.set(key, grant.userId)
    for (const k of owners.keys()) {
      if (owners.size <= MAX_OWNED_KEYS) break
      owners.delete(k)
    }
    pictures.delete(key)
    pictures.set(key, { type: kind, data })
    for (const k of pictures.keys()) {
      if (pictures.size <= MAX_PICTURES) break
      pictures.delete(k)
    }
    return { key, hash: createHash('sha1').update(data).digest('base64url') }
  })

  app.get('/cdn/avatarUrl/:file', async (req, reply) => {
    const key = `avatarUrl/${(req.params as { file: string }).file}`
    const pic = KEY.test(key) ? pictures.get(key) : undefined
    if (!pic) return fail(reply, 404, '文件不存在')
    return reply.type(pic.type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=86400').send(pic.data)
  })

  const servePackage = async (name: string, reply: FastifyReply) => {
    if (!PACKAGE.test(name)) return fail(reply, 404, '资源不存在')
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(demoPackage(name))
  }
  app.get('/appAPK/:file', async (req, reply) => servePackage((req.params as { file: string }).file, reply))
  app.get('/appAPK/download/:file', async (req, reply) => servePackage((req.params as { file: string }).file, reply))
}
