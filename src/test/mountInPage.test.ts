/* eslint-disable vue/one-component-per-file -- a page and its child, side by side */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onReachBottom, onShow, onUnload, usePageContext } from '@/platform/pageHooks'
import { mountInPage } from './mountInPage'

/**
 * Shared by page and child to record the order of their calls. It is not emptied between tests, so
 * the exact comparison below relies on a single test writing to it.
 */
const log: string[] = []
const Child = defineComponent({
  setup() {
    log.push(`child mount sees ${usePageContext()?.query.id}`)
    return () => h('i')
  },
})
const Page = defineComponent({
  setup() {
    const n = ref(0)
    onLoad((q) => log.push(`load ${q.id}`))
    onShow(() => log.push('show'))
    onReachBottom(() => void (n.value += 1))
    onUnload(() => log.push('unload'))
    return () => h('div', [h(Child), h('b', String(n.value))])
  },
})

describe('mountInPage', () => {
  it('runs load before children mount, then show; fires the hooks the test asks for', async () => {
    const { wrapper, page } = mountInPage(Page, { query: { id: '7' } })
    expect(log).toEqual(['load 7', 'child mount sees 7', 'show'])
    // The hook raises `n` at once, but the new number is drawn on the next tick, which the awaited
    // call includes.
    await page.reachBottom()
    expect(wrapper.find('b').text()).toBe('1')
    // Runs the unload hooks first and unmounts afterwards.
    await page.unload()
    expect(log.at(-1)).toBe('unload')
  })
})
