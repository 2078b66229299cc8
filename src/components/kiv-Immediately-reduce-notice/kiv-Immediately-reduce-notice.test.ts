/*
 * Mounts the notice against a fake API, a fake router that only collects guards, and a page stack
 * that writes its moves into a list. A test plays a navigation by asking the collected guards,
 * then checks how many claims were sent and which moves followed. The stores, fake answers and
 * moves are renewed before each test, while guards leave the set only when their remover is
 * called, so tests unmount the notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Mock factories run before the ordinary imports, so what they use must be created in a hoisted
 * block.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
vi.mock('@/api/request', () => ({ apiClient: fake.client }))
const guards = vi.hoisted(() => new Set<(to: { path: string }) => boolean>())
vi.mock('@/router', () => ({
  router: {
    beforeEach: (g: (to: { path: string }) => boolean) => {
      guards.add(g)
      // Like the real router, registration returns a function that removes the guard; the unmount
      // checks depend on it.
      return () => guards.delete(g)
    },
  },
}))
const moves = vi.hoisted(() => [] as string[])
vi.mock('@/platform/pageStack', () => ({
  navigation: {
    navigateBack: vi.fn(async () => void moves.push('back')),
    redirectTo: vi.fn(async (p: string) => void moves.push(p)),
    topPage: () => undefined,
  },
}))

import { recordingUi, useUiImpl } from '@/platform/ui'
import { useSysConfigStore, useUserStore } from '@/store'
import Notice from './kiv-Immediately-reduce-notice.vue'

/**
 * A navigation passes only if no guard returns false; with no guards registered the result is
 * true.
 */
const navigate = (path: string) => [...guards].every((g) => g({ path }))
const claims = () => fake.state.calls.filter((c) => c.path === '/c/user/receiveReduction').length

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  moves.length = 0
  useUiImpl(recordingUi().ui)
  const u = useUserStore()
  u.isLogin = true
  u.token = 't'
})
afterEach(() => vi.useRealTimers())

describe('instant-reduction notice', () => {
  it('stops only a signed-in leave for "/user" on the SVIP tab; one claim while it runs', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Holds the claim open by keeping its resolver, so further navigations can be tried while the
    // request is still running.
    fake.state.answers.set('/c/user/receiveReduction', () => new Promise((r) => (answer = r)))
    const w = mount(Notice, { props: { back: false }, attachTo: document.body })
    expect(navigate('/bill')).toBe(true)
    expect(navigate('/user')).toBe(false)
    expect(navigate('/userinfo')).toBe(false)
    // Two navigations were refused, yet only the first sent a claim, because that one was still
    // unanswered.
    expect(claims()).toBe(1)
    answer({ isNew: true, amount: 500 })
    await flushPromises()
    expect(document.body.textContent).toContain('残忍离开')
    w.unmount()
    // a closed centre leaves no guard behind
    expect(navigate('/user')).toBe(true)
  })

  it.each([
    ['the VIP tab', { back: true }, () => undefined],
    ['the offer switched off', { back: false }, () => void (useSysConfigStore().platformReductionClose = 1)],
    ['a signed-out user', { back: false }, () => void (useUserStore().isLogin = false)],
  ])('lets everything pass on %s', (_n, props, setUp) => {
    // Runs after the shared set-up has signed the user in and before the mount, so the notice
    // starts with the changed store.
    setUp()
    const w = mount(Notice, { props })
    expect(navigate('/user')).toBe(true)
    expect(claims()).toBe(0)
    w.unmount()
  })

  it('a reduction granted already goes back 300 ms later, and then lets the user pass; the way back is cancelled if the notice goes away', async () => {
    vi.useFakeTimers()
    fake.state.answers.set('/c/user/receiveReduction', { isNew: false, amount: 500 })
    const w = mount(Notice, { props: { back: false } })
    expect(navigate('/user')).toBe(false)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(300)
    expect(moves).toEqual(['back'])
    // The same path that was refused before the move back is now let through.
    expect(navigate('/user')).toBe(true)
    w.unmount()

    moves.length = 0
    const again = mount(Notice, { props: { back: false } })
    navigate('/user')
    await flushPromises()
    again.unmount()
    // Waits well past the 300 ms delay, so a timer that outlived the unmount would have added a
    // move.
    await vi.advanceTimersByTimeAsync(1000)
    expect(moves).toEqual([])
  })
})
