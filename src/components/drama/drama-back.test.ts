/*
 * Mounts the drama-back header and drives its share, help, text-link and back controls by clicks,
 * or by calling `openShare` on the instance. The QR, poster and report modules are replaced by
 * fakes that log into one shared `fake` record, while recording doubles stand in for the UI layer
 * and the clipboard. Each test sets the answers it needs, acts, lets the pending promises settle
 * and then reads those logs. Setup before each test renews the store, the record and the doubles,
 * so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` calls are moved above the imports; `vi.hoisted` moves this record up with them, so it
 * exists before a factory can refer to it.
 */
const fake = vi.hoisted(() => ({
  qr: [] as string[],
  qrAnswer: 'https://qr.example/q.svg' as string | null,
  posters: [] as unknown[][],
  posterOk: true,
  reports: [] as string[],
}))
vi.mock('@/platform/qr', () => ({
  fetchQrImage: async (text: string) => {
    // Logged before the answer is given, so a request answered with null still counts.
    fake.qr.push(text)
    return fake.qrAnswer
  },
}))
vi.mock('@/platform/poster', () => ({
  drawPoster: async (entries: unknown[]) => {
    // The attempt is logged before the throw, so a failed drawing counts too: one failure and one
    // success give a length of 2.
    fake.posters.push(entries)
    if (!fake.posterOk) throw new Error('picture failed')
    return 'data:image/png;base64,POSTER'
  },
}))
vi.mock('@/api/loaders', () => ({ reportTaskBehavior: async (b: string) => void fake.reports.push(b) }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { AppConstants } from '@/config/AppConstants'
import { recordingClipboard, useClipboardImpl } from '@/platform/clipboard'
import { navigation } from '@/platform/pageStack'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { useSysConfigStore, useUserStore } from '@/store'
import DramaBack from './drama-back.vue'

let ui: ReturnType<typeof recordingUi>
let clip: ReturnType<typeof recordingClipboard>
beforeEach(() => {
  setActivePinia(createPinia())
  // Refills the same object instead of replacing it, because the mock functions hold a reference
  // to it. The arrays are new, so no entries carry over.
  Object.assign(fake, { qr: [], qrAnswer: 'https://qr.example/q.svg', posters: [], posterOk: true, reports: [] })
  ui = useRecordingUi()
  clip = recordingClipboard()
  useClipboardImpl(clip.double)
})
afterEach(() => {
  useClipboardImpl(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Wrappers are attached to the body and not unmounted, and the tests search the whole document.
  // Leftover elements would be found by the next test.
  document.body.innerHTML = ''
})

/**
 * The empty `cid` stands for a share of the drama itself: the link's parameter then ends in a bare
 * separator, `INV7__42__`, where episode 7 gives `INV7__42__7`.
 */
const detailItem = { posterUrl: 'https://img.example/cover.jpg', shareUrl: { url: '/detail', cid: '', rid: 42 } }
const mountHeader = (item: Record<string, unknown>) => mount(DramaBack, { props: { item }, attachTo: document.body })
const site = () => AppConstants.H5urlName

describe('drama-back sharing', () => {
  it('builds the link, draws the poster with the QR picture once and reports shareResource once', async () => {
    useUserStore().userInfo.inviteCode = 'INV7'
    const w = mountHeader(detailItem)
    await w.get('[data-testid="drama-back-share"]').trigger('click')
    // The click only starts the asynchronous share; its QR, poster and report steps need this
    // flush before the logs can be read.
    await flushPromises()
    const link = `${site()}/#/detail?param=INV7__42__`
    expect(fake.qr).toEqual([link])
    expect(fake.posters).toHaveLength(1)
    const entries = fake.posters[0] as Array<Record<string, unknown>>
    expect(entries).toHaveLength(7)
    expect(entries[1]).toMatchObject({ path: 'https://img.example/cover.jpg', shape: 'roundRect' })
    expect(entries[2]).toMatchObject({ path: 'https://qr.example/q.svg', x: 460, y: 686 })
    expect(entries[5]).toMatchObject({ text: `网页端：${site()}` })
    expect(ui.log.masks).toEqual(['请稍等...', '正在生成图片'])
    expect(ui.log.maskShown).toBe(false)
    expect(document.querySelector('[data-testid="share-poster-img"]')?.getAttribute('src')).toBe('data:image/png;base64,POSTER')
    expect(fake.reports).toEqual(['shareResource'])

    ;(document.querySelector('[data-testid="share-copy"]') as HTMLElement).click()
    ;(document.querySelector('[data-testid="share-save"]') as HTMLElement).click()
    await flushPromises()
    expect(clip.log.copied).toEqual([link])
    expect(clip.log.saved).toEqual(['data:image/png;base64,POSTER'])

    // a second share, now for an episode: new link to copy, the same poster, no new report
    await w.setProps({ item: { ...detailItem, shareUrl: { url: '/detail', rid: 42, cid: 7 } } })
    await (w.vm as unknown as { openShare(): Promise<void> }).openShare()
    await flushPromises()
    // The QR picture is requested again for the new link, although the poster count below stays at
    // 1.
    expect(fake.qr[1]).toBe(`${site()}/#/detail?param=INV7__42__7`)
    expect(fake.posters).toHaveLength(1)
    expect(fake.reports).toEqual(['shareResource'])
    ;(document.querySelector('[data-testid="share-copy"]') as HTMLElement).click()
    await flushPromises()
    expect(clip.log.copied[1]).toBe(`${site()}/#/detail?param=INV7__42__7`)
  })

  it('a failed QR request shows "获取二维码失败" and draws nothing', async () => {
    fake.qrAnswer = null
    const w = mountHeader(detailItem)
    await w.get('[data-testid="drama-back-share"]').trigger('click')
    await flushPromises()
    expect(ui.log.toasts.map((t) => [t.text, t.icon])).toEqual([['获取二维码失败', 'error']])
    expect(ui.log.maskShown).toBe(false)
    expect(fake.posters).toEqual([])
  })

  it('a poster that cannot be drawn leaves the mask for 5 s, reports nothing, and a later share tries again', async () => {
    // Fake timers must be in place before the share starts, or its 5 s timer would run on the real
    // clock.
    vi.useFakeTimers()
    fake.posterOk = false
    const w = mountHeader(detailItem)
    const share = (w.vm as unknown as { openShare(): Promise<void> }).openShare
    // A rejection escaping `openShare` would fail the test here, so this also proves that the
    // drawing error is handled inside.
    await share()
    expect(ui.log.maskShown).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.log.maskShown).toBe(false)
    expect(fake.reports).toEqual([])
    fake.posterOk = true
    await share()
    expect(fake.posters).toHaveLength(2)
    // One report for two attempts: only the share whose poster was drawn is reported.
    expect(fake.reports).toEqual(['shareResource'])
  })
})

describe('drama-back header', () => {
  it('"登录遇到问题" shows the help sheet with the contact number and never shares', async () => {
    useSysConfigStore().qqConfig = JSON.stringify({ no: '88886666' })
    const w = mountHeader({ leftIco: '', rightIco: '登录遇到问题' })
    expect(w.find('[data-testid="drama-back-share"]').exists()).toBe(false)
    await w.get('[data-testid="drama-back-help"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-testid="login-help-no"]')?.textContent).toBe('88886666')
    ;(document.querySelector('[data-testid="login-help-copy"]') as HTMLElement).click()
    await flushPromises()
    expect(clip.log.copied).toEqual(['88886666'])
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['复制成功'])
    expect(fake.qr).toEqual([])
  })

  it('an unreadable qqConfig shows no number', async () => {
    useSysConfigStore().qqConfig = '{not json'
    const w = mountHeader({ rightIco: '登录遇到问题' })
    await w.get('[data-testid="drama-back-help"]').trigger('click')
    await flushPromises()
    // The optional chain yields undefined for a missing element, so matching '' also proves that
    // the sheet opened.
    expect(document.querySelector('[data-testid="login-help-no"]')?.textContent).toBe('')
  })

  it('the text link opens "/mymessage", back goes back one page', async () => {
    // Both spies replace the real navigation, so no page changes; `restoreAllMocks` in the
    // teardown puts it back.
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    const w = mountHeader({ title: '用户反馈', righName: '我的反馈', rightIco: '' })
    expect(w.text()).toContain('用户反馈')
    await w.get('[data-testid="drama-back-right-name"]').trigger('click')
    await w.get('[data-testid="drama-back-back"]').trigger('click')
    expect(to).toHaveBeenCalledWith('/mymessage')
    expect(back).toHaveBeenCalledWith(1)
  })
})
