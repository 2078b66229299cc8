import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import { fail, input, int } from '../http.ts'
import { requestOrigin } from '../origin.ts'

// A stand-in for the outside QR-image services: POST "/qr/create" and "/qr/custom" answer the
// address of a picture; GET "/qr/image?text=" and "/v1/create-qr-code/?data=" render the text as
// a real, scannable QR code (PNG), served with CORS.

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

/** A "#rrggbb" / "rrggbb" colour, else the default black. */
function colorOf(v: unknown): string {
  const m = typeof v === 'string' ? /^#?([0-9a-f]{6})$/i.exec(v) : null
  return m ? `#${m[1].toLowerCase()}` : '#000000'
}

function imageAddress(origin: string, size: number, text: string, color: string): string {
  const c = color === '#000000' ? '' : `&color=${color.slice(1)}`
  return `${origin}/qr/image?size=${size}&text=${encodeURIComponent(text)}${c}`
}

async function sendPng(reply: FastifyReply, text: string, size: number, color: string): Promise<FastifyReply> {
  const png = await QRCode.toBuffer(text, { ...QR_OPTIONS, type: 'png', width: size, margin: 2, color: { dark: color, light: '#FFFFFF' } })
  // pictures are drawn onto the share poster's canvas, which must stay readable
  return reply.type('image/png').header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'public, max-age=86400').send(png)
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
    return sendPng(reply, text, sizeOf(q.size), colorOf(q.color))
  })

  // the custom-code form: a JSON body with the text, the size and the colours of the code
  app.post('/qr/custom', async (req, reply) => {
    const b = input(req)
    const text = qrText(b.data)
    if (text === null) return fail(reply, 400, 'invalid data')
    const config = b.config && typeof b.config === 'object' ? (b.config as Record<string, unknown>) : {}
    return reply.header('Access-Control-Allow-Origin', '*').send({ imageUrl: imageAddress(requestOrigin(req), sizeOf(b.size), text, colorOf(config.bodyColor)) })
  })

  // the address form: "?size=500×500&data=...&color=3FD3D3"
  app.get('/v1/create-qr-code/', async (req, reply) => {
    const q = input(req)
    const text = qrText(q.data)
    if (text === null) return fail(reply, 400, 'invalid data')
    return sendPng(reply, text, sizeOf(q.size), colorOf(q.color))
  })
}
