// A fetch over Node's own http module for unit tests that talk to the stand-in: happy-dom's
// fetch ignores aborts. Real sockets, real HTTP; only the parts the app's transport uses.
import http from 'node:http'
import type { FetchLike } from '@/platform/http'

export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    if (init.signal.aborted) return reject(new Error('aborted'))
    const req = http.request(url, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        resolve({ status: res.statusCode ?? 0, text: async () => text })
      })
      res.on('error', reject)
    })
    const onAbort = () => {
      req.destroy()
      reject(new Error('aborted'))
    }
    init.signal.addEventListener('abort', onAbort, { once: true })
    req.on('error', reject)
    req.on('close', () => init.signal.removeEventListener('abort', onAbort))
    if (init.body !== undefined) req.write(init.body)
    req.end()
  })

/** A plain JSON POST for test controls of the stand-in. */
export async function postJSON(url: string, body: unknown): Promise<unknown> {
  const res = await nodeFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: new AbortController().signal,
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
