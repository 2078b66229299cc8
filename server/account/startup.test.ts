// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { resetAll } from '../state.ts'
import { createUser, issueToken } from '../users.ts'
import { DEMO, findDrama, canPlay, episodePrice } from '../data/catalogue.ts'
import { users } from '../users.ts'

/**
 * One server instance serves the whole suite; injected requests reach its routes without opening a
 * port.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: null })
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  // Because the app is shared, a switch set by one test would still hold in the next. The
  // default-answer checks need the lookup and version switches unset when they start.
  await app.inject({ method: 'POST', url: '/__test/reset' })
  resetAll()
})

const setSwitch = (name: string, value: unknown) => app.inject({ method: 'POST', url: '/__test/switch', payload: { name, value } })
/**
 * Two levels up from this folder lies the package.json that BUILD_VERSION is read from, so the
 * expected version follows the build without an edit here.
 */
const pkgVersion = (JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }).version

describe('API address lookup', () => {
  it('answers the request\'s own origin by default and each test-mode kind', async () => {
    const def = await app.inject({ url: '/c/util/getRequestDomain', headers: { host: '127.0.0.1:4567' } })
    // The Host header, port included, has to come back as the origin, which shows the address is
    // taken from the request and not from a fixed setting.
    expect([def.statusCode, def.body]).toEqual([200, 'http://127.0.0.1:4567'])
    // Rows hold the switch value, the expected status and the expected body. The last row is not a
    // named kind, so it takes the route's default branch and is echoed as the body.
    const kinds: Array<[string, number, string]> = [
      ['empty', 200, ''],
      ['404', 404, 'Not Found'],
      ['http', 200, 'http://api.example.invalid'],
      ['https://api.example.com', 200, 'https://api.example.com'],
    ]
    for (const [kind, status, body] of kinds) {
      await setSwitch('lookup', kind)
      const r = await app.inject({ url: '/c/util/getRequestDomain' })
      // The kind sits in the compared array so that a failure names the row it came from.
      expect([kind, r.statusCode, r.body]).toEqual([kind, status, body])
    }
    // a real socket, which the stand-in closes without an answer
    await setSwitch('lookup', 'unreachable')
    const live = await buildServer({ testMode: true, distDir: null })
    // Port 0 lets the system pick a free port, which is read back from the listening server to
    // build the fetch address.
    await live.listen({ port: 0, host: '127.0.0.1' })
    // This second server has its own context, so the switch is set on it directly.
    live.ctx.switches.set('lookup', 'unreachable')
    const addr = live.server.address() as { port: number }
    // The route destroys the connection, so fetch rejects instead of resolving with an error
    // status.
    await expect(fetch(`http://127.0.0.1:${addr.port}/c/util/getRequestDomain`)).rejects.toThrow()
    await live.close()
  })
})

describe('published version', () => {
  it('is the build\'s own by default, with a package whose sha256 matches; a switch publishes another', async () => {
    const def = (await app.inject({ url: '/c/util/getVersion?platform=3' })).json()
    expect(def.version.currentVersion).toBe(pkgVersion)
    // downloadUrl is absolute, while the injected request needs just its path.
    const pkg = await app.inject({ url: new URL(def.version.downloadUrl).pathname })
    expect(pkg.statusCode).toBe(200)
    // The hash is taken over the raw bytes, the same form the server hashes, not over decoded
    // text.
    expect(createHash('sha256').update(pkg.rawPayload).digest('hex')).toBe(def.version.sha256)

    await setSwitch('version', '9.9.9')
    // A string replaces the number inside the normal answer; an object, as below, becomes the
    // complete answer.
    expect((await app.inject({ url: '/c/util/getVersion' })).json().version.currentVersion).toBe('9.9.9')
    await setSwitch('version', { version: null, userVersion: { id: 1 } })
    expect((await app.inject({ url: '/c/util/getVersion' })).json()).toEqual({ version: null, userVersion: { id: 1 } })
  })

  it('popups hold at least two visible pictures that exist and one hidden entry', async () => {
    const list = (await app.inject({ url: '/c/popup/list' })).json() as Array<{ image: string; status: number }>
    expect(list.filter((p) => p.status !== 0).length).toBeGreaterThanOrEqual(2)
    expect(list.some((p) => p.status === 0)).toBe(true)
    // Hidden entries are fetched too, so a popup with status 0 also needs a picture that exists.
    for (const p of list) {
      const r = await app.inject({ url: new URL(p.image).pathname })
      expect(r.headers['content-type']).toBe('image/png')
    }
  })
})

describe('gold purchase', () => {
  it('pays an episode from gold and unlocks it; short gold is refused and changes nothing', async () => {
    const drama = findDrama(DEMO.paidLong)!
    const episode = drama.episodes.find((e) => episodePrice(e) > 0)!
    // The balance starts one short of the price: for a price of 50 the user holds 49, the closest
    // case that must still be refused.
    const user = createUser('13800000777', { totalGold: episodePrice(episode) - 1 })
    const headers = { authorization: `Bearer ${issueToken(user).accessToken}` }
    const create = await app.inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 40, episodeIds: [episode.id], payType: 'gold' } })
    const { id } = create.json() as { id: number }
    const short = await app.inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'gold', deviceInfo: 'AND_WAP' } })
    expect([short.statusCode, short.json().message]).toEqual([400, '元宝余额不足，请充值'])
    expect(canPlay(user, drama, episode)).toBe(false)

    // The missing unit is added through the users map, while the later balance check reads the
    // local variable, so both must refer to one object.
    users.get(user.id)!.totalGold += 1
    // The same order id is paid a second time, so a refused payment has to leave the order
    // payable.
    const paid = await app.inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'gold', deviceInfo: 'AND_WAP' } })
    expect(paid.statusCode).toBe(200)
    // The balance was topped up to exactly the price, so paying must leave zero.
    expect(user.totalGold).toBe(0)
    expect(canPlay(user, drama, episode)).toBe(true)
    expect((await app.inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(20)
    // buying it again is refused
    const again = await app.inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 40, episodeIds: [episode.id] } })
    expect(again.statusCode).toBe(400)
  })

  it('another pay type answers a signed payment page whose confirm marks the order paid', async () => {
    const user = createUser('13800000778')
    const other = createUser('13800000779')
    const headers = { authorization: `Bearer ${issueToken(user).accessToken}` }
    const { id } = (await app.inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 10, goldConfigId: 1, payType: 'ali_h5' } })).json()
    // Here the pay call returns a page address in data and leaves the order at status 10; the
    // change to 20 comes with the confirm request.
    const page = (await app.inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'ali_h5', deviceInfo: 'AND_WAP' } })).json().data as string
    const url = new URL(page)
    // another user cannot read the order; a forged signature cannot pay it
    expect((await app.inject({ url: `/c/order/Detail?id=${id}`, headers: { authorization: `Bearer ${issueToken(other).accessToken}` } })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: `/pay/demo?id=${id}&sig=${'0'.repeat(64)}` })).statusCode).toBe(404)
    expect((await app.inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(10)
    // Path and query are both sent, since the confirm route reads the order id and signature from
    // the query.
    await app.inject({ method: 'POST', url: url.pathname + url.search })
    expect((await app.inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(20)
    // Confirming must also credit the purchase: this account was created without a balance and
    // ends with 600.
    expect(user.totalGold).toBe(600)
  })
})
