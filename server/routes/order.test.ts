// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'
import { createUser, issueToken, users } from '../users.ts'
import { DEMO, findDrama, canPlay, episodePrice } from '../data/catalogue.ts'

const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())

describe('gold purchase', () => {
  it('pays an episode from gold and unlocks it; short gold is refused and changes nothing', async () => {
    const drama = findDrama(DEMO.paidLong)!
    const episode = drama.episodes.find((e) => episodePrice(e) > 0)!
    const user = createUser('13800000777', { totalGold: episodePrice(episode) - 1 })
    const headers = { authorization: `Bearer ${issueToken(user).accessToken}` }
    const create = await server.app().inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 40, episodeIds: [episode.id], payType: 'gold' } })
    const { id } = create.json() as { id: number }
    const short = await server.app().inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'gold', deviceInfo: 'AND_WAP' } })
    expect([short.statusCode, short.json().message]).toEqual([400, '元宝余额不足，请充值'])
    expect(canPlay(user, drama, episode)).toBe(false)

    users.get(user.id)!.totalGold += 1
    const paid = await server.app().inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'gold', deviceInfo: 'AND_WAP' } })
    expect(paid.statusCode).toBe(200)
    expect(user.totalGold).toBe(0)
    expect(canPlay(user, drama, episode)).toBe(true)
    // the drama's detail now carries the episode's audio address for this user
    const detail = (await server.app().inject({ url: `/c/resource/detail?resourceId=${drama.id}`, headers })).json() as { Episodes: Array<{ id: number; url: string }> }
    expect(detail.Episodes.find((e) => e.id === episode.id)?.url).toBeTruthy()
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(20)
    // buying it again is refused
    const again = await server.app().inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 40, episodeIds: [episode.id] } })
    expect(again.statusCode).toBe(400)
  })

  it('another pay type answers a signed payment page whose confirm marks the order paid', async () => {
    const user = createUser('13800000778')
    const other = createUser('13800000779')
    const headers = { authorization: `Bearer ${issueToken(user).accessToken}` }
    const { id } = (await server.app().inject({ method: 'POST', url: '/c/order/create', headers, payload: { type: 10, goldConfigId: 1, payType: 'ali_h5' } })).json()
    const page = (await server.app().inject({ method: 'POST', url: '/c/order/pay', headers, payload: { id, payType: 'ali_h5', deviceInfo: 'AND_WAP' } })).json().data as string
    const url = new URL(page)
    // another user cannot read the order; a forged signature cannot pay it
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers: { authorization: `Bearer ${issueToken(other).accessToken}` } })).statusCode).toBe(404)
    expect((await server.app().inject({ method: 'POST', url: `/pay/demo?id=${id}&sig=${'0'.repeat(64)}` })).statusCode).toBe(404)
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(10)
    // as the page's HTML form sends it
    const confirm = await server.app().inject({ method: 'POST', url: url.pathname + url.search, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(confirm.statusCode).toBe(200)
    expect((await server.app().inject({ url: `/c/order/Detail?id=${id}`, headers })).json().status).toBe(20)
    expect(user.totalGold).toBe(600)
  })
})
