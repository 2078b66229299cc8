import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { storage } from '@/platform/storage'
import type { PlayRecord } from '@/types/records'

// ids come from server lists and page addresses: only the map's own records count, so an id
// such as "toString" does not read as a record, and "__proto__" never reaches Object.prototype
// The read of map[id] comes first so that a watcher is told when the record arrives (an
// own-property check alone is not tracked).
const own = (map: Record<string, PlayRecord>, id: number | string): PlayRecord | undefined => {
  const rec = map[id]
  return rec !== undefined && Object.prototype.hasOwnProperty.call(map, id) ? rec : undefined
}

// A position moves once a second while playing, and whoever follows the store (progress on
// history cards) must see it. Every update therefore puts a new record under its id, so that
// watchers of that id see the move, and writes the store itself: persistence does not walk the
// map looking for changes (`persistDepth` 1 sees only a new map), which would cost a walk over
// every stored position on each move.
// the changes of one step give one write, when the step yields
let writeQueued = false
function persistSoon(store: { $flushPersist?: () => void }): void {
  if (writeQueued) return
  writeQueued = true
  queueMicrotask(() => {
    writeQueued = false
    store.$flushPersist?.()
  })
}

export const usePlayCacheStore = defineStore('playCache', {
  state: () => ({ playMap: {} as Record<string, PlayRecord> }),
  persistDepth: 1,
  actions: {
    update(id: number | string, currentTime: number, duration: number) {
      if (String(id) === '__proto__') return
      const old = own(this.playMap, id)
      const rec: PlayRecord = old ? { ...toRaw(old), currentTime, duration } : { id, currentTime, duration }
      this.playMap[id] = rec
      persistSoon(this as unknown as { $flushPersist?: () => void })
      // the mini-player reads the last played position from here
      storage.set('nowplayItem', JSON.stringify(rec))
    },
    getItem(id: number | string): PlayRecord | null {
      return own(this.playMap, id) ?? null
    },
  },
})
