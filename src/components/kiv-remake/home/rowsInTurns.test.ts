/*
 * Checks how a drawn list of cards is swapped for another a few rows at a time. A helper feeds
 * lists through a reactive source and records the row ids after each change and each timer round,
 * and the cases compare that whole history. Timers are faked, because every turn after the first
 * waits on a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { rowsInTurns } from './rowsInTurns'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const list = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (rows: Array<{ id: number }>) => rows.map((d) => d.id)

/** the rows after each task until they settle, from a drawn list to the lists given in turn */
async function turns(drawn: Array<{ id: number }>, ...lists: Array<Array<{ id: number }>>) {
  const source = shallowRef(drawn)
  const scope = effectScope()
  const rows = scope.run(() => rowsInTurns(() => source.value, 3))!
  const seen = [ids(rows.value)]
  for (const next of lists) {
    source.value = next
    await nextTick()
    seen.push(ids(rows.value))
  }
  // Each round runs just the timeouts already waiting, so one set by a turn is left for the next
  // round and no step is skipped over.
  for (let i = 0; i < 6; i++) {
    vi.runOnlyPendingTimers()
    if (ids(rows.value).join() !== seen[seen.length - 1].join()) seen.push(ids(rows.value))
  }
  scope.stop()
  return seen
}

describe('rows in turns', () => {
  it('nine other rows come in three a task, never one row twice, ending on the list', async () => {
    const seen = await turns(list(1, 9), list(11, 9))
    expect(seen).toEqual([ids(list(1, 9)), [11, 12, 13, 4, 5, 6, 7, 8, 9], [11, 12, 13, 14, 15, 16, 7, 8, 9], ids(list(11, 9))])
  })

  // In the third case the drawn rows after the first three are 4, 5 and 6; 5 and 6 are already
  // among the new rows, so 4 alone stays.
  it.each([
    ['a first list is drawn at once', [], [list(1, 9)], [[], ids(list(1, 9))]],
    ['an empty list is drawn at once', list(1, 9), [[]], [ids(list(1, 9)), []]],
    ['rows kept keep no double', list(1, 6), [[{ id: 5 }, { id: 6 }, { id: 20 }, { id: 1 }]], [ids(list(1, 6)), [5, 6, 20, 4], [5, 6, 20, 1]]],
    ['a newer list while in turns ends on the newer one', list(1, 9), [list(11, 9), list(31, 6)], [ids(list(1, 9)), [11, 12, 13, 4, 5, 6, 7, 8, 9], [31, 32, 33, 4, 5, 6, 7, 8, 9], [31, 32, 33, 34, 35, 36]]],
  ])('%s', async (_name, drawn, lists, seen) => {
    expect(await turns(drawn, ...lists)).toEqual(seen)
  })
})
