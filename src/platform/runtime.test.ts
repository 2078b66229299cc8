/*
 * Checks which install channel wins and that the settings follow the runtime in use. The tests
 * change state that outlives them: the environment, the remembered shell channel, the runtime
 * implementation and a global on the page. Each group therefore undoes its changes after every
 * test, or the next one would read them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadInstallChannel, runtime, useRuntimeImpl } from './runtime'
import { settings } from '@/config/settings'
import { pickInviteCode } from '@/common/signin'

afterEach(async () => {
  vi.unstubAllEnvs()
  // An empty answer clears the remembered shell channel, so the build setting counts again.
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
    // The answer is trimmed before it is kept, so ' oppo ' becomes 'oppo'; being non-empty, it
    // hides 'web'.
    expect(await loadInstallChannel(async () => ' oppo ')).toBe('oppo')
    expect(runtime.channel()).toBe('oppo')
  })

  it('a shell without an answer leaves the build setting', async () => {
    vi.stubEnv('VITE_INSTALL_CHANNEL', 'web')
    // The rejection is caught and the shell channel becomes empty, so the call still resolves,
    // with the build setting.
    expect(await loadInstallChannel(async () => Promise.reject(new Error('no plugin')))).toBe('web')
  })
})

describe('the settings\' same-origin defaults', () => {
  afterEach(() => {
    // Spreading an empty object over the web implementation brings back its own `origin`.
    useRuntimeImpl({})
    delete (globalThis as { __VELMORA_SETTINGS__?: unknown }).__VELMORA_SETTINGS__
  })

  it('follow the origin of the runtime in use', () => {
    useRuntimeImpl({ origin: () => 'https://fm.example.com' })
    expect(settings.qrPostURL).toBe('https://fm.example.com/qr/create')
    expect(settings.chatServerAddress).toBe('https://fm.example.com:444')
    // The origin is asked for when a setting is read, so a second swap shows without loading the
    // settings again.
    useRuntimeImpl({ origin: () => 'http://127.0.0.1:9100' })
    expect(settings.uploadURL).toBe('http://127.0.0.1:9100/qiniu/upload')
  })

  it('take a test build\'s run-time overrides from the page', () => {
    expect(settings.timing('offlineNoticeMs', 5000)).toBe(5000)
    ;(globalThis as { __VELMORA_SETTINGS__?: unknown }).__VELMORA_SETTINGS__ = { offlineNoticeMs: 300, chatServerAddress: 'http://127.0.0.1:7000/' }
    expect(settings.timing('offlineNoticeMs', 5000)).toBe(300)
    // The override is given with a trailing slash and read back without it.
    expect(settings.chatServerAddress).toBe('http://127.0.0.1:7000')
  })
})
