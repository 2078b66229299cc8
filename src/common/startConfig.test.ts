/*
 * Counts the requests behind pairs of configuration reads, with the endpoint mocked and the time
 * passed in as a number, so no clock is faked. The shared answer lives at module level. It
 * therefore has to be forgotten before each case, and the base address set back, or one case would
 * be served by another's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ getSysConfig: vi.fn(async (): Promise<unknown> => ({ qqConfig: 'qq' })) }))
vi.mock('@/api/endpoints', () => ({ getSysConfig: m.getSysConfig }))

import { apiClient } from '@/api/request'
import { forgetStartConfig, readStartConfig, SHARED_MS } from './startConfig'

beforeEach(() => {
  forgetStartConfig()
  m.getSysConfig.mockReset()
  m.getSysConfig.mockImplementation(async () => ({ qqConfig: 'qq' }))
  apiClient.setbaseURL('https://api.example.com')
})

describe('readStartConfig', () => {
  // The window includes its end: an ask at 10000 ms still shares the answer taken at 0, one at
  // 10001 ms goes out again.
  it.each([
    ['the same address soon after: one request', 'https://api.example.com', 1000, 1],
    ['just inside the window', 'https://api.example.com', SHARED_MS, 1],
    ['after the window: asked again', 'https://api.example.com', SHARED_MS + 1, 2],
    ['another address (the lookup chose a new one): asked again', 'https://other.example.com', 1000, 2],
  ])('%s', async (_name, secondBase, later, asks) => {
    const first = await readStartConfig(0)
    apiClient.setbaseURL(secondBase)
    const second = await readStartConfig(later)
    expect(m.getSysConfig).toHaveBeenCalledTimes(asks)
    expect([first, second]).toEqual([{ qqConfig: 'qq' }, { qqConfig: 'qq' }])
  })

  it('passes on no failure: a null answer, done or still on its way, lets the next ask go out', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Holds only the first request open; the second falls back to the default answer. The ask at
    // 10 joins the open one, gets null from it and then sends its own.
    m.getSysConfig.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = readStartConfig(0)
    const second = readStartConfig(10)
    answer(null)
    expect(await first).toBeNull()
    expect(await second).toEqual({ qqConfig: 'qq' })
    expect(m.getSysConfig).toHaveBeenCalledTimes(2)
    // and the answer the second ask got serves the next one
    expect(await readStartConfig(20)).toEqual({ qqConfig: 'qq' })
    expect(m.getSysConfig).toHaveBeenCalledTimes(2)
  })
})
