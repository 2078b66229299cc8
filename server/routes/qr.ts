import type { FastifyPluginAsync } from 'fastify'
import QRCode from 'qrcode'
import { fail, input, int } from '../http.ts'
import { requestOrigin } from '../origin.ts'

// A stand-in for the outside QR-image service: POST "/qr/create" answers the address of a
// picture, GET "/qr/image?text=" renders the text as a real, scannable QR code (PNG).

const MAX_TEXT = 1000

function sizeOf(v: unknown): number {
  return Math.min(1000, Math.max(64, int(v, 300)))
}

export const qrRoutes: FastifyPluginAsync = async (app) => {
  app.post('/qr/create', async (req, reply) => {
    const b = input(req)
    const text = typeof b.data === 'string' ? b.data : ''
    if (!text || text.length > MAX_TEXT) return fail(reply, 400, 'invalid data')
    const size = sizeOf(b.size)
    return { imageUrl: `${requestOrigin(req)}/qr/image?size=${size}&text=${encodeURIComponent(text)}` }
  })

  app.get('/qr/image', async (req, reply) => {
    const q = input(req)
    const text = typeof q.text === 'string' ? q.text : ''
    if (!text || text.length > MAX_TEXT) return fail(reply, 400, 'invalid text')
    const png = await QRCode.toBuffer(text, { type: 'png', width: sizeOf(q.size), margin: 2, errorCorrectionLevel: 'M', color: { dark: '#000000', light: '#FFFFFF' } })
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })
}
