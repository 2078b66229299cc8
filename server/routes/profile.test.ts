// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../test-helpers.ts'
import { resetAll } from '../state.ts'

/**
 * Sends profile changes over HTTP and reads the profile back afterwards, so a case checks both the
 * answer and what was stored. State is reset before each test, and update signs in anew with the
 * same phone and nickname.
 */
const server = useTestServer({ testMode: true })
beforeEach(() => resetAll())

/**
 * The update and the read that follows share one token, so info shows the same account whether the
 * change was taken or refused.
 */
async function update(body: Record<string, unknown>) {
  const t = (await server.app().inject({ method: 'POST', url: '/__test/user', payload: { phone: '13500135200', nickname: '旧名' } })).json() as { accessToken: string; tokenType: string }
  const headers = { authorization: `${t.tokenType} ${t.accessToken}` }
  const r = await server.app().inject({ method: 'POST', url: '/c/user/update', payload: body, headers })
  const info = (await server.app().inject({ url: '/c/user/info', headers })).json() as Record<string, unknown>
  return { status: r.statusCode, message: r.json().message as unknown, info }
}

describe('profile update limits', () => {
  // The emoji takes two UTF-16 units, so the accepted nickname has length 17 but 16 code points; a
  // check on plain string length would refuse it.
  it.each([
    ['16 characters, one an emoji', { nickname: '一二三四五六七八九十一二三四五😀' }, 200],
    ['17 characters', { nickname: '一二三四五六七八九十一二三四五六七' }, 400],
    ['a year-month-day birthday', { birthday: '1998-5-20' }, 200],
    ['a birthday that is no date', { birthday: '20 May' }, 400],
    ['an avatar that is no address', { avatarUrl: 'javascript:alert(1)' }, 400],
  ])('%s', async (_name, body, status) => {
    const r = await update(body)
    expect(r.status).toBe(status)
    if (status === 400) {
      expect(typeof r.message).toBe('string')
      // a refused update changes nothing
      expect(r.info.nickname).toBe('旧名')
    } else {
      // The birthday must come back as sent, 1998-5-20, without zero padding.
      expect(r.info).toMatchObject(body)
    }
  })
})
