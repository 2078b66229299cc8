// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { declaredLength, readBody } from './readBody'

/**
 * Each pull hands out one part, and the pull after the last part finds nothing and closes the
 * stream. Three parts read to the end therefore take four pulls.
 */
function streamed(parts: number[][]): { res: Response; pulls: () => number } {
  let pulls = 0
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      const next = parts[pulls++]
      if (next) c.enqueue(new Uint8Array(next))
      else c.close()
    },
  })
  return { res: new Response(body), pulls: () => pulls }
}

describe('readBody', () => {
  it('reports the running count after every chunk and keeps the chunks in order', async () => {
    const { res } = streamed([[1, 2], [3, 4, 5], [6]])
    const seen: number[] = []
    // `void` turns the number from `push` into undefined; only an exact false stops the reading.
    const out = await readBody(res, (n) => void seen.push(n))
    expect(seen).toEqual([2, 5, 6])
    expect(out?.received).toBe(6)
    expect(out?.chunks.flatMap((c) => [...c])).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('stops reading when the callback says so', async () => {
    const { res, pulls } = streamed([[1, 2], [3, 4, 5], [6]])
    const seen: number[] = []
    // The counts are 2 and then 5: 2 < 5 goes on, 5 < 5 is false and stops before the third part
    // is read.
    const out = await readBody(res, (n) => (seen.push(n), n < 5))
    expect(out).toBeNull()
    expect(seen).toEqual([2, 5])
    // The stream may queue a part ahead of the reader, so the count can exceed the two reads. Four
    // would mean it ran to its close.
    expect(pulls()).toBeLessThan(4)
  })

  it('takes a body without a stream as one chunk', async () => {
    // The null body leaves `readBody` without a reader, so it falls back to `arrayBuffer()`.
    const res = { body: null, arrayBuffer: async () => new Uint8Array([7, 8, 9]).buffer } as unknown as Response
    const seen: number[] = []
    const out = await readBody(res, (n) => void seen.push(n))
    expect(seen).toEqual([3])
    expect(out?.chunks.flatMap((c) => [...c])).toEqual([7, 8, 9])
    expect(await readBody(res, () => false)).toBeNull()
  })

  // Only digits count. Without that check `Number('')` would turn an empty header into 0, a
  // declared length.
  it.each([
    ['12', 12],
    ['0', 0],
    [null, null],
    ['', null],
    ['12abc', null],
    ['-3', null],
  ])('content-length %j reads as %j', (header, want) => {
    const res = new Response('', { headers: header === null ? {} : { 'content-length': header } })
    expect(declaredLength(res)).toBe(want)
  })
})
