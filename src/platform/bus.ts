// The app-wide event bus (emit, on, off by name). A throwing listener must not stop the others.
export type BusListener = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const listeners = new Map<string, Set<BusListener>>()

export const bus = {
  on(name: string, fn: BusListener): void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(fn)
  },
  once(name: string, fn: BusListener): void {
    const wrap: BusListener = (p) => {
      bus.off(name, wrap)
      fn(p)
    }
    bus.on(name, wrap)
  },
  /** Without a listener, removes every listener of the name (as the app kit does). */
  off(name: string, fn?: BusListener): void {
    if (!fn) listeners.delete(name)
    else listeners.get(name)?.delete(fn)
  },
  emit(name: string, payload?: unknown): void {
    const set = listeners.get(name)
    if (!set) return
    for (const fn of [...set]) {
      try {
        fn(payload)
      } catch {
        // one faulty listener must not break the others
      }
    }
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.size ?? 0
  },
  /** Tests only. */
  reset(): void {
    listeners.clear()
  },
}
