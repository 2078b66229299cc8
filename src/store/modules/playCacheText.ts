// The "playCache" text, kept cheap to write while an episode plays. One record moves each
// second and the others stay as they are, so the text of the others is kept in two halves (the
// records before and after the moving one, in JSON.stringify's key order) and only the moving
// record is serialized for each write. The halves are made again when a key is added, a record
// other than the moving one changes, or the map is replaced (a reset, a load).
import { toRaw } from 'vue'

type State = { playMap: Record<string, unknown> }

export class PlayCacheText {
  private map: object | null = null
  /** the moving key the halves were made around; null when the text was made whole */
  private key: string | null = null
  private head = ''
  private tail = ''
  private stale = true
  private last: string | null = null
  /** length of the text last made, and when it was last stored */
  length = 0
  writtenAt = -Infinity

  /** Called for every record written through the store. */
  changed(key: string, added: boolean): void {
    if (added || key !== this.key) this.stale = true
    this.last = key
  }

  /** The same text as JSON.stringify(state). */
  text(state: State): string {
    const raw = toRaw(state) as State
    // the halves know only the map; a state with more fields is written whole
    if (Object.keys(raw).length !== 1) return JSON.stringify(raw)
    const map = raw.playMap
    if (this.stale || map !== this.map) this.make(map)
    let text = this.head
    if (this.key !== null) {
      const moving = JSON.stringify(map[this.key])
      if (moving !== undefined) text = this.head + moving + this.tail
      else {
        // the moving record is gone
        this.make(map)
        text = this.head
      }
    }
    this.length = text.length
    return text
  }

  private make(map: Record<string, unknown>): void {
    this.map = map
    this.stale = false
    const before: string[] = []
    const after: string[] = []
    let key: string | null = null
    for (const k of Object.keys(map)) {
      // entries JSON.stringify leaves out (undefined, functions) are left out here too
      const value = JSON.stringify(map[k])
      if (value === undefined) continue
      if (k === this.last && key === null && typeof map[k] === 'object') {
        key = k
        continue
      }
      ;(key === null ? before : after).push(`${JSON.stringify(k)}:${value}`)
    }
    this.key = key
    if (key === null) {
      this.head = `{"playMap":{${before.join(',')}}}`
      this.tail = ''
      return
    }
    this.head = `{"playMap":{${before.map((e) => e + ',').join('')}${JSON.stringify(key)}:`
    this.tail = `${after.map((e) => ',' + e).join('')}}}`
  }
}
