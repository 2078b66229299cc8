// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'

/**
 * Requests are injected into the app directly, without a network connection.
 */
const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())

const login = server.signIn
/**
 * Leaving out the headers makes the caller a visitor.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app().inject({ url, headers })

describe('agent records', () => {
  it("a team member's recharges are answered; other ids and bad input are refused with a message", async () => {
    const me = await login('13300000001')
    const other = await login('13300000002')
    const team = (await get('/c/agency/teamList?pageNo=1&pageSize=1000&searchWord=', me.headers)).json()
    expect(team.data.length).toBeGreaterThan(0)
    const member = team.data[0].userId as number
    const mine = await get(`/c/agency/inviteRechargeList?pageNo=1&pageSize=1000&agencyId=${member}`, me.headers)
    expect(mine.statusCode).toBe(200)
    expect(mine.json().data.length).toBeGreaterThan(0)
    // A stranger and a member of the stranger's own team are well-formed ids outside the caller's
    // team, which gives 403. "1e3", "abc" and "-4" do not print back as a positive whole number,
    // which gives 400.
    for (const id of [other.id, (await get('/c/agency/teamList', other.headers)).json().data[0].userId, '1e3', 'abc', '-4']) {
      const r = await get(`/c/agency/inviteRechargeList?agencyId=${id}`, me.headers)
      expect([400, 403]).toContain(r.statusCode)
      expect(r.json().message).toBeTruthy()
    }
    // The day is missing, so the text does not fit the year-month-day pattern.
    expect((await get('/c/agency/inviteRechargeList?startDay=2026-13', me.headers)).statusCode).toBe(400)
    expect((await get('/c/agency/inviteRechargeList')).statusCode).toBe(401)
  })

  it('bounds the search word and the page size', async () => {
    const me = await login('13300000003')
    // 21 characters is one more than MAX_SEARCH allows.
    expect((await get(`/c/agency/teamList?searchWord=${'x'.repeat(21)}`, me.headers)).statusCode).toBe(400)
    expect((await get('/c/agency/withdrawalList?pageSize=99999999999999999999', me.headers)).statusCode).toBe(400)
    // Sent without a sign-in: the boards are public, so the wrong kind gives 400 and not 401.
    const rank = await get('/c/user/inviteRank?pageNo=1&pageSize=30&kind=3')
    expect(rank.statusCode).toBe(400)
  })
})

describe('QR-image services', () => {
  it('the custom form answers a picture address of the text; the GET form reads "%23" and the × size', async () => {
    // The text holds "#", "?" and "=", which would cut or split the picture address unless
    // encoded; reading it back through searchParams shows it arrives whole. The colour loses its
    // "#".
    const post = await server.app().inject({ method: 'POST', url: '/qr/custom', payload: { data: 'https://h5.example/#/?code=AB', size: 350, config: { bodyColor: '#37baba' } } })
    expect(post.statusCode).toBe(200)
    const url = new URL(post.json().imageUrl)
    expect(url.searchParams.get('text')).toBe('https://h5.example/#/?code=AB')
    expect(url.searchParams.get('color')).toBe('37baba')
    // Here "%23" stands for the "#" of the encoded address, and the size is written with "×"
    // instead of the letter x.
    const img = await get('/v1/create-qr-code/?size=500×500&data=https://h5.example/%23/?code=AB&color=3FD3D3')
    expect(img.statusCode).toBe(200)
    expect(img.headers['content-type']).toBe('image/png')
    expect(img.headers['access-control-allow-origin']).toBe('*')
    expect((await server.app().inject({ method: 'POST', url: '/qr/custom', payload: { data: '' } })).statusCode).toBe(400)
  })
})
