/*
 * Checks by table which raw values come back as an address to show and which as null, with the
 * loopback flag passed each time so the settings default plays no part.
 */
import { describe, expect, it } from 'vitest'
import { viewableAddress } from './webviewAddress'

describe('viewableAddress', () => {
  // The first row has a scheme, so its `%2B` is left encoded; the second has none and is decoded
  // once. `%E0%A4%A` is a cut-off escape on which `decodeURIComponent` throws, giving null.
  it.each([
    ['https://pay.example.com/h5?sign=a%2Bb', true, 'https://pay.example.com/h5?sign=a%2Bb'],
    ['https%3A%2F%2Fpay.example.com%2Fh5', true, 'https://pay.example.com/h5'],
    ['http://127.0.0.1:8080/pay/demo?id=1', true, 'http://127.0.0.1:8080/pay/demo?id=1'],
    ['http://localhost/x', true, 'http://localhost/x'],
    ['http://127.0.0.1:8080/pay/demo', false, null],
    ['http://pay.example.com/', true, null],
    ['javascript:alert(1)', true, null],
    ['javascript%3Aalert(1)', true, null],
    ['data:text/html,<script>1</script>', true, null],
    ['file:///etc/passwd', true, null],
    ['intent://scan#Intent;scheme=weixin;end', true, null],
    ['weixin://wxpay/x', true, null],
    ['https://user:pw@pay.example.com/', true, null],
    ['%E0%A4%A', true, null],
    ['', true, null],
  ])('%s (loopback http %s) -> %s', (raw, loopback, want) => {
    expect(viewableAddress(raw, loopback)).toBe(want)
  })
  // The list holds an address that would pass as text, yet it is not unwrapped.
  it('a value that is not text opens nothing', () => {
    expect(viewableAddress(undefined, true)).toBeNull()
    expect(viewableAddress(['https://a.example'], true)).toBeNull()
  })
})
