/*
 * Checks the prompt through a recording UI, whose `modalAnswer` decides between confirm and
 * cancel, and a mocked navigation that only counts calls. Both are renewed or cleared before each
 * test, so the counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { recordingUi, useRecordingUi } from '@/platform/ui'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true) }))
vi.mock('@/platform/pageStack', () => ({ navigation: nav }))

import { askToSignIn, requireSignIn } from './signinPrompt'
import { useUserStore } from '@/store'

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  setActivePinia(createPinia())
  ui = useRecordingUi()
  nav.navigateTo.mockClear()
})

describe('sign-in prompt', () => {
  it('shows the text and buttons; confirm opens the sign-in route, cancel opens nothing', async () => {
    expect(await askToSignIn()).toBe(true)
    expect(ui.log.modals[0]).toMatchObject({ content: '登录后可以查看完整内容哦~', confirmText: '去登录', showCancel: true })
    expect(nav.navigateTo).toHaveBeenCalledWith({ name: 'one_login' })
    // Makes the next modal answer as cancelled; the navigation count must then stay at the 1 left
    // by the confirmed prompt.
    ui.log.modalAnswer = false
    const onCancel = vi.fn()
    expect(await askToSignIn({ onCancel })).toBe(false)
    expect(onCancel).toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a second prompt while one is open shows nothing', async () => {
    // Left pending on purpose: the open flag is set before the first await, so the second call
    // already sees it.
    const first = askToSignIn()
    expect(await askToSignIn()).toBe(false)
    await first
    expect(ui.log.modals).toHaveLength(1)
  })

  it('requireSignIn passes a signed-in user without a prompt', async () => {
    expect(requireSignIn()).toBe(false)
    useUserStore().isLogin = true
    expect(requireSignIn()).toBe(true)
    await Promise.resolve()
    // The one modal comes from the signed-out call above.
    expect(ui.log.modals).toHaveLength(1)
  })
})
