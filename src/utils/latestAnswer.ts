// Latest-answer guard: when answers to the same list, sort, tab, filter or field can race, only
// the answer of the request started last is applied. A key separates independent lists of one
// screen; a request of one key never makes another key's request stale.
import { getCurrentScope, onScopeDispose } from 'vue'

// the request client's refusal text; kept here so tests that fake the client still see it
const REPEAT_MESSAGE = '重复请求'

export interface Ticket {
  readonly key: string
  readonly n: number
}

export type Latest<T> = { latest: true; value: T } | { latest: false }

export interface LatestGuard {
  /** Starts a request of `key`: every earlier ticket of that key turns stale. */
  next(key?: string): Ticket
  /** Whether the ticket is still the newest of its key (and the guard not dropped). */
  isLatest(ticket: Ticket): boolean
  /**
   * Runs the call under a new ticket. Resolves to its answer while that is the latest one,
   * otherwise to `{ latest: false }`. A refused duplicate ("重复请求") also ends quietly
   * as `{ latest: false }`; any other rejection passes through.
   */
  run<T>(call: () => Promise<T>, key?: string): Promise<Latest<T>>
  /** Makes every pending request stale (a page that leaves, a list that is reset). */
  drop(key?: string): void
}

/** The refusal the request client gives a duplicate of a pending `isrepeat` call. */
export function isRepeatRefusal(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { message?: unknown }).message === REPEAT_MESSAGE
}

export function createLatestGuard(): LatestGuard {
  const newest = new Map<string, number>()
  let counter = 0
  const guard: LatestGuard = {
    next(key = '') {
      counter += 1
      newest.set(key, counter)
      return { key, n: counter }
    },
    isLatest(ticket) {
      return newest.get(ticket.key) === ticket.n
    },
    async run(call, key = '') {
      const ticket = guard.next(key)
      try {
        const value = await call()
        return guard.isLatest(ticket) ? { latest: true, value } : { latest: false }
      } catch (e) {
        if (isRepeatRefusal(e) || !guard.isLatest(ticket)) return { latest: false }
        throw e
      }
    },
    drop(key) {
      if (key === undefined) newest.clear()
      else newest.delete(key)
    },
  }
  return guard
}

/** A guard whose pending answers are all dropped when the calling component (scope) ends. */
export function useLatestGuard(): LatestGuard {
  const guard = createLatestGuard()
  if (getCurrentScope()) onScopeDispose(() => guard.drop())
  return guard
}
