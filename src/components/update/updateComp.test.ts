/*
 * Mounts the update dialog with the download function mocked and with recording doubles for
 * toasts, modals, clipboard and restart. The tests follow a tap on the main button through the
 * address check, the progress display and the final success or failure. They also cover the hidden
 * close area, the cleaning of the release notes and the copy fallback. The doubles are installed
 * before each mount, and the bus is reset between tests because it is shared by the whole module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bus } from '@/platform/bus'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { recordingClipboard, useClipboardImpl } from '@/platform/clipboard'
import { useRuntimeImpl } from '@/platform/runtime'

const pkg = vi.hoisted(() => ({ downloadAndInstall: vi.fn() }))
// Only downloadAndInstall is replaced; the rest of the module stays real, so the dialog still runs
// its other exports.
vi.mock('@/common/updatePackage', async (orig) => ({ ...(await orig<object>()), downloadAndInstall: pkg.downloadAndInstall }))

import UpdateComp from './updateComp.vue'

/**
 * A complete, valid update by default; each test overrides just the field it is about.
 */
const info = (over: Record<string, string> = {}) => ({ url: 'https://cdn.example.com/a.wgt', version: '1.6.0', desc: '<p>新功能</p>', ...over })
let ui: ReturnType<typeof recordingUi>
let restart: ReturnType<typeof vi.fn>

beforeEach(() => {
  bus.reset()
  ui = recordingUi()
  useUiImpl(ui.ui)
  restart = vi.fn()
  useRuntimeImpl({ restart })
  // mockReset drops the recorded calls and also the implementation, so a test that needs a
  // download result has to set its own.
  pkg.downloadAndInstall.mockReset()
})

describe('updateComp', () => {
  it('closes only on the sixth tap of the hidden area, and on every later one', async () => {
    const closes = vi.fn()
    bus.on('close_updateComp', closes)
    const w = mount(UpdateComp, { props: { info: info() } })
    const area = w.get('[data-testid="update-hidden-close"]')
    for (let i = 0; i < 5; i++) await area.trigger('click')
    expect(closes).not.toHaveBeenCalled()
    await area.trigger('click')
    expect(closes).toHaveBeenCalledTimes(1)
    await area.trigger('click')
    // The seventh tap closes again: the count is not set back after the sixth.
    expect(closes).toHaveBeenCalledTimes(2)
    // a fresh dialog needs six taps again
    const again = mount(UpdateComp, { props: { info: info() } })
    for (let i = 0; i < 5; i++) await again.get('[data-testid="update-hidden-close"]').trigger('click')
    // Both dialogs share the bus and the spy. The total stays at 2 because the second dialog
    // counts its own five taps from zero.
    expect(closes).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['plain http', 'http://cdn.example.com/a.wgt'],
    ['https only in the middle', 'xx-https://cdn.example.com/a.wgt'],
  ])('refuses a download address with %s', async (_n, url) => {
    const w = mount(UpdateComp, { props: { info: info({ url }) } })
    await w.get('[data-testid="update-main"]').trigger('click')
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['下载地址错误'])
    expect(pkg.downloadAndInstall).not.toHaveBeenCalled()
  })

  it('shows the release notes and the two buttons, and no other text', () => {
    const w = mount(UpdateComp, { props: { info: info() } })
    // Whitespace is stripped before comparing, so template layout doesn't matter but any
    // additional wording fails the test.
    expect(w.text().replace(/\s+/g, '')).toBe('新功能立即更新更新失败点击此处直接下载')
  })

  it('does nothing without a version', async () => {
    const w = mount(UpdateComp, { props: { info: info({ version: '' }) } })
    await w.get('[data-testid="update-main"]').trigger('click')
    // A missing version ends the tap silently, unlike a bad address, which gives a toast.
    expect(ui.log.toasts).toEqual([])
    expect(pkg.downloadAndInstall).not.toHaveBeenCalled()
  })

  it('shows release notes without anything that runs', () => {
    const w = mount(UpdateComp, { props: { info: info({ desc: '<p>修复</p><img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:x">l</a>' }) } })
    const html = w.get('[data-testid="update-notes"]').html()
    expect(html).toContain('修复')
    // The harmless paragraph text must survive while the image, the script and the link tags are
    // gone altogether.
    expect(html).not.toMatch(/onerror|<script|javascript:|<img|<a /)
  })

  it('shows progress, runs one download at a time, restarts after an install', async () => {
    // Resolving is left to the test, which keeps the download pending while the busy state is
    // examined.
    let finish!: (v: unknown) => void
    pkg.downloadAndInstall.mockImplementation((_u: string, sha: string, onProgress: (p: unknown) => void) => {
      expect(sha).toBe('abc')
      onProgress({ kind: 'connected' })
      onProgress({ kind: 'receiving', percent: 40 })
      return new Promise((r) => (finish = r))
    })
    const w = mount(UpdateComp, { props: { info: { ...info(), sha256: 'abc' } } })
    const main = w.get('[data-testid="update-main"]')
    await main.trigger('click')
    // The first download has not been resolved yet, so this tap must not start a second one.
    await main.trigger('click')
    expect(pkg.downloadAndInstall).toHaveBeenCalledTimes(1)
    expect(main.text()).toBe('正在下载中...')
    // A boolean attribute reads as an empty string when present, hence the check for defined and
    // not for truthy.
    expect(main.attributes('disabled')).toBeDefined()
    expect(w.get('[data-testid="update-progress"]').attributes('style')).toContain('width: 40%')
    // Only now does the install count as done; the flush lets the dialog react before the label
    // and the restart are checked.
    finish({ ok: true })
    await flushPromises()
    expect(main.text()).toBe('更新成功')
    expect(restart).toHaveBeenCalled()
  })

  it('a failure shows the message, enables the button, and the next tap downloads again', async () => {
    pkg.downloadAndInstall.mockResolvedValue({ ok: false, message: '安装包校验失败' })
    const w = mount(UpdateComp, { props: { info: info() } })
    const main = w.get('[data-testid="update-main"]')
    await main.trigger('click')
    await flushPromises()
    expect(main.text()).toBe('更新失败')
    // The button has to be usable again after a failure, since the next tap is the retry.
    expect(main.attributes('disabled')).toBeUndefined()
    expect(ui.log.modals[0]).toMatchObject({ content: '安装包校验失败' })
    expect(restart).not.toHaveBeenCalled()
    await main.trigger('click')
    expect(pkg.downloadAndInstall).toHaveBeenCalledTimes(2)
  })

  it('copies the download page address, with a toast only when the copy worked', async () => {
    const { double, log } = recordingClipboard(true)
    useClipboardImpl(double)
    const w = mount(UpdateComp, { props: { info: info() } })
    await w.get('[data-testid="update-fallback"]').trigger('click')
    await flushPromises()
    // Only the end of the address is compared, so the test holds for whatever host is configured.
    expect(log.copied[0]).toMatch(/\/#\/app$/)
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['粘贴到浏览器中打开~'])
    // The double now reports a failed copy; the toast count staying at 1 shows that no second
    // toast appeared.
    log.answer = false
    await w.get('[data-testid="update-fallback"]').trigger('click')
    await flushPromises()
    expect(ui.log.toasts).toHaveLength(1)
    useClipboardImpl(null)
  })
})
