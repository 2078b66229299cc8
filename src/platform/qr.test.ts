/*
 * Checks that `fetchQrImage` sends one plain POST and turns the service's outcome into a drawable
 * address or null. Each test first swaps the HTTP transport for one that records requests and
 * answers a fixed outcome, then awaits the result, so no network is needed. The swap outlasts the
 * test that made it, so the fetch transport is put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchTransport, useHttpTransport, type HttpOutcome, type HttpRequest } from './http'
import { fetchQrImage } from './qr'
import { settings } from '@/config/settings'

/**
 * Must be called before the fetch under test. The returned array is the live one the transport
 * pushes into, so it is read after the await.
 */
function answering(outcome: HttpOutcome) {
  const sent: HttpRequest[] = []
  useHttpTransport((req) => {
    sent.push(req)
    return { abort() {}, done: Promise.resolve(outcome) }
  })
  return sent
}
afterEach(() => useHttpTransport(fetchTransport))

describe('QR-image service', () => {
  it('posts the link as a plain request with the square black-on-white SVG body', async () => {
    const sent = answering({ kind: 'response', status: 200, body: { imageUrl: 'https://qr.example/a.svg' } })
    expect(await fetchQrImage('https://fm.example/#/detail?param=A__1__')).toBe('https://qr.example/a.svg')
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(settings.qrPostURL)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers).toBeUndefined()
    // no time-out of its own: the platform's 60000 ms
    expect(sent[0].timeoutMs).toBeUndefined()
    // `toMatchObject` leaves unlisted fields such as `eye1Color` or `brf1` unchecked, but `erf1`
    // must be an empty array.
    expect(sent[0].data).toMatchObject({
      data: 'https://fm.example/#/detail?param=A__1__',
      size: 300,
      download: 'imageUrl',
      file: 'svg',
      config: { body: 'square', eye: 'frame12', eyeBall: 'ball14', bodyColor: '#000000', bgColor: '#FFFFFF', gradientOnEyes: 'true', erf1: [] },
    })
  })

  // The script address parses as a URL and fails only on its protocol; the 500 gives null although
  // its body holds a good address.
  it.each([
    ['a relative address, resolved against the service', { kind: 'response', status: 200, body: { imageUrl: '/qr/image?text=x' } }, `${new URL(settings.qrPostURL).origin}/qr/image?text=x`],
    ['an SVG data URL', { kind: 'response', status: 200, body: { imageUrl: 'data:image/svg+xml;base64,PHN2Zz4=' } }, 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a script address', { kind: 'response', status: 200, body: { imageUrl: 'javascript:alert(1)' } }, null],
    ['no address', { kind: 'response', status: 200, body: {} }, null],
    ['an error status', { kind: 'response', status: 500, body: { imageUrl: 'https://qr.example/a.svg' } }, null],
    ['no network', { kind: 'network' }, null],
  ] as Array<[string, HttpOutcome, string | null]>)('%s', async (_name, outcome, result) => {
    answering(outcome)
    expect(await fetchQrImage('x')).toBe(result)
  })
})
