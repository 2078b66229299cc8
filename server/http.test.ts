// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testAccount, useTestServer } from './test-helpers.ts'
import { resetAll } from './state.ts'

const server = useTestServer()
let auth: Record<string, string> = {}
beforeEach(() => {
  resetAll()
  auth = testAccount('13700137000').headers
})

const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)

describe('request bodies the handlers cannot read', () => {
  it.each([
    ['an id whose own toString is data', '/c/resource/userCollection', '{"resourceId":{"toString":1},"kind":1}'],
    ['an id whose own valueOf is data', '/c/order/pay', '{"id":{"valueOf":1},"payType":"gold"}'],
    ['such an object inside a list', '/c/order/create', '{"type":40,"episodeIds":[{"toString":1}]}'],
    ['a field nested far too deep', '/c/dailyTask/behavior', `{"behavior":${deep(100000)}}`],
  ])('%s is a 400 with a message, not a server error', async (_name, url, payload) => {
    const r = await server.app().inject({ method: 'POST', url, payload, headers: { ...auth, 'content-type': 'application/json' } })
    expect([r.statusCode, r.json()]).toEqual([400, { message: '参数错误' }])
  })

  it('an ordinary body with lists and records still reaches its handler', async () => {
    const r = await server.post('/c/feedback/create', { feedbackCategoryId: 1, content: '好听', images: ['/media/cover/1.png'], logContent: '{"a":{"b":[1]}}', extra: { a: [{ b: 1 }] } }, auth)
    expect(r.statusCode).toBe(200)
  })

  it.each([
    ['malformed JSON', '{"phone":'],
    ['an empty JSON body', ''],
  ])('%s is a 400 with a message', async (_name, payload) => {
    const r = await server.app().inject({ method: 'POST', url: '/c/sms/sendCode', payload, headers: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBe(400)
    expect(typeof r.json().message).toBe('string')
  })
})
