import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { storage } from '@/platform/storage'
import type { PlayRecord } from '@/types/records'
import { PlayCacheText } from './playCacheText'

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
// watchers of that id see the move. The whole "playCache" text grows with every episode ever
// played, and others read it while an episode plays, so it is written at most once a second
// then too: the text of the records that do not move is kept and only the moving record is
// serialized for a write (`PlayCacheText`), which keeps a write's cost from growing with the
// number of positions. "nowplayItem" holds the moving record alone; a text left behind by a
// killed app is mended from it when the store is first used. Records are written through the
// actions here, which tell the kept text what changed.
// the changes of one step give one write, when the step yields
let writeQueued = false
function persistSoon(store: { persist: () => void }): void {
  if (writeQueued) return
  writeQueued = true
  queueMicrotask(() => {
    writeQueued = false
    store.persist()
  })
}

const PACED_MS = 1000
const PACED_CHARS = 64 * 1024

const texts = new WeakMap<object, PlayCacheText>()
function textOf(store: object): PlayCacheText {
  const raw = toRaw(store)
  let text = texts.get(raw)
  if (!text) texts.set(raw, (text = new PlayCacheText()))
  return text
}

const definePlayCache = defineStore('playCache', {
  state: () => ({ playMap: {} as Record<string, PlayRecord> }),
  persistDepth: 1,
  actions: {
    /** Keeps the position and writes the whole store (at the end of the step). */
    update(id: number | string, currentTime: number, duration: number) {
      if (this.note(id, currentTime, duration)) persistSoon(this)
    },
    /** Keeps the position in memory and under "nowplayItem"; false for an id never kept. */
    note(id: number | string, currentTime: number, duration: number): boolean {
      if (String(id) === '__proto__') return false
      const old = own(this.playMap, id)
      const rec: PlayRecord = old ? { ...toRaw(old), currentTime, duration } : { id, currentTime, duration }
      this.playMap[id] = rec
      textOf(this).changed(String(id), !old)
      // the mini-player reads the last played position from here
      storage.set('nowplayItem', JSON.stringify(rec))
      return true
    },
    /** Writes the whole store now. */
    persist() {
      const text = textOf(this)
      text.writtenAt = Date.now()
      storage.set(this.$id, text.text(this.$state))
    },
    /**
     * While an episode plays (the engine calls it at most once a second): writes the whole
     * store, but a text longer than `PACED_CHARS` only after as many seconds as it holds
     * `PACED_CHARS` (storing a text costs by its length, about 2.5 ms for the 600 KB of ten
     * thousand positions), so that writing it stays a small, steady share of each second.
     * True when it wrote.
     */
    persistPaced(): boolean {
      const text = textOf(this)
      if (text.length > PACED_CHARS && Date.now() - text.writtenAt < (PACED_MS * text.length) / PACED_CHARS) return false
      this.persist()
      return true
    },
    getItem(id: number | string): PlayRecord | null {
      return own(this.playMap, id) ?? null
    },
  },
})

type PlayCacheStore = ReturnType<typeof definePlayCache>
const mended = new WeakSet<object>()

/** "nowplayItem" is written with every move, the whole text less often: the later one wins. */
function mendFromLastMove(store: PlayCacheStore): void {
  const last = storage.getJSON<Partial<PlayRecord>>('nowplayItem')
  if (!last || typeof last !== 'object') return
  const id = last.id
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '__proto__' || id === '') return
  const at = Number(last.currentTime)
  const duration = Number(last.duration)
  if (!Number.isFinite(at) || !Number.isFinite(duration)) return
  const old = own(store.playMap, id)
  if (old && old.currentTime === at && old.duration === duration) return
  store.playMap[id] = old ? { ...toRaw(old), currentTime: at, duration } : { id, currentTime: at, duration }
  textOf(store).changed(String(id), !old)
}

export const usePlayCacheStore = ((...args: Parameters<typeof definePlayCache>) => {
  const store = definePlayCache(...args)
  if (!mended.has(store)) {
    mended.add(store)
    mendFromLastMove(store)
  }
  return store
}) as typeof definePlayCache
Object.assign(usePlayCacheStore, { $id: definePlayCache.$id })
