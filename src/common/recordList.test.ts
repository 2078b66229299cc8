/*
 * Mounts a small page around `useRecordList` with a fake read and checks its rows after a load, a
 * failed read and an unload, flushing promises so the awaited answer lands before the rows are
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountInPage } from '@/test/mountInPage'
import { useRecordList } from './recordList'

/**
 * `list` is filled in `setup`, so `rows` works only once the page is mounted.
 */
function pageWith(read: () => Promise<{ data: number[] } | null>, limit: number) {
  let list: { value: number[] } | null = null
  const Page = defineComponent({
    setup() {
      list = useRecordList(read, limit)
      return () => h('div', list!.value.join(','))
    },
  })
  return { Page, rows: () => list!.value }
}

describe('a record page list', () => {
  it('reads once on load and keeps the first rows up to the limit', async () => {
    let calls = 0
    const { Page, rows } = pageWith(async () => {
      calls += 1
      return { data: [1, 2, 3, 4] }
    }, 3)
    const { page } = mountInPage(Page)
    await flushPromises()
    expect(rows()).toEqual([1, 2, 3])
    await page.show()
    expect(calls).toBe(1)
  })

  it('stays empty on a failed read', async () => {
    const { Page, rows } = pageWith(async () => null, 10)
    mountInPage(Page)
    await flushPromises()
    expect(rows()).toEqual([])
  })

  it('drops an answer that arrives after the page left', async () => {
    let answer!: (v: { data: number[] }) => void
    const { Page, rows } = pageWith(() => new Promise((r) => (answer = r)), 10)
    const { page } = mountInPage(Page)
    await page.unload()
    // `answer` is assigned only when the read runs, so the page has to load first; resolving after
    // the unload must leave 9 out of the list.
    answer({ data: [9] })
    await flushPromises()
    expect(rows()).toEqual([])
  })
})
