// Persistence of whole stores as JSON text under their id. Changes made in one step give one
// write (at the next microtask); a reset is written at once. The stored text is read once, when
// the store is first used, and laid over the defaults; text that does not parse is ignored.
import { toRaw, watch } from 'vue'
import type { PiniaPluginContext } from 'pinia'
import { storage } from '@/platform/storage'

export const PERSISTED_STORES = new Set(['user', 'playCache', 'fileCache'])

type Kind = 'map' | 'list' | 'value'
const kindOf = (v: unknown): Kind => (Array.isArray(v) ? 'list' : v !== null && typeof v === 'object' ? 'map' : 'value')

/** A stored field replaces its default only when it has the same shape (a hand-edited or old
 * text with `playMap: null` must not break the store). */
function sameKind(def: unknown, stored: unknown): boolean {
  return kindOf(def) === kindOf(stored)
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** how deep a change is looked for (default: everywhere); a store whose writers replace
     * whole entries can stop at the entries */
    persistDepth?: number
  }
}

export function persistPlugin({ store, options }: PiniaPluginContext): void {
  const id = store.$id
  if (!PERSISTED_STORES.has(id)) return
  const saved = storage.getJSON<Record<string, unknown>>(id)
  if (saved && typeof saved === 'object' && !Array.isArray(saved)) {
    store.$patch((state: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(saved)) if (k in state && sameKind(state[k], v)) state[k] = v
    })
  }
  const write = () => {
    // serialising the raw state skips the reactive proxies (an order of magnitude faster)
    storage.set(id, JSON.stringify(toRaw(store.$state)))
  }
  ;(store as unknown as { $flushPersist: () => void }).$flushPersist = write
  // the 'pre' queue gathers the changes of one step into one call (at the next microtask).
  // A plain watch, not $subscribe: Pinia mutes its subscriptions until the tick after a
  // $patch (a reset is one), so a change made right after a sign-out would never be written.
  watch(() => store.$state, write, { deep: options.persistDepth ?? true, flush: 'pre' })
  const reset = store.$reset.bind(store)
  store.$reset = () => {
    reset()
    write()
  }
}
