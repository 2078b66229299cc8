/*
 * Holds the drama lists, the play history and a few home page flags that screens share, along with
 * a lookup of single dramas by id. The list setters replace a list with a copy, so later pushes to
 * the caller's array do not show here, though the items themselves stay shared.
 */
import { defineStore } from 'pinia'
import type { DramaItem, LinkItem, PlayHistoryEntry } from '@/types/records'

export const useDramaStore = defineStore('drama', {
  state: () => ({
    list: {} as Record<string, DramaItem>,
    initData1: [] as DramaItem[],
    initData2: [] as DramaItem[],
    initData3: [] as DramaItem[],
    initData4: [] as DramaItem[],
    initData5: [] as DramaItem[],
    initData6: [] as DramaItem[],
    initData7: [] as DramaItem[],
    initData8: [] as DramaItem[],
    resourceDetailArrty: [] as Array<{ detailsInfo: DramaItem }>,
    collection: [] as DramaItem[],
    playHistory: [] as PlayHistoryEntry[],
    playPaid: [] as DramaItem[],
    suggestList: [] as DramaItem[],
    rankList: { rank1: [], rank2: [], rank3: [], rank4: [], rank5: [] } as Record<'rank1' | 'rank2' | 'rank3' | 'rank4' | 'rank5', DramaItem[]>,
    isSign: false,
    isMsgNum: 0,
    bannerMin: 0 as 0 | LinkItem[],
    homeTabStatus: 0,
    /** the token the home lists were last filled under (null: not filled by the start yet) */
    homeListsSession: null as string | null,
  }),
  getters: {
    // Returns an item, not an index. Pinia caches getters, so the random pick stays the same until
    // initData1 changes.
    getRandomIndex: (s): DramaItem | null =>
      s.initData1.length ? s.initData1[Math.floor(Math.random() * s.initData1.length)] : null,
    getPlayHistoryFirst: (s): PlayHistoryEntry | null => s.playHistory[0] ?? null,
  },
  actions: {
    addDramaItemToCache(drama: DramaItem | null | undefined) {
      if (!drama || typeof drama.id !== 'number' || drama.id < 0) return
      this.list[`rid_${drama.id}`] = drama
    },
    // The id becomes part of a text key, so 7 and "7" both find "rid_7".
    getDramaItemToCache(id: number | string): DramaItem | null {
      return this.list[`rid_${id}`] ?? null
    },
    addCollectionList(list: DramaItem[]) {
      this.collection = [...list]
    },
    setInitData(list: DramaItem[]) {
      this.initData1 = [...list]
    },
  },
})
