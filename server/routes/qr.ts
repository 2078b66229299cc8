import type { FastifyPluginAsync } from 'fastify'
import QRCode from 'qrcode'
import { fail, input, int } from '../http.ts'
import { requestOrigin } from '../origin.ts'

// A stand-in for the outside QR-image service: POST "/qr/create" answers the address of a
// picture, GET "/qr/image?text=" renders the text as a real, scannable QR code (PNG).

const MAX_TEXT = 1000
const QR_OPTIONS = { errorCorrectionLevel: 'M' } as const

/** Whether the text fits one QR code at the level the pictures use (about 2300 bytes of UTF-8). */
function fitsQr(text: string): boolean {
  try {
    QRCode.create(text, QR_OPTIONS)
    return true
  } catch {
    return false
  }
}

/** The text of the field when it can be drawn as a QR code, else null. */
function qrText(v: unknown): string | null {
  const text = typeof v === 'string' ? v : ''
  return text && text.length <= MAX_TEXT && fitsQr(text) ? text : null
}

function sizeOf(v: unknown): number {
  return Math.min(1000, Math.max(64, int(v, 300)))
}

export const qrRoutes: FastifyPluginAsync = async (app) => {
  app.post('/qr/create', async (req, reply) => {
    const b = input(req)
    const text = qrText(b.data)
    if (text === null) return fail(reply, 400, 'invalid data')
    const size = sizeOf(b.size)
    return { imageUrl: `${requestOrigin(req)}/qr/image?size=${size}&text=${encodeURIComponent(text)}` }
  })

  app.get('/qr/image', async (req, reply) => {
    const q = input(req)
    const text = qrText(q.text)
    if (text === null) return fail(reply, 400, 'invalid text')
    const png = await QRCode.toBuffer(text, { ...QR_OPTIONS, type: 'png', width: sizeOf(q.size), margin: 2, color: { dark: '#000000', light: '#FFFFFF' } })
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}
