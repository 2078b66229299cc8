/*
 * Drives the offline notice with fake time, a mocked configuration request and a replaceable API
 * address. Mounting sends one request and a changed address sends another; with no answer by 5 s
 * the popup appears. The last test then works the popup's picture by click, touch and context menu
 * and counts the copied texts. Clipboard, UI and timers are shared, so they are restored after
 * every test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const m = vi.hoisted(() => ({ getSysConfig: vi.fn(async (): Promise<unknown> => null) }))
vi.mock('@/api/endpoints', () => ({ getSysConfig: m.getSysConfig }))

import KivOfflineNotice from './kiv-offline-notice.vue'
import { apiClient, apiConfig } from '@/api/request'
import { useClipboardImpl } from '@/platform/clipboard'
import { recordingUi, useUiImpl } from '@/platform/ui'

let wrapper: VueWrapper | null = null
let ui: ReturnType<typeof recordingUi>
let copies: string[] = []
/**
 * Searches the whole document rather than the wrapper, so the popup is found wherever it is
 * rendered.
 */
const shown = () => document.querySelector('[data-testid="offline-notice"]') !== null
const picture = () => document.querySelector('[data-testid="offline-notice-picture"]') as HTMLElement

// the popup's code is a chunk of its own; have it loaded, as it is once the first screen is up
beforeAll(async () => {
  // Loading the chunk beforehand keeps a real module load from having to finish while the timers
  // are faked.
  await import('@/components/lazy-popup/popupKit')
})

beforeEach(() => {
  vi.useFakeTimers()
  m.getSysConfig.mockReset()
  apiClient.setbaseURL('https://stale.example.com')
  ui = recordingUi()
  useUiImpl(ui.ui)
  copies = []
  // The comma expression records the text and then yields true, which reports a successful copy.
  useClipboardImpl({ copy: async (t) => (copies.push(t), true), saveImage: async () => false })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  useClipboardImpl(null)
  useUiImpl(null)
  vi.useRealTimers()
})

async function mountNotice(): Promise<void> {
  wrapper = mount(KivOfflineNotice, { attachTo: document.body })
  await flushPromises()
}

describe('kiv-offline-notice', () => {
  it('follows the address the lookup chooses: a dead stored address does not decide', async () => {
    // the stale address never answers; the lookup's address does
    m.getSysConfig.mockImplementation(async () => (apiConfig.baseURL === 'https://api.example.com' ? { qqConfig: '' } : null))
    await mountNotice()
    expect(m.getSysConfig).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    apiClient.setbaseURL('https://api.example.com')
    await flushPromises()
    expect(m.getSysConfig).toHaveBeenCalledTimes(2)
    // 1500 ms and 4000 ms make 5500 ms since mounting, past the 5 s limit, so the second answer
    // must have stopped the popup.
    await vi.advanceTimersByTimeAsync(4000)
    expect(shown()).toBe(false)
  })

  it('shows 5 s after mount when neither address answers, and an answer after that does not hide it', async () => {
    await mountNotice()
    apiClient.setbaseURL('https://api.example.com')
    // The address changed without any time passing, so this reaches exactly 5 s after mounting.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.getSysConfig).toHaveBeenCalledTimes(2)
    expect(shown()).toBe(true)
    m.getSysConfig.mockImplementation(async () => ({}))
    apiClient.setbaseURL('https://other.example.com')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toBe(true)
  })

  it('a tap, a long press (no context menu, as on iOS) and a context menu each copy the number once', async () => {
    await mountNotice()
    await vi.advanceTimersByTimeAsync(5000)
    picture().click()
    await flushPromises()
    expect(copies).toHaveLength(1)
    // iOS: a held finger, no context menu; the click that may follow does not copy again
    picture().dispatchEvent(new TouchEvent('touchstart', { touches: [] }))
    // Holding for 600 ms counts as a long press and copies by itself, so the total is 2 even after
    // the click below.
    await vi.advanceTimersByTimeAsync(600)
    picture().dispatchEvent(new TouchEvent('touchend'))
    picture().click()
    await flushPromises()
    expect(copies).toHaveLength(2)
    // a short touch is only a tap
    picture().dispatchEvent(new TouchEvent('touchstart', { touches: [] }))
    await vi.advanceTimersByTimeAsync(100)
    picture().dispatchEvent(new TouchEvent('touchend'))
    // Lets a further 600 ms pass after the finger lifts: a hold timer left running from the 100 ms
    // touch would copy here.
    await vi.advanceTimersByTimeAsync(600)
    expect(copies).toHaveLength(2)
    // Android: the context menu of a long press
    picture().dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await flushPromises()
    // One copy each from the tap, the long press and the context menu, all with the same text.
    expect(copies).toEqual(Array(3).fill(copies[0]))
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['复制成功~', '复制成功~', '复制成功~'])
  })
})
