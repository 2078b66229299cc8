// Synchronous key-value storage (the app kit's storage). Text values are kept as they are;
// any other value is kept as its JSON text, so "playCache" and "user" stay readable JSON.
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

function browserStorage(): KeyValueStorage {
  const ls = globalThis.localStorage
  return {
    get: (key) => {
      try {
        return ls.getItem(key)
      } catch {
        return null
      }
    },
    set: (key, value) => {
      try {
        ls.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
      } catch {
        // a full or blocked storage must not break the caller
      }
    },
    remove: (key) => {
      try {
        ls.removeItem(key)
      } catch {
        /* ignored */
      }
    },
    clear: () => {
      try {
        ls.clear()
      } catch {
        /* ignored */
      }
    },
    keys: () => {
      try {
        return Object.keys(ls)
      } catch {
        return []
      }
    },
  }
}

/** In-memory double for tests. */
export function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>()
  return {
    get: (k) => (m.has(k) ? (m.get(k) as string) : null),
    set: (k, v) => void m.set(k, typeof v === 'string' ? v : JSON.stringify(v)),
    remove: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

let impl: KeyValueStorage = typeof localStorage !== 'undefined' ? browserStorage() : memoryStorage()

export function useStorageImpl(next: KeyValueStorage): void {
  impl = next
}

export const storage = {
  get: (key: string): string | null => impl.get(key),
  set: (key: string, value: unknown): void => impl.set(key, value),
  remove: (key: string): void => impl.remove(key),
  clear: (): void => impl.clear(),
  keys: (): string[] => impl.keys(),
  /** The stored JSON value, or null when absent or not JSON. */
  getJSON<T = unknown>(key: string): T | null {
    const raw = impl.get(key)
    if (raw === null) return null
    try {
      return JSON.parse(raw) as T
    } catch {
      return null
    }
  },
}
