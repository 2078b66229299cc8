import type { FastifyPluginAsync } from 'fastify'
import { requestOrigin } from '../origin.ts'

// Start-up image popups and the click report of popups, banners and pushes.

/** The one with status 0 is hidden; the app filters it out. */
export function popupList(origin: string): Array<Record<string, unknown>> {
  return [
    { id: 101, image: `${origin}/media/banner/1.png`, title: '独家巨制', linkType: 'resource', link: '1', status: 1, sort: 1 },
    { id: 102, image: `${origin}/media/banner/2.png`, title: '开通会员', linkType: 'vip', link: '', status: 1, sort: 2 },
    { id: 103, image: `${origin}/media/banner/3.png`, title: '已下线', linkType: 'url', link: 'https://www.example.com/', status: 0, sort: 3 },
  ]
}

export const popupRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/popup/list', async (req) => popupList(requestOrigin(req)))
  app.post('/c/pushEffect/visit', async () => ({ msg: 'OK' }))
}
