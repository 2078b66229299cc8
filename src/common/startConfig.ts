// The server configuration at a start: the offline notice asks for it when it mounts (and again
// on a new base address) and the start sequence after the lookup, so a cold start asked the same
// address twice within a second. An answer from the same address, younger than SHARED_MS,
// serves the next ask (the configuration is the same for every account); a failed one is not
// passed on (the next ask goes out).
import { getSysConfig } from '@/api/endpoints'
import { recentAnswer } from '@/api/recentAnswer'
import { apiConfig } from '@/api/request'

export const SHARED_MS = 10000

const shared = recentAnswer<unknown>(() => getSysConfig({}), SHARED_MS, () => apiConfig.baseURL)

/** The configuration answer (null on failure), shared with an ask of the last SHARED_MS. */
export function readStartConfig(now = Date.now()): Promise<unknown> {
  return shared(now)
}

/** Forgets the last answer (tests). */
export function forgetStartConfig(): void {
  shared.forget()
}
