// Makes the stand-in's short demo clips (server/media/video/clip-N.webm and a
// cover picture clip-N.jpg of its first frame): frames are drawn on a
// canvas and encoded to VP8 by the local Chromium (WebCodecs), then written into WebM here with a
// known duration and cues, so players can show the length and seek. Nothing is downloaded.
//   node tools/make-clips.mjs
import { chromium } from 'playwright-core'
import http from 'node:http'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'video')
/**
 * Also sets the key frame spacing: one frame in every FPS is a key frame, so there is one for each
 * second.
 */
const FPS = 10
// width, height, seconds, background colour, label
const CLIPS = [
  [240, 400, 6, '#7b2d52', '片段 1'],
  [240, 400, 5, '#1f4e79', '片段 2'],
  [320, 180, 7, '#2e6b3a', '片段 3'],
  [240, 400, 5, '#6b4b1f', '片段 4'],
  [240, 400, 8, '#4b2e6b', '片段 5'],
  [320, 180, 6, '#245f63', '片段 6'],
]

// ---- EBML --------------------------------------------------------------------------------------

function id(hex) {
  return Buffer.from(hex, 'hex')
}
/**
 * Writes an EBML size in its longest form: the marker byte 01, then 56 bits split into a high part
 * of 3 bytes and a low part of 4. 300 becomes 01 00 00 00 00 00 01 2c. The fixed length means that
 * an element's size field never changes width with its content.
 */
function size8(n) {
  const b = Buffer.alloc(8)
  b[0] = 0x01
  b.writeUIntBE(Math.floor(n / 2 ** 32), 1, 3)
  b.writeUInt32BE(n >>> 0, 4)
  return b
}
/**
 * The body is joined first because its length is written ahead of it.
 */
function el(hex, ...parts) {
  const body = Buffer.concat(parts)
  return Buffer.concat([id(hex), size8(body.length), body])
}
function uint(hex, n, width = 0) {
  let w = width
  // Without a given width, finds the fewest bytes that hold n: 255 takes 1, 256 takes 2 and
  // 1,000,000 takes 3. Zero still takes one byte.
  if (!w) for (w = 1; w < 8 && n >= 2 ** (8 * w); w++);
  const b = Buffer.alloc(w)
  b.writeUIntBE(n, 0, Math.min(w, 6))
  // writeUIntBE handles at most 6 bytes, so for a wider field the first write is wiped and the
  // value goes into the last 6, leaving zeros in front.
  if (w > 6) {
    b.fill(0)
    b.writeUIntBE(n, w - 6, 6)
  }
  return el(hex, b)
}
function float(hex, x) {
  const b = Buffer.alloc(8)
  b.writeDoubleBE(x)
  return el(hex, b)
}
function str(hex, s) {
  return el(hex, Buffer.from(s, 'ascii'))
}

/**
 * Expects frames in time order, with times in milliseconds; the scale of 1,000,000 nanoseconds
 * makes one tick a millisecond. The cues go before the clusters, so a player finds the seek table
 * without reading to the end.
 */
function mux(width, height, frames, durationMs) {
  const header = el('1a45dfa3', uint('4286', 1), uint('42f7', 1), uint('42f2', 4), uint('42f3', 8), str('4282', 'webm'), uint('4287', 2), uint('4285', 2))
  const info = el('1549a966', uint('2ad7b1', 1_000_000), float('4489', durationMs), str('4d80', 'velmora'), str('5741', 'velmora'))
  const tracks = el('1654ae6b', el('ae', uint('d7', 1), uint('73c5', 1), uint('83', 1), str('86', 'V_VP8'), el('e0', uint('b0', width), uint('ba', height))))
  // one cluster per key frame
  const groups = []
  for (const f of frames) {
    // The length test gives the first frame a group even if it is not a key frame. A 6-second clip
    // with a key frame each second makes 6 groups of 10.
    if (f.key || groups.length === 0) groups.push({ start: f.ms, frames: [] })
    groups.at(-1).frames.push(f)
  }
  const clusters = groups.map((g) =>
    el(
      '1f43b675',
      uint('e7', g.start),
      ...g.frames.map((f) => {
        // Block header: track 1 in EBML form, the time relative to the cluster as a signed 16-bit
        // number, then the key flag. That time must stay below 32,768 ms; with a key frame each
        // second it reaches 900.
        const head = Buffer.alloc(4)
        head[0] = 0x81
        head.writeInt16BE(f.ms - g.start, 1)
        head[3] = f.key ? 0x80 : 0
        return el('a3', head, f.data)
      }),
    ),
  )
  // cue positions are fixed-width, so the cues' size is known before the positions are
  const cuesFor = (positions) =>
    el('1c53bb6b', ...groups.map((g, i) => el('bb', uint('b3', g.start, 8), el('b7', uint('f7', 1), uint('f1', positions[i], 8)))))
  // Measured with zeros as positions; the 8-byte fields give the real table the same length.
  const cuesLength = cuesFor(groups.map(() => 0)).length
  // Positions count from the start of the segment's content, not of the file, so the header is
  // left out.
  let pos = info.length + tracks.length + cuesLength
  const positions = clusters.map((c) => {
    const p = pos
    pos += c.length
    return p
  })
  const segment = el('18538067', info, tracks, cuesFor(positions), ...clusters)
  return Buffer.concat([header, segment])
}

// ---- encoding in Chromium -------------------------------------------------------------------

const server = http.createServer((_q, s) => s.end('<!doctype html><title>clips</title>')).listen(0, '127.0.0.1')
// The port is picked by the system, so address() can give it only once the server is listening.
await new Promise((r) => server.on('listening', r))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  const page = await browser.newPage()
  // VideoEncoder exists only in a secure context, and a loopback address counts as one.
  await page.goto(`http://127.0.0.1:${server.address().port}/`)
  mkdirSync(OUT, { recursive: true })
  for (const [n, [w, h, seconds, colour, label]] of CLIPS.entries()) {
    // The function runs inside the page and cannot see this module's variables, so the frame rate
    // is passed in as well. The result crosses back as plain data, which is why bytes travel as
    // number arrays.
    const { out: frames, cover } = await page.evaluate(
      async ({ w, h, seconds, colour, label, fps }) => {
        const out = []
        let cover = null
        const encoder = new VideoEncoder({
          output: (chunk) => {
            const data = new Uint8Array(chunk.byteLength)
            chunk.copyTo(data)
            // Chunk times are in microseconds and mux wants milliseconds: 300,000 becomes 300.
            out.push({ ms: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key', data: Array.from(data) })
          },
          error: (e) => {
            throw e
          },
        })
        encoder.configure({ codec: 'vp8', width: w, height: h, bitrate: 80_000, framerate: fps })
        const canvas = new OffscreenCanvas(w, h)
        const g = canvas.getContext('2d')
        const total = seconds * fps
        for (let i = 0; i < total; i++) {
          g.fillStyle = colour
          g.fillRect(0, 0, w, h)
          g.fillStyle = 'rgba(255,255,255,0.85)'
          g.font = `bold ${Math.round(Math.min(w, h) / 7)}px "Noto Sans CJK SC", sans-serif`
          g.textAlign = 'center'
          g.fillText(label, w / 2, h / 2)
          g.font = `${Math.round(Math.min(w, h) / 10)}px sans-serif`
          g.fillText(`${(i / fps).toFixed(1)} s`, w / 2, h / 2 + Math.min(w, h) / 6)
          // a bar that crosses the frame once per clip
          g.fillRect(0, h - 12, (w * (i + 1)) / total, 12)
          // Times come from the frame index, not the clock, so slow drawing does not change the
          // clip: frame 3 is at 300,000 microseconds.
          const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1_000_000) / fps), duration: Math.round(1_000_000 / fps) })
          encoder.encode(frame, { keyFrame: i % fps === 0 })
          // Frees the frame's memory at once; the encoder holds its own reference.
          frame.close()
          if (i === 0) cover = Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 })).arrayBuffer()))
        }
        // Chunks arrive through the output callback later than encode returns; without this wait
        // the last ones would be missing from out.
        await encoder.flush()
        return { out, cover }
      },
      { w, h, seconds, colour, label, fps: FPS },
    )
    const file = mux(w, h, frames.map((f) => ({ ...f, data: Buffer.from(f.data) })), seconds * 1000)
    writeFileSync(join(OUT, `clip-${n + 1}.webm`), file)
    writeFileSync(join(OUT, `clip-${n + 1}.jpg`), Buffer.from(cover))
    console.log(`clip-${n + 1}.webm ${w}x${h} ${seconds}s ${file.length} bytes`)
  }
} finally {
  // The server must be closed too, or its open socket would keep the process running.
  await browser.close()
  server.close()
}
