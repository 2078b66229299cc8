/*
 * Checks on real loopback sockets that starting on a held port fails with a helpful message and
 * that a free one ends up listening. Servers are recorded in one shared array, which is emptied
 * and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { listenOn, PortTaken } from './listen.ts'

const opened: FastifyInstance[] = []
afterEach(async () => {
  for (const s of opened.splice(0)) await s.close()
})
const server = () => {
  const s = Fastify()
  opened.push(s)
  return s
}

describe('listenOn', () => {
  it('a taken port names the port and the setting that moves it', async () => {
    const first = server()
    // Port 0 lets the system pick a free port, which the second server then asks for while this
    // one still holds it.
    await first.listen({ port: 0, host: '127.0.0.1' })
    const addr = first.server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    // The catch turns the rejection into a value, so a start that succeeds yields undefined and
    // fails the type check.
    const err = await listenOn(server(), port, '127.0.0.1', { what: 'the chat stand-in', setting: 'CHAT_PORT' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PortTaken)
    const text = (err as Error).message
    expect(text).toContain(`Port ${port} on 127.0.0.1 is already in use`)
    expect(text).toContain('the chat stand-in')
    expect(text).toContain('Set CHAT_PORT to a free port')
  })

  it('a free port listens as usual', async () => {
    const s = server()
    await listenOn(s, 0, '127.0.0.1', { what: 'the app', setting: 'PORT' })
    expect(s.server.listening).toBe(true)
  })
})
