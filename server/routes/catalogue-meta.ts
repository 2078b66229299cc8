/*
 * Answers four read-only lookups from the imported catalogue and banner arrays, without asking for
 * a signed-in user. Only the tag list goes through paged; categories and hot words come whole
 * under data, and banners come as a bare array.
 */
import type { FastifyPluginAsync } from 'fastify'
import { input, int, paged } from '../http.ts'
import { requestOrigin } from '../origin.ts'
import { categories, dramas, tags } from '../data/catalogue.ts'
import { banners } from '../data/banners.ts'

// Tags, filter categories, banners and the search page's hot words.

export const catalogueMetaRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/tag/list', async (req) => {
    const q = input(req)
    const list = q.type === undefined || q.type === '' ? tags : tags.filter((t) => t.type === int(q.type))
    return paged(list, q, 50)
  })

  app.get('/c/category/list', async () => ({ data: categories }))

  app.get('/c/banner/list', async (req) => {
    const position = int(input(req).position)
    const origin = requestOrigin(req)
    // hidden entries are part of the answer: the app filters them
    return banners
      .filter((b) => b.position === position)
      .map((b) => ({ id: b.id, image: `${origin}/media/banner/${b.id}.jpg`, title: b.title, linkType: b.linkType, link: b.link, status: b.status, permission: b.permission, position: b.position }))
  })

  app.get('/c/topSearch/list', async () => {
    // Copied first because sort works in place and would reorder the shared dramas array, which
    // dailyTask.ts reads by position. The ids sent are ranks 1 to 8, not drama ids.
    const hot = [...dramas].sort((a, b) => b.weekPlayCount - a.weekPlayCount).slice(0, 8)
    return { data: hot.map((d, i) => ({ id: i + 1, name: d.name })) }
  })
}
