// A list of cards drawn again with other rows takes them in a few rows a task: mounting a
// whole new list of cards at once takes a long task on a slow phone. A first list, and an empty
// one, are drawn at once.
import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'

export function rowsInTurns<T extends { id: unknown }>(source: () => T[], perTurn: number): ShallowRef<T[]> {
  const rows = shallowRef(source())
  let timer: ReturnType<typeof setTimeout> | null = null
  const stop = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  // the first `done` rows of the list, then the drawn rows after them that are not among those
  function turn(drawn: T[], done: number): void {
    const next = source()
    timer = null
    if (!drawn.length || done >= next.length) {
      rows.value = next
      return
    }
    const fresh = next.slice(0, done)
    const ids = new Set(fresh.map((d) => d.id))
    rows.value = [...fresh, ...drawn.slice(done).filter((d) => !ids.has(d.id))]
    timer = setTimeout(() => turn(drawn, done + perTurn), 0)
  }
  watch(source, () => {
    stop()
    turn(rows.value, perTurn)
  })
  onScopeDispose(stop)
  return rows
}
