/*
 * Answers the membership packages of one kind, leaving out hidden ones and shaping every record in
 * an answer against the same moment.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, input, int } from '../http.ts'
import { VIP_PACKAGES, vipPackageRecord } from '../data/packages.ts'

// The membership packages on sale, by kind (1 VIP, 2 SVIP).
export const vipRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/vip/config', async (req, reply) => {
    const q = input(req)
    // A missing or empty kind counts as 1.
    const kind = q.kind === undefined || q.kind === '' ? 1 : int(q.kind)
    if (kind !== 1 && kind !== 2) return fail(reply, 400, '参数错误')
    const now = new Date()
    return VIP_PACKAGES.filter((p) => p.kind === kind && !p.hidden).map((p) => vipPackageRecord(p, now))
  })
}
