/*
 * Checks that `onSignedOut` calls back on the change from signed in to signed out, whichever write
 * caused it, and stays silent on other changes. Each test runs the hook in its own effect scope,
 * which plays the part of the mounted component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createAppPinia } from '@/store'
import { useUserStore } from './user'
import { onSignedOut } from './userSession'

describe('onSignedOut', () => {
  beforeEach(() => {
    createAppPinia()
  })

  it.each([
    ['a sign-out by reset', true, (u: ReturnType<typeof useUserStore>) => u.$reset(), 1],
    ['a sign-out by the flag', true, (u: ReturnType<typeof useUserStore>) => void (u.isLogin = false), 1],
    ['a sign-in', false, (u: ReturnType<typeof useUserStore>) => void (u.isLogin = true), 0],
    ['a profile change while signed in', true, (u: ReturnType<typeof useUserStore>) => void (u.userInfo = { ...u.userInfo, nickname: 'x' }), 0],
    ['a reset while signed out', false, (u: ReturnType<typeof useUserStore>) => u.$reset(), 0],
  ])('%s', (_name, signedIn, act, calls) => {
    const user = useUserStore()
    // Set before the hook is registered: the watcher reports changes from here on, not the
    // starting value.
    user.isLogin = signedIn
    const clear = vi.fn()
    const scope = effectScope()
    scope.run(() => onSignedOut(clear))
    act(user)
    // No tick is awaited, because the hook's watcher runs synchronously inside `act`.
    expect(clear).toHaveBeenCalledTimes(calls)
    scope.stop()
  })

  it('stops with the component that asked', () => {
    const user = useUserStore()
    user.isLogin = true
    const clear = vi.fn()
    const scope = effectScope()
    scope.run(() => onSignedOut(clear))
    scope.stop()
    user.$reset()
    expect(clear).not.toHaveBeenCalled()
  })
})
