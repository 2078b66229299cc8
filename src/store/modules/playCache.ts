import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import type { PlayRecord } from '@/types/records'

// ids come from server lists and page addresses: only the map's own records count, so an id
// such as "toString" does not read as a record, and "__proto__" never reaches Object.prototype
const own = (map: Record<string, PlayRecord>, id: number | string): PlayRecord | undefined =>
  Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined

export const usePlayCacheStore = defineStore('playCache', {
  state: () => ({ playMap: {} as Record<string, PlayRecord> }),
  actions: {
    update(id: number | string, currentTime: number, duration: number) {
      if (String(id) === '__proto__') return
      let rec = own(this.playMap, id)
      if (rec) {
        rec.currentTime = currentTime
        rec.duration = duration
      } else {
        rec = { id, currentTime, duration }
        this.playMap[id] = rec
      }
      // the mini-player reads the last played position from here
      storage.set('nowplayItem', JSON.stringify(rec))
    },
    getItem(id: number | string): PlayRecord | null {
      return own(this.playMap, id) ?? null
    },
  },
})
