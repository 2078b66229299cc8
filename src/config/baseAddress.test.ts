/*
 * Runs each address through acceptsBaseAddress twice, with loopback http forbidden and allowed,
 * passing the flag explicitly so the outcome doesn't depend on the build's settings.
 */
import { describe, expect, it } from 'vitest'
import { acceptsBaseAddress } from './baseAddress'

describe('acceptsBaseAddress', () => {
  const cases: Array<[unknown, boolean, boolean]> = [
    // address, accepted without loopback http, accepted with it
    ['https://api.example.com', true, true],
    ['https://api.example.com/base', true, true],
    ['HTTPS://API.EXAMPLE.COM', true, true],
    ['https://10.0.0.2:8443', true, true],
    ['', false, false],
    [null, false, false],
    [42, false, false],
    ['api.example.com', false, false],
    ['https:api.example.com', false, false],
    ['https://', false, false],
    [' https://api.example.com', false, false],
    ['http://api.example.com', false, false],
    ['ftp://api.example.com', false, false],
    ['javascript:alert(1)//', false, false],
    ['https://user:pw@api.example.com', false, false],
    ['https://api.example.com?x=1', false, false],
    ['https://api.example.com#frag', false, false],
    ['http://127.0.0.1:8080', false, true],
    ['http://127.1.2.3', false, true],
    ['http://localhost:5173', false, true],
    ['http://[::1]:8080', false, true],
    ['http://128.0.0.1', false, false],
    ['http://localhost.evil.com', false, false],
    ['http://192.168.1.5:8080', false, false],
  ]
  it.each(cases)('%j -> %s / with loopback %s', (url, plain, loopback) => {
    expect(acceptsBaseAddress(url, false)).toBe(plain)
    expect(acceptsBaseAddress(url, true)).toBe(loopback)
  })
})
