/*
 * Makes calls while the mocked kit is held back by a promise, then releases it and compares the
 * log of what reached the kit. The hoisted `kit` object is shared by the mock factory and the
 * test, so the order in `calls` shows the order of effects. Everything up to the release must run
 * before the module has loaded.
 */
import { describe, expect, it, vi } from 'vitest'

// The kit arrives when the test lets it, as a chunk would over the network.
const kit = vi.hoisted(() => {
  let release: () => void = () => undefined
  const arrived = new Promise<void>((r) => (release = r))
  const calls: string[] = []
  const toast = (name: string) => {
    const t = { message: name as unknown, close: vi.fn(() => void calls.push(`close ${name}`)) }
    calls.push(`show ${name}`)
    return t
  }
  return { arrived, release: () => release(), calls, shown: [] as Array<{ message: unknown; close: () => void }>, toast }
})
vi.mock('./vant-imperative-kit', async () => {
  await kit.arrived
  return {
    allowMultipleToast: (v: boolean) => void kit.calls.push(`multiple ${v}`),
    showToast: (o: { message: string }) => kit.toast(o.message),
    showLoadingToast: (o: { message: string }) => {
      const t = kit.toast(o.message)
      kit.shown.push(t)
      return t
    },
    closeToast: () => void kit.calls.push('closeAll'),
    showDialog: async () => 'confirm',
    showConfirmDialog: async () => 'confirm',
  }
})

import { allowMultipleToast, loadVantImperative, showConfirmDialog, showLoadingToast, showToast } from './vant-imperative'

describe('Vant imperative calls before the chunk has arrived', () => {
  it('take effect on arrival in call order; a toast closed meanwhile never shows; a new message is kept', async () => {
    allowMultipleToast(true)
    const gone = showToast({ message: 'gone' })
    const mask = showLoadingToast({ message: '加载中' })
    mask.message = '提交中'
    gone.close()
    const answer = showConfirmDialog({ message: '?' })
    expect(kit.calls).toEqual([])

    kit.release()
    // The queued calls hang on this same loading promise and were attached earlier, so they have
    // run once this await returns.
    await loadVantImperative()
    expect(kit.calls).toEqual(['multiple true', 'show 加载中'])
    // The toast opens with its original text; the text set on the handle is written onto it right
    // after.
    expect(kit.shown[0].message).toBe('提交中')
    await expect(answer).resolves.toBe('confirm')

    // once there, calls act at once and hand out Vant's own handle
    const now = showToast({ message: 'now' })
    expect(kit.calls.at(-1)).toBe('show now')
    now.close()
    mask.close()
    // The early handle now closes the real toast, logged under the name it was opened with.
    expect(kit.calls.slice(-2)).toEqual(['close now', 'close 加载中'])
  })
})
