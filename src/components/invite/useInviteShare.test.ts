/*
 * Runs the share flow inside a small mounted component, with a drawing function the test supplies
 * and a recording UI in place of the real one. Fake timers let the 10 s loading limit pass at
 * once, and a fresh store per test means each starts without an earlier sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { useUserStore } from '@/store'
import { initialPosterEntries } from '@/common/invite'
import { SHARE_LOADING_MS, useInviteShare } from './useInviteShare'

/**
 * The composable registers an unmount hook, so it has to be called in a component's `setup`.
 * `mount` runs `setup` synchronously, which fills `api` before the function returns.
 */
function host(draw: (...a: unknown[]) => Promise<string>) {
  let api!: ReturnType<typeof useInviteShare>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useInviteShare(ref(initialPosterEntries()), draw as never)
        return () => h('div')
      },
    }),
  )
  return { wrapper, api: () => api }
}

describe('poster share road', () => {
  let log: ReturnType<typeof recordingUi>['log']
  beforeEach(() => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const r = recordingUi()
    log = r.log
    useUiImpl(r.ui)
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    useUiImpl(null)
  })

  it('signed out: the sign-in prompt and no drawing', async () => {
    log.modalAnswer = false
    const draw = vi.fn(async () => 'data:image/png;base64,x')
    const { api } = host(draw)
    await api().share()
    expect(log.modals.map((m) => m.content)).toEqual(['登录后可以查看完整内容哦~'])
    expect(draw).not.toHaveBeenCalled()
  })

  it('a failed drawing ends its loading after 10 s and the next tap draws again; a drawn poster just opens', async () => {
    useUserStore().isLogin = true
    const draw = vi.fn().mockRejectedValueOnce(new Error('image failed')).mockResolvedValue('data:image/png;base64,p')
    const { api } = host(draw)
    await api().share()
    await flushPromises()
    // The rejection is swallowed and leaves the loading up: one mask was shown, it is still
    // visible, and no popup opened. Only the timer takes it down.
    expect([log.masks, log.maskShown, api().posterOpen.value]).toEqual([['正在生成分享码'], true, false])
    vi.advanceTimersByTime(SHARE_LOADING_MS)
    expect(log.maskShown).toBe(false)
    await api().share()
    await flushPromises()
    expect(draw).toHaveBeenCalledTimes(2)
    expect([api().posterFile.value, api().posterOpen.value, log.maskShown]).toEqual(['data:image/png;base64,p', true, false])
    // Closing the popup keeps the drawn file, so the third share reopens it and the draw count
    // stays at 2.
    api().posterOpen.value = false
    await api().share()
    expect([draw.mock.calls.length, api().posterOpen.value]).toEqual([2, true])
  })

  it('a tap while drawing starts no second drawing; leaving ends the loading', async () => {
    useUserStore().isLogin = true
    // A promise that never settles keeps the drawing flag set for the whole test.
    const draw = vi.fn(() => new Promise<string>(() => {}))
    const { wrapper, api } = host(draw)
    void api().share()
    void api().share()
    expect(draw).toHaveBeenCalledTimes(1)
    expect(log.maskShown).toBe(true)
    wrapper.unmount()
    expect(log.maskShown).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
