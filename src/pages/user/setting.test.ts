/*
 * Drives the settings page through its rendered rows with the API client, dialogs and navigation
 * replaced by recorders. A click on the account row or an event from the switch goes through the
 * page's own handlers, and the tests then read the recorded requests, the dialogs, the opened
 * paths and the storage keys. Stored values are prepared before `open()`, because the page is
 * mounted there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Created inside `vi.hoisted` with a dynamic import, as the mock factory below needs it before the
 * static imports are evaluated.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { createAppPinia, useUserStore } from '@/store'
import { navigation } from '@/platform/pageStack'
import { storage } from '@/platform/storage'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { mountInPage } from '@/test/mountInPage'
import Setting from './setting.vue'

let ui: ReturnType<typeof recordingUi>
let opened: string[]

beforeEach(() => {
  fake.reset()
  createAppPinia()
  ui = recordingUi()
  // Routes dialogs to the recorder; `ui.log.modalAnswer` decides how a confirmation is answered.
  useUiImpl(ui.ui)
  opened = []
  // Records the target instead of leaving the page, and reports success.
  vi.spyOn(navigation, 'navigateTo').mockImplementation(async (to) => {
    opened.push(String(to))
    return true
  })
  // Episode 9 is written ahead of 2 and episode 2 stands at 0 seconds: the expected `[2, 9]` shows
  // both the rising order and that a zero position is still reported.
  storage.set('playCache', JSON.stringify({ playMap: { 9: { id: 9, currentTime: 3.5, duration: 9 }, 2: { id: 2, currentTime: 0, duration: 9 } } }))
})
afterEach(() => {
  // Removes the recorder before the spies are restored, so the next test starts with its own.
  useUiImpl(null)
  vi.restoreAllMocks()
})

const reported = () => fake.state.calls.filter((c) => c.path === '/c/resource/userEpisodePlayHistory').map((c) => c.data.episodeId)
/**
 * Gives the store a token and user id, enough for the page to show its signed-in state.
 */
const signIn = () => useUserStore().setLoginInfo({ accessToken: 't', expireAt: 1, phone: '139', tokenType: 'Bearer', id: 5 })

async function open() {
  const r = mountInPage(Setting)
  await flushPromises()
  return r
}

describe('settings page', () => {
  it('a signed-out user sees no account rows; "去登录" reports the stored positions and opens the sign-in page', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="setting-userinfo"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="setting-account"]').text()).toBe('去登录')
    await wrapper.get('[data-testid="setting-account"]').trigger('click')
    await flushPromises()
    expect(reported()).toEqual([2, 9])
    expect(opened).toEqual(['/login'])
    // Going to sign in asks for no confirmation, unlike signing out.
    expect(ui.log.modals).toEqual([])
  })

  it.each([
    ['cancelled: still signed in, the positions reported once', false],
    ['confirmed: every key gone, signed out, the home tab opened', true],
  ])('"退出登录" %s', async (_name, confirm) => {
    signIn()
    storage.set('switchChecked', true)
    ui.log.modalAnswer = confirm
    const { wrapper } = await open()
    expect(wrapper.get('[data-testid="setting-account"]').text()).toBe('退出登录')
    await wrapper.get('[data-testid="setting-account"]').trigger('click')
    await flushPromises()
    expect(ui.log.modals.map((m) => m.content)).toEqual(['是否要退出登录？'])
    // Holds for both answers: the positions go out even when the user then cancels.
    expect(reported()).toEqual([2, 9])
    expect(useUserStore().isLogin).toBe(!confirm)
    if (confirm) {
      // Waits for a timer turn, so that a store writing its state back after the clearing would
      // show up as a leftover key.
      await new Promise((r) => setTimeout(r, 0))
      expect(storage.keys()).toEqual([])
      expect(opened).toEqual(['/home'])
      expect(wrapper.get('[data-testid="setting-account"]').text()).toBe('去登录')
    } else {
      // Storage gives back text: the boolean `true` set above reads as 'true'.
      expect(storage.get('switchChecked')).toBe('true')
      expect(opened).toEqual([])
    }
  })

  it.each([
    ['confirmed', true, 'true', true],
    ['cancelled', false, null, false],
  ])('turning the play-along switch on and %s', async (_name, answer, stored, on) => {
    ui.log.modalAnswer = answer
    const { wrapper } = await open()
    // Emits the switch's own event rather than clicking, so the handler gets the requested value
    // directly.
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(ui.log.modals).toEqual([expect.objectContaining({ title: '', content: '开启之后，其他应用在播放音频、视频以及音视频通话时，音频将不会自动暂停。', confirmText: '确认开启' })])
    expect(storage.get('switchChecked')).toBe(stored)
    // After a cancel the switch must go back to off, although the event asked for on.
    expect(wrapper.findComponent({ name: 'van-switch' }).props('modelValue')).toBe(on)
    // turning it off asks nothing
    wrapper.findComponent({ name: 'van-switch' }).vm.$emit('update:modelValue', false)
    await flushPromises()
    // Still the one dialog from turning it on.
    expect(ui.log.modals).toHaveLength(1)
    // Off is stored as a missing key, not as 'false'.
    expect(storage.get('switchChecked')).toBeNull()
  })

  it('shows the stored switch on the next visit and "v" + the version', async () => {
    storage.set('switchChecked', true)
    const { wrapper } = await open()
    expect(wrapper.findComponent({ name: 'van-switch' }).props('modelValue')).toBe(true)
    expect(wrapper.get('[data-testid="setting-version"]').text()).toMatch(/^v\d/)
    expect(wrapper.get('[data-testid="setting-cache-size"]').text()).toBe('0.00 MB')
  })
})
