/*
 * Keeps file records in memory under a key made of two ids, such as "7_2", and ignores any pair in
 * which an id is not positive.
 */
import { defineStore } from 'pinia'
import type { FileCacheItem } from '@/types/records'

/**
 * Numeric text counts too; null, "" and "abc" do not.
 */
const positive = (v: unknown) => typeof v === 'number' ? v > 0 : Number(v) > 0

export const useFileCacheStore = defineStore('fileCache', {
  state: () => ({ fileMap: {} as Record<string, FileCacheItem> }),
  actions: {
    addItem(item: FileCacheItem | null | undefined) {
      if (!item || !positive(item.rId) || !positive(item.id)) return
      const key = `${item.rId}_${item.id}`
      if (this.fileMap[key]) console.warn('fileCache: replacing', key)
      this.fileMap[key] = item
    },
    getItem(rid: unknown, id: unknown): FileCacheItem | null {
      if (!positive(rid) || !positive(id)) return null
      return this.fileMap[`${rid}_${id}`] ?? null
    },
  },
})
