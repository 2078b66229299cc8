// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildChatServer } from './chat.ts'

/**
 * Sends requests to one test-mode chat server through inject, without opening a port. Scripts and
 * the list of received requests live inside that server and are shared by the tests, so both are
 * emptied before each one.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildChatServer({ testMode: true })
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  // Without this the count of received requests below would include those of earlier tests, as
  // even refused ones are recorded.
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * `extra` is spread last, so a given `messages` replaces the whole default list.
 */
const ask = (line: string, extra: Record<string, unknown> = {}) =>
  app.inject({
    method: 'POST',
    url: '/v1/chat/completions',
    payload: { model: 'm', messages: [{ role: 'system', content: '你是一个有用的AI助手。' }, { role: 'user', content: line }], max_tokens: 500, temperature: 0.7, ttl: 300, ...extra },
  })
const script = (s: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__test/chat', payload: s })

describe('chat-completion stand-in', () => {
  it('answers in the completion form, some canned answers with a thinking block and blank lines', async () => {
    const r = await ask('推荐几部好听的剧')
    expect(r.statusCode).toBe(200)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    const content = r.json().choices[0].message.content as string
    // The line contains "推荐", a word of the first canned entry, whose reply opens with a thinking
    // block.
    expect(content).toMatch(/^<think>[\s\S]*<\/think>/)
    expect(content).toContain('\n\n\n')
    expect((await ask('随便说点')).json().choices[0].message.content).toEqual(expect.any(String))
  })

  // Each row breaks one rule of readRequest; the size rows go just one past the limit, 21 messages
  // against 20 and 4001 characters against 4000.
  it.each([
    ['no model', { model: '' }],
    ['no messages', { messages: [] }],
    ['a message that is not text', { messages: [{ role: 'user', content: 5 }] }],
    ['an unknown role', { messages: [{ role: 'root', content: 'x' }] }],
    ['too many messages', { messages: Array.from({ length: 21 }, () => ({ role: 'user', content: 'x' })) }],
    ['a too long line', { messages: [{ role: 'user', content: 'x'.repeat(4001) }] }],
    ['a wrong-typed option', { temperature: 'hot' }],
  ])('%s: 400 with a message', async (_n, extra) => {
    const r = await ask('x', extra)
    expect(r.statusCode).toBe(400)
    expect(r.json().message).toEqual(expect.any(String))
  })

  it('test mode scripts one line: a reply, an error status, empty choices, a delay; then counts what it received', async () => {
    await script({ line: 'a', reply: '<b>粗</b>' })
    // The first request brings `times` to 0 and deletes the script, so the second gets a canned
    // answer: 503, then 200.
    await script({ line: 'b', status: 503, times: 1 })
    await script({ line: 'c', empty: true })
    await script({ line: 'd', delayMs: 120 })
    expect((await ask('a')).json().choices[0].message.content).toBe('<b>粗</b>')
    expect((await ask('b')).statusCode).toBe(503)
    expect((await ask('b')).statusCode).toBe(200)
    expect((await ask('c')).json().choices).toEqual([])
    const t0 = Date.now()
    await ask('d')
    // The bound is below the scripted 120 ms to leave room for timer inaccuracy.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(100)
    const seen = (await app.inject({ url: '/__test/chat/requests' })).json()
    // One request each for a, c and d and two for b; the script calls use another route and are
    // not recorded.
    expect(seen).toHaveLength(5)
    expect(seen[0].body.messages[1]).toEqual({ role: 'user', content: 'a' })
  })
})
