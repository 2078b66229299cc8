// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import { useTestServer } from '../test-helpers.ts'

/**
 * Checks the QR routes end to end: a code is created, its picture fetched, and the pixels read
 * back to text by a separate QR reader. decodePng turns the PNG bytes into the RGBA array that
 * jsQR takes, so the test depends on the picture and not on how the server drew it.
 */
const server = useTestServer({ testMode: true })

/** Decodes an 8-bit, non-interlaced PNG (grey, RGB, grey+alpha or RGBA) to RGBA pixels. */
function decodePng(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  let pos = 8
  let width = 0
  let height = 0
  let colorType = 0
  const idat: Buffer[] = []
  while (pos < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is why the
    // step below adds 12 to the body length.
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const body = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      // Byte 8 of the header is the bit depth and byte 12 the interlace method; the loops below
      // work only for 8 and 0.
      expect([body[8], body[12]]).toEqual([8, 0])
      colorType = body[9]
    } else if (type === 'IDAT') idat.push(body)
    pos += 12 + len
  }
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colorType]
  // The IDAT bodies are pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with one filter byte, hence stride + 1 in the raw data and plain stride in
    // px.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]
      // a is the same channel of the pixel to the left, b the byte above and c the one above left;
      // outside the picture they count as 0.
      const a = x >= channels ? px[y * stride + x - channels] : 0
      const b = y > 0 ? px[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? px[(y - 1) * stride + x - channels] : 0
      // With a = 10, b = 20 and c = 12, p is 18 and the distances are 8, 2 and 6, so b is taken.
      // Ties go to a, then b.
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      // Filter types 0 to 4 index this list: none, left, above, average, Paeth.
      const pred = [0, a, b, (a + b) >> 1, paeth][filter]
      px[y * stride + x] = (v + pred) & 0xff
    }
  }
  const data = new Uint8ClampedArray(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const s = px.subarray(i * channels, i * channels + channels)
    const [r, g, b2, al] = channels >= 3 ? [s[0], s[1], s[2], channels === 4 ? s[3] : 255] : [s[0], s[0], s[0], channels === 2 ? s[1] : 255]
    data.set([r, g, b2, al], i * 4)
  }
  return { width, height, data }
}

const shareBody = (data: string) => ({
  data,
  config: { body: 'square', eye: 'frame12', eyeBall: 'ball14', bodyColor: '#000000', bgColor: '#FFFFFF', gradientOnEyes: 'true', logo: '', logoMode: 'default' },
  size: 300,
  download: 'imageUrl',
  file: 'svg',
})

describe('QR-image service', () => {
  it('answers a picture address whose PNG decodes back to the exact text', async () => {
    const texts = ['https://h5.velmora.example/#/detail?param=VABC__42__7', 'https://h5.velmora.example/#/detail?param=__42__', '中文 & ?x=1#y']
    for (const text of texts) {
      const created = await server.app().inject({ method: 'POST', url: '/qr/create', payload: shareBody(text) })
      expect(created.statusCode).toBe(200)
      const { imageUrl } = created.json() as { imageUrl: string }
      const url = new URL(imageUrl)
      // The injected request needs only the path and query of the absolute address.
      const image = await server.app().inject({ url: url.pathname + url.search })
      expect(image.headers['content-type']).toBe('image/png')
      const { width, height, data } = decodePng(image.rawPayload)
      expect(width).toBe(300)
      expect(jsQR(data, width, height)?.data).toBe(text)
    }
  })

  it('refuses a request without text', async () => {
    expect((await server.app().inject({ method: 'POST', url: '/qr/create', payload: shareBody('') })).statusCode).toBe(400)
    expect((await server.app().inject({ url: '/qr/image' })).statusCode).toBe(400)
    // 1001 characters is one past the longest text the route takes.
    expect((await server.app().inject({ url: `/qr/image?text=${'x'.repeat(1001)}` })).statusCode).toBe(400)
  })
})
