// The paged drama grids of the user's own lists (history, collection, bought): 18 entries a
// page, appended as the user reaches the end. After each answer the bound becomes
// count / 18 + 1 (a fraction is fine), and the next page loads only while bound + 1 > pageNo,
// so a list of N entries ends with one empty load once everything is shown.
import { ref, shallowRef, type Ref } from 'vue'
import { cacheDramaList } from '@/api/loaders'
import { useLatestGuard } from '@/utils/latestAnswer'
import type { DramaItem, Paged } from '@/types/records'

export const PAGE_SIZE = 18

/** Whether the end of the grid may load another page. */
export function canLoadMore(bound: number, pageNo: number): boolean {
  return bound + 1 > pageNo
}

/** The bound after an answer that says the whole list holds `count` entries. */
export function boundOf(count: number, pageSize = PAGE_SIZE): number {
  return count / pageSize + 1
}

export interface DramaPagesOptions<T extends DramaItem> {
  fetch: (query: { pageNo: number; pageSize: number }) => Promise<Paged<T> | null>
  /** the first page's entries (a copy), for the shared list of the store */
  onFirstPage?: (entries: T[]) => void
  /** around every call (the bought page's loading indicator) */
  before?: () => void
  after?: () => void
}

export interface DramaPages<T> {
  list: Ref<T[]>
  pageNo: Ref<number>
  bound: Ref<number>
  /** a load has been answered (or the list started from the store) */
  answered: Ref<boolean>
  /** loads the page `pageNo` now */
  load(): Promise<void>
  /** the end of the grid was reached: loads the next page when the rule allows it */
  reachEnd(): Promise<void>
  /** empties the list and loads page 1 again */
  reload(): Promise<void>
  /** shows the given entries without a call; the bound stays 0, so nothing pages on */
  startFrom(entries: T[]): void
}

export function useDramaPages<T extends DramaItem>(opts: DramaPagesOptions<T>): DramaPages<T> {
  const list = shallowRef<T[]>([])
  const pageNo = ref(1)
  const bound = ref(0)
  const answered = ref(false)
  const guard = useLatestGuard()
  // one page at a time: reaching the end again before the answer loads nothing more
  let inFlight = false

  async function load(): Promise<void> {
    if (inFlight) return
    inFlight = true
    const asked = pageNo.value
    const ticket = guard.next()
    opts.before?.()
    let answer: Paged<T> | null = null
    try {
      answer = await opts.fetch({ pageNo: asked, pageSize: PAGE_SIZE })
    } catch {
      // a refused duplicate or a broken transport: nothing changes, as with a null answer
      answer = null
    } finally {
      opts.after?.()
    }
    if (!guard.isLatest(ticket)) return
    inFlight = false
    answered.value = true
    if (!answer) return
    const entries = Array.isArray(answer.data) ? answer.data : []
    list.value = [...list.value, ...entries]
    pageNo.value = asked + 1
    bound.value = boundOf(Number.isFinite(answer.count) ? answer.count : entries.length)
    cacheDramaList(entries)
    if (asked === 1) opts.onFirstPage?.([...entries])
  }

  async function reachEnd(): Promise<void> {
    if (inFlight || !canLoadMore(bound.value, pageNo.value)) return
    await load()
  }

  async function reload(): Promise<void> {
    // an answer still on its way belongs to the old list
    guard.drop()
    inFlight = false
    list.value = []
    pageNo.value = 1
    bound.value = 0
    await load()
  }

  function startFrom(entries: T[]): void {
    list.value = [...entries]
    answered.value = true
  }

  return { list, pageNo, bound, answered, load, reachEnd, reload, startFrom }
}
