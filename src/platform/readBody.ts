// Reads a fetch answer's body chunk by chunk so a download can show its progress. Where the
// platform hands out no stream, the whole body is one chunk.

/** The content-length the server declared; null when absent or not a plain number. */
export function declaredLength(res: Response): number | null {
  const header = res.headers.get('content-length')
  return header !== null && /^\d+$/.test(header) ? Number(header) : null
}

/**
 * `onChunk` sees the running byte count after each chunk; returning false stops reading (the
 * caller aborts its request) and the result is null.
 */
export async function readBody(
  res: Response,
  onChunk: (received: number) => boolean | void,
): Promise<{ chunks: Uint8Array[]; received: number } | null> {
  const chunks: Uint8Array[] = []
  let received = 0
  const reader = res.body?.getReader()
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer())
    chunks.push(whole)
    received = whole.byteLength
    return onChunk(received) === false ? null : { chunks, received }
  }
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return { chunks, received }
    chunks.push(value)
    received += value.byteLength
    if (onChunk(received) === false) return null
  }
}
