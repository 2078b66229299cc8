import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { deflateSync } from 'node:zlib'
import { encode as encodeJpeg } from 'jpeg-js'
import { actors, findDrama, findEpisode, type Episode } from './data/catalogue.ts'
import { verifyMedia } from './data/mediaToken.ts'
import { createRng, hashSeed } from './data/random.ts'
import { albums, banners } from './data/banners.ts'
import { FIXED_SRT } from './data/subtitles.ts'

// Generated media of the demo catalogue: pictures, WAV episode audio with byte ranges, and SRT
// subtitles. Nothing is downloaded; bytes are made on first use and kept in a small LRU.
//   /media/cover|bg|poster/<drama id>.jpg, /media/avatar/actor-<id>|uploader-<drama id>|user-<id>.jpg,
//   /media/banner/<banner id>|album-<id>.jpg, /media/srt/<episode id>.srt,
// The records name JPEGs at the size the app draws them (a few KB each); the same picture is
// still served as a PNG under ".png" for addresses handed out before.
//   /media/audio/<episode id>.wav?uid=&exp=&sig= (the grant is needed unless the episode is free)

// ---- a byte-bounded LRU ----------------------------------------------------------------------

class ByteLru {
  private map = new Map<string, Buffer>()
  private bytes = 0
  constructor(private readonly limit: number) {}
  get(key: string, make: () => Buffer): Buffer {
    const hit = this.map.get(key)
    if (hit) {
      this.map.delete(key)
      this.map.set(key, hit)
      return hit
    }
    const value = make()
    this.map.set(key, value)
    this.bytes += value.length
    for (const [k, v] of this.map) {
      if (this.bytes <= this.limit || k === key) break
      this.map.delete(k)
      this.bytes -= v.length
    }
    return value
  }
}

const cache = new ByteLru(64 * 1024 * 1024)

// ---- PNG --------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** RGB pixels, row by row: a diagonal gradient between two hues with a few soft discs, drawn from the seed. */
function drawPicture(width: number, height: number, seed: number): Buffer {
  const rng = createRng(seed)
  const h1 = rng.int(0, 359)
  const h2 = (h1 + rng.int(40, 140)) % 360
  const c1 = hsl(h1, 0.55, 0.55)
  const c2 = hsl(h2, 0.6, 0.3)
  const discs = Array.from({ length: rng.int(2, 5) }, () => ({
    x: rng.next() * width,
    y: rng.next() * height,
    r: (0.12 + rng.next() * 0.3) * Math.min(width, height),
    light: rng.chance(0.5),
  }))
  const raw = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2
      let r = c1[0] + (c2[0] - c1[0]) * t
      let g = c1[1] + (c2[1] - c1[1]) * t
      let b = c1[2] + (c2[2] - c1[2]) * t
      for (const d of discs) {
        const dist = Math.hypot(x - d.x, y - d.y)
        if (dist < d.r) {
          const k = 0.22 * (1 - dist / d.r)
          const to = d.light ? 255 : 0
          r += (to - r) * k
          g += (to - g) * k
          b += (to - b) * k
        }
      }
      const o = (y * width + x) * 3
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  return raw
}

/** The picture as an RGB PNG. */
export function makePng(width: number, height: number, seed: number): Buffer {
  const rgb = drawPicture(width, height, seed)
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) rgb.copy(raw, y * row + 1, y * width * 3, (y + 1) * width * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The picture as a baseline JPEG (smooth gradients need no more than this quality). */
export function makeJpeg(width: number, height: number, seed: number): Buffer {
  const rgb = drawPicture(width, height, seed)
  const rgba = Buffer.alloc(width * height * 4, 255)
  for (let i = 0, j = 0; i < rgb.length; i += 3, j += 4) rgb.copy(rgba, j, i, i + 3)
  return encodeJpeg({ width, height, data: rgba }, JPEG_QUALITY).data
}

const JPEG_QUALITY = 70

/**
 * Pixel sizes: the largest the app draws each kind at in layout units (750 to the column), i.e.
 * about twice its CSS size on a phone: covers in the grids and lists, the detail page's
 * background, the share poster, avatars and the home carousel.
 */
const PICTURE_SIZES: Record<string, [number, number]> = {
  cover: [240, 240],
  bg: [375, 375],
  poster: [300, 420],
  avatar: [96, 96],
  banner: [690, 280],
}

/** The seed of a picture, or null when no such picture exists. */
function pictureSeed(kind: string, key: string): number | null {
  if (kind === 'cover' || kind === 'bg' || kind === 'poster') return findDrama(key) ? hashSeed(`drama-${key}`) + kind.length : null
  if (kind === 'avatar') {
    const m = /^(actor|uploader|user)-(\d+)$/.exec(key)
    if (!m) return null
    if (m[1] === 'actor' && !actors.some((a) => a.id === Number(m[2]))) return null
    if (m[1] === 'uploader' && !findDrama(m[2])) return null
    return hashSeed(key)
  }
  if (kind === 'banner') return banners.some((b) => String(b.id) === key) || albums.some((a) => `album-${a.id}` === key) ? hashSeed(`banner-${key}`) : null
  return null
}

// ---- WAV --------------------------------------------------------------------------------------

export const SAMPLE_RATE = 8000
const WAV_HEADER = 44
const SCALE = [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25]

/** 8 kHz mono 8-bit PCM: a soft melody of the episode's own, as long as the episode. */
export function makeWav(seconds: number, seed: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE)
  const buf = Buffer.alloc(WAV_HEADER + samples)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + samples, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(SAMPLE_RATE, 24)
  buf.writeUInt32LE(SAMPLE_RATE, 28) // bytes per second
  buf.writeUInt16LE(1, 32) // block align
  buf.writeUInt16LE(8, 34) // bits per sample
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(samples, 40)
  const rng = createRng(seed)
  const noteLen = Math.round(SAMPLE_RATE * (0.35 + rng.next() * 0.3))
  const shift = rng.int(0, 3)
  let freq = SCALE[0]
  let phase = 0
  for (let i = 0; i < samples; i++) {
    const pos = i % noteLen
    if (pos === 0) freq = SCALE[(rng.int(0, 4) + shift) % SCALE.length] / (rng.chance(0.3) ? 2 : 1)
    phase += (2 * Math.PI * freq) / SAMPLE_RATE
    // a short attack and a slow decay per note keep the tone soft
    const env = Math.min(1, pos / 200) * Math.exp((-3 * pos) / noteLen)
    // fade the first and last 50 ms so cuts don't click
    const edge = Math.min(1, i / 400, (samples - i) / 400)
    buf[WAV_HEADER + i] = 128 + Math.round(40 * env * edge * Math.sin(phase))
  }
  return buf
}

export function wavDuration(buf: Buffer): number {
  return buf.readUInt32LE(40) / buf.readUInt32LE(28)
}

// ---- SRT --------------------------------------------------------------------------------------

const LINES = [
  '你怎么会在这里？', '我等你很久了。', '这件事，我本不想告诉你。', '别走……至少听我说完。',
  '风好大，我们回去吧。', '你还记得那年的雪吗？', '我不怕，有你在。', '这是最后一次了。',
  '对不起，是我来晚了。', '答应我，好好活下去。', '原来你一直都知道。', '今晚的月亮真圆。',
  '<font color="#FFA23B">（远处传来钟声）</font>', '我们……还能重新开始吗？', '走吧，天快亮了。',
]

function clock(t: number): string {
  const ms = Math.round(t * 1000)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(Math.floor(ms / 3600000))}:${p(Math.floor(ms / 60000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`
}

/** Cues every few seconds over the whole episode; some cues have two lines. */
export function makeSrt(episode: Episode): string {
  const rng = createRng(hashSeed(`srt-${episode.id}`))
  const blocks: string[] = []
  let t = 0.5
  let n = 1
  while (t < episode.duration - 1) {
    const len = Math.min(episode.duration - t, 2 + rng.next() * 3)
    const text = rng.chance(0.2) ? `${rng.pick(LINES)}\n${rng.pick(LINES)}` : rng.pick(LINES)
    blocks.push(`${n}\n${clock(t)} --> ${clock(t + len)}\n${text}`)
    n += 1
    t += len + 0.5 + rng.next()
  }
  return blocks.join('\n\n') + '\n'
}

// ---- byte ranges ------------------------------------------------------------------------------

export type RangeResult = { kind: 'full' } | { kind: 'partial'; start: number; end: number } | { kind: 'unsatisfiable' }

/** One "bytes=" range of a resource of `size` bytes; malformed or multiple ranges serve all. */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (!header) return { kind: 'full' }
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'full' }
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0) return { kind: 'unsatisfiable' }
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || (m[2] !== '' && Number(m[2]) < start)) return { kind: 'unsatisfiable' }
  return { kind: 'partial', start, end }
}

export function sendBytes(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string, cacheControl: string, etag: string): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', cacheControl).header('ETag', etag).type(type)
  const ifRange = req.headers['if-range']
  const range = ifRange && ifRange !== etag ? ({ kind: 'full' } as const) : parseRange(req.headers.range, body.length)
  if (range.kind === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${body.length}`).send()
  }
  if (range.kind === 'partial') {
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${body.length}`)
      .send(body.subarray(range.start, range.end + 1))
  }
  return reply.code(200).send(body)
}

// ---- routes -----------------------------------------------------------------------------------

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  app.get('/media/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }

    if (kind === 'audio') {
      const m = /^(\d+)\.wav$/.exec(file)
      const found = m ? findEpisode(m[1]) : undefined
      if (!found) return reply.code(404).send({ message: '资源不存在' })
      const { episode } = found
      // free and limited-time free episodes are open; any other needs an address we handed out
      const open = episode.permission === 1 || episode.permission === 4
      if (!open && !verifyMedia(episode.id, req.query as Record<string, unknown>)) {
        return reply.code(403).send({ message: '无权收听该剧集' })
      }
      const body = cache.get(`wav-${episode.id}`, () => makeWav(episode.duration, hashSeed(`wav-${episode.id}`)))
      return sendBytes(req, reply, body, 'audio/wav', open ? 'public, max-age=86400' : 'private, max-age=3600', `"wav-${episode.id}"`)
    }

    if (kind === 'srt') {
      const m = /^(\d+)\.srt$/.exec(file)
      const found = m ? findEpisode(m[1]) : undefined
      if (!found || !found.episode.hasSrt) return reply.code(404).send({ message: '资源不存在' })
      const body = cache.get(`srt-${found.episode.id}`, () => Buffer.from(Object.hasOwn(FIXED_SRT, found.episode.id) ? FIXED_SRT[found.episode.id] : makeSrt(found.episode), 'utf8'))
      return sendBytes(req, reply, body, 'application/x-subrip; charset=utf-8', 'public, max-age=86400', `"srt-${found.episode.id}"`)
    }

    const size = PICTURE_SIZES[kind]
    const m = /^([\w-]+)\.(jpg|png)$/.exec(file)
    const seed = size && m ? pictureSeed(kind, m[1]) : null
    if (!size || !m || seed === null) return reply.code(404).send({ message: '资源不存在' })
    const [, key, format] = m
    const body = cache.get(`${format}-${kind}-${key}`, () => (format === 'jpg' ? makeJpeg : makePng)(size[0], size[1], seed))
    return sendBytes(req, reply, body, format === 'jpg' ? 'image/jpeg' : 'image/png', 'public, max-age=86400', `"${format}-${kind}-${key}"`)
  })
}
