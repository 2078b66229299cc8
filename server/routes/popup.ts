import type { FastifyPluginAsync } from 'fastify'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { requestOrigin } from '../origin.ts'

// The popups' pictures are drawn ones with real content (tools/draw-pictures.mjs), shipped in
// public/static/popup and served here by a fixed list of names.
const POPUP_PICTURES = new Set(['1.png', '2.png', '3.png'])
const pictureDir = resolve(import.meta.dirname, '../../public/static/popup')
const pictures = new Map<string, Buffer>()
function popupPicture(name: string): Buffer | null {
  if (!POPUP_PICTURES.has(name)) return null
  let bytes = pictures.get(name)
  if (!bytes) {
    bytes = readFileSync(resolve(pictureDir, name))
    pictures.set(name, bytes)
  }
  return bytes
}

// Start-up image popups and the click report of popups, banners and pushes.

/** The one with status 0 is hidden; the app filters it out. */
export function popupList(origin: string): Array<Record<string, unknown>> {
  return [
    { id: 101, image: `${origin}/media/popup/1.png`, title: '独家巨制', linkType: 'resource', link: '1', status: 1, sort: 1 },
    { id: 102, image: `${origin}/media/popup/2.png`, title: '开通会员', linkType: 'vip', link: '', status: 1, sort: 2 },
    { id: 103, image: `${origin}/media/popup/3.png`, title: '已下线', linkType: 'url', link: 'https://www.example.com/', status: 0, sort: 3 },
  ]
}

export const popupRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/popup/list', async (req) => popupList(requestOrigin(req)))
  app.get<{ Params: { file: string } }>('/media/popup/:file', async (req, reply) => {
    const bytes = popupPicture(req.params.file)
    if (!bytes) return reply.code(404).send({ message: '图片不存在' })
    return reply.header('Content-Type', 'image/png').header('Cache-Control', 'public, max-age=86400').send(bytes)
  })
  app.post('/c/pushEffect/visit', async () => ({ msg: 'OK' }))
}
