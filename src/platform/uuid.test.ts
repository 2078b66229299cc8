/*
 * Checks the form and uniqueness of generated ids, with the environment's own crypto and then with
 * a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomUUID } from './uuid'

afterEach(() => vi.unstubAllGlobals())

describe('randomUUID', () => {
  it('makes version-4 ids also where crypto.randomUUID is missing (plain http origins)', () => {
    const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
    expect(randomUUID()).toMatch(shape)
    const real = globalThis.crypto
    // No randomUUID here, so the byte fallback runs; `real` is read beforehand because the stub
    // replaces globalThis.crypto.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) })
    const ids = new Set(Array.from({ length: 50 }, randomUUID))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(shape)
  })
})
