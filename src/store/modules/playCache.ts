import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import type { PlayRecord } from '@/types/records'

export const usePlayCacheStore = defineStore('playCache', {
  state: () => ({ playMap: {} as Record<string, PlayRecord> }),
  actions: {
    update(id: number | string, currentTime: number, duration: number) {
      let rec = this.playMap[id]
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
      return this.playMap[id] ?? null
    },
  },
})
