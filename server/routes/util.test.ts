// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildServer } from '../app.ts'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'

/**
 * Exercises the start-up endpoints through in-process requests: the address lookup, the published
 * version with its package, the popup pictures and the configuration. Where an answer can be
 * varied, a test first posts a named switch and then reads the public route, because the routes
 * look the switch up on each request. Addresses found inside an answer are reduced to their path
 * and requested from the same server, so the records are checked together with the files they
 * point to.
 */
const server = useTestServer({ testMode: true })
// The default answers can be asserted only while no switch is set, so switches left by one test
// must be gone before the next begins.
beforeEach(async () => {
  await server.app().inject({ method: 'POST', url: '/__test/reset' })
  resetAll()
})

/**
 * Must be awaited before the request it is meant to affect. The reply is not checked here, so a
 * refused switch shows up only as a failed expectation afterwards.
 */
const setSwitch = (name: string, value: unknown) => server.app().inject({ method: 'POST', url: '/__test/switch', payload: { name, value } })
/**
 * Reads the same package.json as BUILD_VERSION but without its '0.0.0' fallback, so an unreadable
 * file stops the tests at load.
 */
const pkgVersion = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }).version

describe('API address lookup', () => {
  it('answers the request\'s own origin by default and each test-mode kind', async () => {
    const def = await server.app().inject({ url: '/c/util/getRequestDomain', headers: { host: '127.0.0.1:4567' } })
    expect([def.statusCode, def.body]).toEqual([200, 'http://127.0.0.1:4567'])
    // Each row is switch value, status, body. The first three hit named cases of the route; the
    // last reaches its default branch, which echoes the switch text.
    const kinds: Array<[string, number, string]> = [
      ['empty', 200, ''],
      ['404', 404, 'Not Found'],
      ['http', 200, 'http://api.example.invalid'],
      ['https://api.example.com', 200, 'https://api.example.com'],
    ]
    for (const [kind, status, body] of kinds) {
      await setSwitch('lookup', kind)
      const r = await server.app().inject({ url: '/c/util/getRequestDomain' })
      // The kind is put on both sides so that a failure names the row it came from.
      expect([kind, r.statusCode, r.body]).toEqual([kind, status, body])
    }
    // a real socket, which the stand-in closes without an answer
    await setSwitch('lookup', 'unreachable')
    // The route destroys the request's socket for this kind, which needs a listening server rather
    // than an injected request. Port 0 lets the system pick a free port, read back after listen.
    const live = await buildServer({ testMode: true, distDir: null })
    await live.listen({ port: 0, host: '127.0.0.1' })
    // Written straight into this instance's context, because setSwitch posts to the shared server.
    live.ctx.switches.set('lookup', 'unreachable')
    const addr = live.server.address() as { port: number }
    await expect(fetch(`http://127.0.0.1:${addr.port}/c/util/getRequestDomain`)).rejects.toThrow()
    await live.close()
  })
})

describe('published version', () => {
  it('is the build\'s own by default, with a package whose sha256 matches; a switch publishes another', async () => {
    const def = (await server.app().inject({ url: '/c/util/getVersion?platform=3' })).json()
    expect(def.version.currentVersion).toBe(pkgVersion)
    expect(new URL(def.version.downloadUrl).pathname).toBe(`/static/update/velmora-${pkgVersion}.wgt`)
    const pkg = await server.app().inject({ url: new URL(def.version.downloadUrl).pathname })
    expect(pkg.statusCode).toBe(200)
    // Hashes the raw bytes, since the record's sha256 is computed over the same updatePackage
    // buffer that the file route sends.
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(def.version.sha256)

    await setSwitch('version', '9.9.9')
    expect((await server.app().inject({ url: '/c/util/getVersion' })).json().version.currentVersion).toBe('9.9.9')
    // An object with a version or userVersion key is taken as the whole answer, so its null
    // version is kept and no record is built.
    await setSwitch('version', { version: null, userVersion: { id: 1 } })
    expect((await server.app().inject({ url: '/c/util/getVersion' })).json()).toEqual({ version: null, userVersion: { id: 1 } })
    // a bare version record is published as the answer's version
    const record = { currentVersion: '2.0.0', description: '<p>新版本</p>', downloadUrl: 'https://cdn.example.com/velmora-2.0.0.wgt' }
    // The download address is not the server's own package address, so no sha256 is added and the
    // exact comparison holds.
    await setSwitch('version', record)
    expect((await server.app().inject({ url: '/c/util/getVersion' })).json()).toEqual({ version: record, userVersion: null })
  })

  it('popups hold at least two visible pictures that exist and one hidden entry', async () => {
    const list = (await server.app().inject({ url: '/c/popup/list' })).json() as Array<{ image: string; status: number }>
    expect(list.filter((p) => p.status !== 0).length).toBeGreaterThanOrEqual(2)
    expect(list.some((p) => p.status === 0)).toBe(true)
    for (const p of list) {
      const r = await server.app().inject({ url: new URL(p.image).pathname })
      expect(r.headers['content-type']).toBe('image/png')
      // the drawn popup pictures (600 x 800, with their words), not generated banner patterns
      expect([r.rawPayload.readUInt32BE(16), r.rawPayload.readUInt32BE(20)]).toEqual([600, 800])
    }
    // With the slashes encoded, URL parsing does not collapse the dot segments, and the server
    // itself has to refuse the name.
    expect((await server.app().inject({ url: '/media/popup/..%2F..%2Fpackage.json' })).statusCode).toBe(404)
  })
})

describe('configuration', () => {
  it('carries every field the app copies, its JSON texts parse, and the rewards list three entries', async () => {
    const cfg = (await server.app().inject({ url: '/c/util/sysConfig' })).json() as Record<string, unknown>
    const jsonTexts = ['payMethod', 'vipDay', 'couponID', 'qqConfig', 'qqCrowd', 'wechatConfig', 'inviteVIPReward', 'firstRechargeReward', 'userRechargeDiscountDate', 'vipUIText', 'lotteryConfig']
    for (const k of jsonTexts) expect([k, typeof cfg[k]]).toEqual([k, 'string'])
    // JSON.parse throws on a malformed text, which fails the test at this line.
    const parsed = Object.fromEntries(jsonTexts.map((k) => [k, JSON.parse(cfg[k] as string)]))
    expect(parsed.qqConfig.no).toBeTruthy()
    expect(typeof parsed.vipDay).toBe('number')
    expect(parsed.couponID).toHaveLength(3)
    for (const e of parsed.couponID) expect(e).toEqual({ times: expect.any(Number), value: expect.anything(), bg: expect.any(String) })
    // every channel carries the four keys the payment sheet reads
    for (const c of parsed.payMethod) expect(c).toEqual({ key: expect.any(String), value: expect.any(String), name: expect.any(String), ico: expect.any(String) })
    // Order counts as well as content. For the two QR channels key and value differ: wx_h5_qrcode
    // is sent as payType wx_scan.
    expect(parsed.payMethod.map((p: { key: string; value: string }) => `${p.key}:${p.value}`)).toEqual(['wx_h5:wx_h5', 'ali_h5:ali_h5', 'wx_h5_qrcode:wx_scan', 'ali_h5_qrcode:ali_scan'])
    expect(parsed.userRechargeDiscountDate.every((d: string) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true)
    expect(cfg.platformReductionClose).toBe(0)
    expect(typeof cfg.inviteDes).toBe('string')
    const apk = await server.app().inject({ url: new URL(cfg.androidApkUrl as string).pathname })
    expect(apk.statusCode).toBe(200)
  })
})
