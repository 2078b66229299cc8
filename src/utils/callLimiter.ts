// Call limiters for taps and inputs whose calls within a period must act once.
// - `throttle`: the first call of a burst acts at once, the others within `ms` of it are
//   dropped (skip buttons 500 ms, a report's submit 1200 ms: the tap responds immediately).
// - `debounce`: only the last call of a burst acts, `ms` after the burst went quiet (search
//   suggestions 500 ms: the lookup gets the final text).
// The `use*` forms cancel a pending call when the calling component (scope) ends.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Limited<A extends unknown[]> {
  (...args: A): void
  /** Forgets the burst: a pending debounced call is dropped, the next throttled call acts. */
  cancel(): void
}

export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms: number): Limited<A> {
  let last = -Infinity
  const limited = ((...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...args)
  }) as Limited<A>
  limited.cancel = () => void (last = -Infinity)
  return limited
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Limited<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const limited = ((...args: A) => {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn(...args)
    }, ms)
  }) as Limited<A>
  limited.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return limited
}

function scoped<A extends unknown[]>(limited: Limited<A>): Limited<A> {
  if (getCurrentScope()) onScopeDispose(() => limited.cancel())
  return limited
}

export const useThrottle = <A extends unknown[]>(fn: (...args: A) => void, ms: number): Limited<A> => scoped(throttle(fn, ms))
export const useDebounce = <A extends unknown[]>(fn: (...args: A) => void, ms: number): Limited<A> => scoped(debounce(fn, ms))
