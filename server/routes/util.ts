import type { FastifyPluginAsync } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { requestOrigin } from '../origin.ts'
import { formatServerDate } from '../users.ts'
import { lotteryConfigText } from './lottery.ts'
import { MEMBER_DAY } from '../data/packages.ts'

// What the app asks for while it starts: the API address lookup, the published version with its
// update package, and the server configuration.

/** The version of the running build: published by default so no update dialog shows. */
export const BUILD_VERSION: string = (() => {
  try {
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version?: string }
    return pkg.version ?? '0.0.0'
  } catch {
    return '0.0.0'
  }
})()

/** A small demo package per version, so the update dialog's download has something real to fetch. */
export function updatePackage(version: string): Buffer {
  return Buffer.from(`VelmoraFM resource package ${version}\n${'#'.repeat(4096)}\n`, 'utf8')
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex')
const VERSION_TEXT = /^[\w.-]{1,32}$/

export function packageUrl(origin: string, version: string, ext = 'wgt'): string {
  return `${origin}/static/update/velmora-${encodeURIComponent(version)}.${ext}`
}

function versionRecord(origin: string, version: string): Record<string, unknown> {
  return {
    currentVersion: version,
    description: `<p>VelmoraFM ${version}</p><ul><li>播放更流畅</li><li>修复已知问题</li></ul>`,
    downloadUrl: packageUrl(origin, version),
    // lets the app check the downloaded package before it installs it
    sha256: sha256(updatePackage(version)),
  }
}

/**
 * The version answer. Test mode may publish another: a version text, a version record
 * {currentVersion, description, downloadUrl} (the package's sha256 is added when the address is
 * our own package), or a whole answer {version, userVersion}.
 */
function versionAnswer(origin: string, published: unknown): Record<string, unknown> {
  if (published && typeof published === 'object') {
    const p = published as Record<string, unknown>
    if ('version' in p || 'userVersion' in p) return { userVersion: null, ...p }
    const v = typeof p.currentVersion === 'string' ? p.currentVersion : ''
    const own = VERSION_TEXT.test(v) && p.downloadUrl === packageUrl(origin, v)
    return { version: { ...(own ? { sha256: sha256(updatePackage(v)) } : {}), ...p }, userVersion: null }
  }
  const version = typeof published === 'string' || typeof published === 'number' ? String(published) : BUILD_VERSION
  return { version: versionRecord(origin, version), userVersion: null }
}

/** The payment channels: `key` picks the hand-off (the two "_qrcode" keys the QR page), `value` is the payType. */
const PAY_METHODS = [
  { key: 'wx_h5', value: 'wx_h5', name: '微信支付', ico: '/static/pay/wx.svg' },
  { key: 'ali_h5', value: 'ali_h5', name: '支付宝支付', ico: '/static/pay/ali.svg' },
  { key: 'wx_h5_qrcode', value: 'wx_scan', name: '微信扫码支付', ico: '/static/pay/wx.svg' },
  { key: 'ali_h5_qrcode', value: 'ali_scan', name: '支付宝扫码支付', ico: '/static/pay/ali.svg' },
]

/** The member day of the month; the test switch "memberDay" makes it today (switches: test mode only). */
export function memberDayNumber(switches: Map<string, unknown> | null): number {
  return switches?.get('memberDay') ? new Date().getDate() : MEMBER_DAY
}
export const memberDayToday = (switches: Map<string, unknown> | null): boolean => memberDayNumber(switches) === new Date().getDate()

/** The configuration record: most fields are JSON texts, as the operator's service sends them. */
export function sysConfig(origin: string, switches: Map<string, unknown> | null = null): Record<string, unknown> {
  const today = new Date()
  const ymd = (d: Date) => formatServerDate(d).slice(0, 10)
  return {
    payMethod: JSON.stringify(PAY_METHODS),
    vipDay: JSON.stringify(memberDayNumber(switches)),
    couponID: JSON.stringify([
      { times: 60000, value: 1, bg: `${origin}/media/banner/14.jpg` },
      { times: 90000, value: 2, bg: `${origin}/media/banner/15.jpg` },
      { times: 120000, value: 3, bg: `${origin}/media/banner/16.jpg` },
    ]),
    qqConfig: JSON.stringify({ no: '800012345' }),
    qqCrowd: JSON.stringify({
      qrcode: `${origin}/qr/image?text=${encodeURIComponent('https://qm.qq.com/q/velmorafm')}`,
      background: `${origin}/static/qqCrowd/bg.svg`,
      cshareheight: 1624,
      copy_text: '612345678',
    }),
    wechatConfig: JSON.stringify({ no: 'velmorafm', image: `${origin}/qr/image?text=${encodeURIComponent('https://weixin.qq.com/r/velmorafm')}` }),
    inviteVIPReward: JSON.stringify({ perInviteCount: 1, rewardVIPDay: 1 }),
    inviteDes: '<p>1. 每邀请 1 位好友注册并登录 VelmoraFM，你可获得 <b>1 天</b> VIP。</p><p>2. 好友充值元宝或开通 VIP，你还可获得额外奖励。</p><p>3. 榜单每周、每月统计一次。</p>',
    firstRechargeReward: JSON.stringify({ goldReward: 1000, monthVip: 3, seasonVip: 7, yearVip: 30 }),
    userRechargeDiscountDate: JSON.stringify([ymd(today), ymd(new Date(today.getTime() + 7 * 86400000))]),
    vipUIText: JSON.stringify({ vip: ['全站会员剧免费听', '专属身份标识'], svip: ['全站付费剧免费听', '会员剧免费听', '尊享身份标识'] }),
    platformReductionClose: 0,
    androidApkUrl: packageUrl(origin, BUILD_VERSION, 'apk'),
    lotteryConfig: lotteryConfigText(origin, switches),
  }
}

export const utilRoutes: FastifyPluginAsync = async (app) => {
  app.get('/c/util/getRequestDomain', async (req, reply) => {
    const kind = app.ctx.testMode ? app.ctx.switches.get('lookup') : undefined
    reply.type('text/plain; charset=utf-8')
    if (kind === undefined) return requestOrigin(req)
    switch (kind) {
      case 'unreachable':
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
    const published = app.ctx.testMode ? app.ctx.switches.get('version') : undefined
    return versionAnswer(requestOrigin(req), published)
  })

  app.get('/static/update/:file', async (req, reply) => {
    const m = /^velmora-([\w.-]{1,32})\.(wgt|apk)$/.exec((req.params as { file: string }).file)
    if (!m) return reply.code(404).send({ message: '资源不存在' })
    return reply.type('application/octet-stream').header('Cache-Control', 'no-store').send(updatePackage(m[1]))
  })

  app.get('/c/util/sysConfig', async (req) => sysConfig(requestOrigin(req), app.ctx.testMode ? app.ctx.switches : null))
}
