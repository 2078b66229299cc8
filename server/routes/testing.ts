import type { FastifyPluginAsync } from 'fastify'
import { createUser, findUserByPhone, formatServerDate, issueToken } from '../users.ts'
import { findDrama } from '../data/catalogue.ts'

// Test-mode helpers for the client's own tests: a sign-in without SMS code and an echo of what
// the client sent. Registered only in test mode.
export const testingRoutes: FastifyPluginAsync = async (app) => {
  if (!app.ctx.testMode) return

  app.post('/__test/login', async (req) => {
    const b = (req.body ?? {}) as { phone?: unknown; disabled?: unknown; vip?: unknown; svip?: unknown; boughtDramas?: unknown }
    const phone = typeof b.phone === 'string' && b.phone ? b.phone : '13800000000'
    const user = findUserByPhone(phone) ?? createUser(phone)
    if (typeof b.disabled === 'boolean') user.disabled = b.disabled
    // memberships and purchases a test starts from (a month from now)
    const expiry = formatServerDate(new Date(Date.now() + 30 * 86400000))
    if (typeof b.vip === 'boolean') {
      user.isVip = b.vip ? 1 : 0
      user.vipExpire = b.vip ? expiry : null
    }
    if (typeof b.svip === 'boolean') {
      user.isSvip = b.svip ? 1 : 0
      user.svipExpire = b.svip ? expiry : null
    }
    if (Array.isArray(b.boughtDramas)) {
      for (const id of b.boughtDramas.slice(0, 50)) if (findDrama(id)) user.boughtDramas.add(Number(id))
    }
    const t = issueToken(user)
    return { accessToken: t.accessToken, expireAt: t.expireAt, tokenType: t.tokenType, phone, id: user.id }
  })

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/__test/echo/*',
    handler: async (req) => ({ method: req.method, path: req.url.split('?')[0], query: req.query, body: req.body ?? null, headers: req.headers }),
  })
}
