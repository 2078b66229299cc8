/*
 * Answers the requests an app makes at start-up, with absolute addresses built from the origin of
 * the incoming request. The version route describes an update package by address and hash, and the
 * download route rebuilds the same bytes from the version in the file name, so nothing is stored
 * between the two calls. In test mode, switches replace the address lookup and version answers.
 * The welcome coupon list depends on a set of user ids that grantWelcomeCoupons fills and a reset
 * empties.
 */
import type { FastifyPluginAsync } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { requestOrigin } from '../media.ts'
import { formatServerDate, userFromRequest } from '../users.ts'
import { onReset } from '../state.ts'

// What the app asks for while it starts: the API address lookup, the published version with its
// update package, the server configuration, the start-up popups and the new-coupon batch.

/** The version of the running build: published by default so no update dialog shows. */
export const BUILD_VERSION: string = (() => {
  // Runs once, when the module loads. An unreadable or malformed package.json, or one without a
  // version, gives 0.0.0 instead of stopping the server.
  try {
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version?: string }
    return pkg.version ?? '0.0.0'
  } catch {
    return '0.0.0'
  }
})()

/** A small demo package per version, so the update dialog's download has something real to fetch. */
export function updatePackage(version: string): Buffer {
  // The content depends on the version alone. That must stay so: the hash in the version answer
  // and the later download come from separate calls, and a timestamp or random part would make
  // them differ.
  return Buffer.from(`VelmoraFM resource package ${version}\n${'#'.repeat(4096)}\n`, 'utf8')
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex')

function versionAnswer(origin: string, version: string): Record<string, unknown> {
  const url = `${origin}/static-update/velmora-${encodeURIComponent(version)}.wgt`
  return {
    version: {
      currentVersion: version,
      description: `<p>VelmoraFM ${version}</p><ul><li>播放更流畅</li><li>修复已知问题</li></ul>`,
      downloadUrl: url,
      sha256: sha256(updatePackage(version)),
    },
    userVersion: null,
  }
}

const PAY_METHODS = [
  { name: '支付宝支付', payType: 'ali_h5', icon: '/static/pay/ali.png', status: 1 },
  { name: '微信支付', payType: 'wx_h5', icon: '/static/pay/wx.png', status: 1 },
]

/**
 * Several values are JSON text inside the JSON answer, such as payMethod and couponID, so a reader
 * has to parse those a second time; vipDay and platformReductionClose are plain numbers.
 */
export function sysConfig(origin: string): Record<string, unknown> {
  const today = new Date()
  // Keeps the first ten characters, the date without the time. The discount period below runs from
  // today to seven days later.
  const ymd = (d: Date) => formatServerDate(d).slice(0, 10)
  return {
    payMethod: JSON.stringify(PAY_METHODS),
    vipDay: 8,
    couponID: JSON.stringify([
      { times: 60000, value: 1, bg: `${origin}/media/banner/14.png` },
      { times: 90000, value: 2, bg: `${origin}/media/banner/15.png` },
      { times: 120000, value: 3, bg: `${origin}/media/banner/16.png` },
    ]),
    qqConfig: JSON.stringify({ no: '800012345' }),
    qqCrowd: '612345678',
    wechatConfig: JSON.stringify({ no: 'velmorafm' }),
    inviteVIPReward: '3',
    inviteDes: '<p>邀请好友注册 VelmoraFM，好友登录后你可获得 <b>3 天</b> 会员。</p>',
    firstRechargeReward: JSON.stringify({ gold: 600 }),
    userRechargeDiscountDate: JSON.stringify([ymd(today), ymd(new Date(today.getTime() + 7 * 86400000))]),
    vipUIText: JSON.stringify({ vip: ['全站会员剧免费听', '专属身份标识'], svip: ['全站付费剧免费听', '会员剧免费听', '尊享身份标识'] }),
    platformReductionClose: 0,
    androidApkUrl: `${origin}/static-update/velmora-${BUILD_VERSION}.apk`,
    lotteryConfig: JSON.stringify({ open: 0, times: 0 }),
  }
}

/** Start-up popups; the one with status 0 is hidden and the app filters it out. */
export function popupList(origin: string): Array<Record<string, unknown>> {
  return [
    { id: 101, image: `${origin}/media/banner/1.png`, title: '独家巨制', linkType: 'resource', link: '1', status: 1, sort: 1 },
    { id: 102, image: `${origin}/media/banner/2.png`, title: '开通会员', linkType: 'vip', link: '', status: 1, sort: 2 },
    { id: 103, image: `${origin}/media/banner/3.png`, title: '已下线', linkType: 'url', link: 'https://www.example.com/', status: 0, sort: 3 },
  ]
}

/** Users who still have their welcome coupons to see (accounts registered through the app). */
const welcomed = new Set<number>()
// Without this, user ids created again after a reset could inherit an earlier user's coupons.
onReset(() => welcomed.clear())
export function grantWelcomeCoupons(userId: number): void {
  welcomed.add(userId)
}

function newCoupons(): Array<Record<string, unknown>> {
  // the batch expires at the end of today, so the sheet shows once a day
  const end = new Date()
  end.setHours(23, 59, 59, 0)
  // Whole seconds left today: 3599 at 23:00:00. During the day's final second the difference is
  // negative, so it is held at 0.
  const left = Math.max(0, Math.floor((end.getTime() - Date.now()) / 1000))
  const expiredAt = formatServerDate(end)
  return [
    { id: 1, newCouponType: 1, expiredAt, value: 500, type: 1, Coupon: { title: '会员满减券' }, expiredDowncount: left },
    { id: 2, newCouponType: 1, expiredAt, value: 1000, type: 3, Coupon: { title: '元宝商品券' }, expiredDowncount: left },
  ]
}

export const startupRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/util/getRequestDomain', async (req, reply) => {
    // Outside test mode the switch is ignored and the request's own origin is returned.
    const kind = app.ctx.testMode ? app.ctx.switches.get('lookup') : undefined
    reply.type('text/plain; charset=utf-8')
    if (kind === undefined) return requestOrigin(req)
    switch (kind) {
      case 'unreachable':
        // Closing the socket imitates a dead host. The hijack that follows tells Fastify not to
        // send a reply of its own on that connection.
        req.raw.socket.destroy()
        return reply.hijack()
      case 'empty':
        return ''
      case '404':
        return reply.code(404).send('Not Found')
      case 'http':
        return 'http://api.example.invalid'
      default:
        return String(kind)
    }
  })

  app.get('/c/util/getVersion', async (req) => {
    const v = app.ctx.testMode ? app.ctx.switches.get('version') : undefined
    // An object is sent unchanged, which lets a test publish an answer with a null version. A null
    // switch value fails this check and falls back to the build's version.
    if (v && typeof v === 'object') return v
    return versionAnswer(requestOrigin(req), typeof v === 'string' || typeof v === 'number' ? String(v) : BUILD_VERSION)
  })

  app.get('/static-update/:file', async (req, reply) => {
    // Accepts 1 to 32 letters, digits, underscores, dots or hyphens as the version, so
    // velmora-9.9.9.wgt yields 9.9.9. A name that does not match gets a 404.
    const m = /^velmora-([\w.-]{1,32})\.wgt$/.exec((req.params as { file: string }).file)
    if (!m) return reply.code(404).send({ message: '资源不存在' })
    return reply.type('application/octet-stream').header('Cache-Control', 'no-store').send(updatePackage(m[1]))
  })

  app.get('/c/util/sysConfig', async (req) => sysConfig(requestOrigin(req)))
  app.get('/c/popup/list', async (req) => popupList(requestOrigin(req)))
  app.get('/c/coupon/newList', async (req) => {
    const user = userFromRequest(req)
    // A request without a user gets an empty list, not an error. Reading does not remove the id,
    // so the batch is returned again on later calls.
    return user && welcomed.has(user.id) ? newCoupons() : []
  })
  app.post('/c/pushEffect/visit', async () => ({ msg: 'OK' }))
}
