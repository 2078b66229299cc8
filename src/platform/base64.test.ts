/*
 * Compares the encoder with Node's own, on both sides of the 0x8000-byte slice edge.
 */
import { describe, expect, it } from 'vitest'
import { blobToBase64, bytesToBase64 } from './base64'

describe('base64 for the file plugin', () => {
  // Steps of 7 modulo 256 (3, 10, 17 and so on) reach every byte value within 256 bytes.
  const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff)

  it.each([0, 1, 2, 3, 0x8000, 0x8001, 100_000])('matches the standard encoding for %i bytes (slices included)', (n) => {
    const data = bytes(n)
    expect(bytesToBase64(data)).toBe(Buffer.from(data).toString('base64'))
  })

  it('reads a blob the same way', async () => {
    const data = bytes(0x8000 + 5)
    expect(await blobToBase64(new Blob([data]))).toBe(Buffer.from(data).toString('base64'))
  })
})
