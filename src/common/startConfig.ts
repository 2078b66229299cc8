// The server configuration at a start: the offline notice asks for it when it mounts (and again
// on a new base address) and the start sequence after the lookup, so a cold start asked the same
// address twice within a second. An answer from the same address, younger than SHARED_MS,
// serves the next ask (the configuration is the same for every account); a failed one is not
// passed on (the next ask goes out).
import { getSysConfig } from '@/api/endpoints'
import { apiConfig } from '@/api/request'

export const SHARED_MS = 10000

let last: { key: string; at: number; answer: Promise<unknown> } | null = null

function ask(key: string, now: number): Promise<unknown> {
  const answer = Promise.resolve(getSysConfig({})).catch(() => null)
  const entry = { key, at: now, answer }
  last = entry
  void answer.then((a) => {
    if (a == null && last === entry) last = null
  })
  return answer
}

/** The configuration answer (null on failure), shared with an ask of the last SHARED_MS. */
export function readStartConfig(now = Date.now()): Promise<unknown> {
  const key = apiConfig.baseURL
  if (last && last.key === key && now - last.at <= SHARED_MS) return last.answer.then((a) => a ?? ask(key, now))
  return ask(key, now)
}

/** Forgets the last answer (tests). */
export function forgetStartConfig(): void {
  last = null
}
