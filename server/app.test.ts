// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-helpers.ts'

/**
 * Plants state through the routes, resets it, and asks the same routes again to see that nothing
 * is left. The order matters: the steps before the reset prove or set up what the steps after it
 * look for.
 */
const server = useTestServer({ testMode: true })

describe('test-mode reset', () => {
  it('drops faults, switches, remembered requests, accounts and their lists', async () => {
    const login = (await server.post('/__test/login', { phone: '13600136000' })).json() as { accessToken: string; tokenType: string }
    const auth = { authorization: `${login.tokenType} ${login.accessToken}` }
    expect((await server.post('/c/resource/userCollection', { resourceId: 1, kind: 1 }, auth)).statusCode).toBe(200)
    await server.post('/__test/fault', { path: '/c/popup/list', status: 503, message: 'down' })
    await server.post('/__test/switch', { name: 'smsRateLimit', value: false })
    // Shows that the request was remembered before the reset; otherwise the 404 further down could
    // also mean it was never recorded.
    expect((await server.get('/__test/last?path=/c/resource/userCollection')).statusCode).toBe(200)

    await server.post('/__test/reset', {})

    // The fault was set without `times`, so it would still answer 503 here had the reset not
    // cleared it.
    expect((await server.get('/c/popup/list')).statusCode).toBe(200)
    expect(server.app().ctx.switches.size).toBe(0)
    expect((await server.get('/__test/last?path=/c/resource/userCollection')).statusCode).toBe(404)
    // the old token belongs to no account any more
    expect((await server.get('/c/resource/collectionList', auth)).statusCode).toBe(401)
    // The 401 only proves that the token is gone. Signing in with the same phone and finding an
    // empty list proves that the collected resource went too.
    const again = (await server.post('/__test/login', { phone: '13600136000' })).json() as { accessToken: string; tokenType: string }
    const list = (await server.get('/c/resource/collectionList', { authorization: `${again.tokenType} ${again.accessToken}` })).json()
    expect(list).toEqual({ data: [], count: 0 })
  })
})
