/*
 * Feeds feedbackLogContent a fake engine, first one that answers and then one that fails to load,
 * and parses the JSON it returns. The signed-in user in a fresh store supplies the token to be
 * removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig'
/**
 * The mock factory reads m.engine as soon as it runs, so m has to be hoisted along with it.
 */
const m = vi.hoisted(() => ({ engine: vi.fn(async (): Promise<unknown> => ({})) }))
vi.mock('@/common/audioEngine', () => ({ loadAudioManager: m.engine }))

import { useUserStore } from '@/store'
import { feedbackLogContent } from './feedbackLog'

beforeEach(() => {
  // The new store must be active before useUserStore is called.
  setActivePinia(createPinia())
  const user = useUserStore()
  user.token = TOKEN
  user.isLogin = true
})

describe('feedbackLogContent', () => {
  it("filters the engine's snapshot: no token, no grant", async () => {
    m.engine.mockResolvedValue({
      getDebugInfo: () => ({
        playInfo: { cid: 12, playList: [{ id: 12, url: 'https://media.example/a/12.wav?uid=7&exp=99&sig=ab' }] },
        userInfo: { isLogin: true, token: TOKEN },
        syInfo: { note: `bearer ${TOKEN}` },
        createTime: 1,
      }),
    })
    const text = await feedbackLogContent()
    // The three removals differ: the address loses its query, the token field goes by its key, and
    // the note loses only the token text.
    expect(JSON.parse(text)).toEqual({ playInfo: { cid: 12, playList: [{ id: 12, url: 'https://media.example/a/12.wav' }] }, userInfo: { isLogin: true }, syInfo: { note: 'bearer ' }, createTime: 1 })
  })

  it('sends the empty snapshot with the sign-in state when the engine cannot be loaded', async () => {
    m.engine.mockRejectedValue(new Error('chunk failed'))
    const log = JSON.parse(await feedbackLogContent()) as { playInfo: { playList: unknown[] }; userInfo: { isLogin: boolean } }
    expect(log.playInfo.playList).toEqual([])
    expect(log.userInfo.isLogin).toBe(true)
  })
})
