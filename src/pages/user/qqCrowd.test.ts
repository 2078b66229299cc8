/*
 * Mounts the community-group page and checks two things: the card gets its `small` class by window
 * height, and the code image depends on the configuration text. Height and text are set before
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppPinia, useSysConfigStore } from '@/store'
import { useSystemInfo } from '@/platform/system'
import { mountInPage } from '@/test/mountInPage'
import QqCrowd from './qqCrowd.vue'

beforeEach(() => {
  createAppPinia()
})
// Drops the window height a test put in place, so it does not reach the next one.
afterEach(() => useSystemInfo(null))

describe('community-group card', () => {
  it.each([
    [569, true],
    [570, false],
  ])('a window %i px high shows the card scaled: %s', async (height, small) => {
    // 569 and 570 sit on either side of the limit.
    useSystemInfo({ windowHeight: height })
    const { wrapper } = mountInPage(QqCrowd)
    await flushPromises()
    expect(wrapper.get('[data-testid="qq-crowd-card"]').classes('small')).toBe(small)
  })

  it.each([
    ['no configuration yet', '', false],
    ['text that is not JSON', '{"qrcode":', false],
    ['a configured code', JSON.stringify({ qrcode: 'https://qr.example/q.png' }), true],
  ])('%s: code shown %s', async (_name, text, shown) => {
    useSysConfigStore().qqCrowd = text
    const { wrapper } = mountInPage(QqCrowd)
    await flushPromises()
    expect(wrapper.find('[data-testid="qq-crowd-code"]').exists()).toBe(shown)
  })
})
