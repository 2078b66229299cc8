import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadInstallChannel, runtime } from './runtime'
import { pickInviteCode } from '@/common/signin'

afterEach(async () => {
  vi.unstubAllEnvs()
  await loadInstallChannel(async () => '')
})

describe('install channel', () => {
  it('a browser build reads it from its build setting, and the sign-in sends it as the invite code', () => {
    vi.stubEnv('VITE_INSTALL_CHANNEL', 'huawei')
    expect(runtime.channel()).toBe('huawei')
    expect(pickInviteCode(undefined, () => 0.99)).toBe('huawei')
  })

  it('a native shell reports its own, which wins over the build setting', async () => {
    vi.stubEnv('VITE_INSTALL_CHANNEL', 'web')
    expect(await loadInstallChannel(async () => ' oppo ')).toBe('oppo')
    expect(runtime.channel()).toBe('oppo')
  })

  it('a shell without an answer leaves the build setting', async () => {
    vi.stubEnv('VITE_INSTALL_CHANNEL', 'web')
    expect(await loadInstallChannel(async () => Promise.reject(new Error('no plugin')))).toBe('web')
  })
})
