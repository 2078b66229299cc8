/*
 * Runs the toast and loading functions against real Vant and reads the outcome from the document.
 * Vant draws and closes its boxes with a delay, so each check follows a wait. `useUiImpl(null)`
 * selects the Vant implementation and zeroes the loading count, but closes no box already drawn; a
 * test that shows one must hide it itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { hideLoading, showLoading, showToast, useUiImpl } from './ui'
import { loadVantImperative } from './vant-imperative'

/**
 * Elements hidden by an inline `display: none` are skipped, so a closed box still in the document
 * does not count as shown.
 */
const text = (sel: string) => [...document.querySelectorAll(sel)].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

// the app loads Vant's imperative chunk when it is created
beforeAll(() => loadVantImperative())
afterEach(() => useUiImpl(null))

describe('ui over Vant', () => {
  it('the mask is shared by count, and closing it leaves a message toast standing', async () => {
    useUiImpl(null)
    showLoading()
    showLoading()
    await wait(20)
    expect(text('.kiv-loading')).toEqual(['加载中'])
    // The count falls from 2 to 1, so the box stays; the second call brings it to 0 and closes it.
    hideLoading()
    await wait(20)
    expect(text('.kiv-loading')).toEqual(['加载中'])
    showToast('服务繁忙', 1500)
    hideLoading()
    await wait(400)
    expect(text('.kiv-loading')).toEqual([])
    expect(text('.kiv-toast')).toEqual(['服务繁忙'])
  })
})

describe('the loading box without a mask', () => {
  // Vant sets this class on the body while a toast that forbids clicks is open.
  const blocks = () => document.body.classList.contains('van-toast--unclickable')
  it('lets taps through, and holds them once a masked caller joins until it is done', async () => {
    useUiImpl(null)
    showLoading('正在加载', { mask: false })
    await wait(20)
    expect(text('.kiv-loading')).toEqual(['正在加载'])
    expect(blocks()).toBe(false)
    // The open box does not block, so it is closed and a blocking one opened; the wait lets the
    // old one leave.
    showLoading('加载中')
    await wait(400)
    expect(text('.kiv-loading')).toEqual(['加载中'])
    expect(blocks()).toBe(true)
    hideLoading()
    hideLoading()
    await wait(400)
    expect(text('.kiv-loading')).toEqual([])
    expect(blocks()).toBe(false)
  })
})

describe('message toasts', () => {
  const boxes = (sel: string) =>
    [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.style.display !== 'none')

  it('one at a time: a second message within 1.5 s replaces the first', async () => {
    useUiImpl(null)
    showToast('第一条', 1500)
    await wait(300)
    // At 300 ms the first message has most of its 1500 ms left, so only the replacement can have
    // removed it.
    showToast('第二条', 1500)
    await wait(400)
    expect(text('.kiv-toast')).toEqual(['第二条'])
  })

  it('the mask never hides a message: the message lies above it and the loading box steps aside', async () => {
    useUiImpl(null)
    showToast('网络繁忙', 600)
    // a request with the mask starts while the message shows
    showLoading()
    await wait(50)
    const [msg] = boxes('.kiv-toast')
    const [mask] = boxes('.kiv-loading')
    // The message has a fixed z-index of 20000; the loading box takes the one Vant gives it.
    expect(Number(msg.style.zIndex)).toBeGreaterThan(Number(mask.style.zIndex))
    // The loading box was still found above: it stays open, and this class marks that it is not to
    // be drawn.
    expect(document.body.classList.contains('kiv-message-shown')).toBe(true)
    // once the message is gone the loading box is drawn again
    await wait(900)
    // By now 950 ms have passed, beyond the message's 600 ms. The loading count is still 1, so the
    // box remains.
    expect(text('.kiv-toast')).toEqual([])
    expect(document.body.classList.contains('kiv-message-shown')).toBe(false)
    expect(text('.kiv-loading')).toEqual(['加载中'])
    hideLoading()
  })
})
