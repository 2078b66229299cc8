import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, showLoading, showToast, useUiImpl } from './ui'

const text = (sel: string) => [...document.querySelectorAll(sel)].filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.textContent?.trim())
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

afterEach(() => useUiImpl(null))

describe('ui over Vant', () => {
  it('the mask is shared by count, and closing it leaves a message toast standing', async () => {
    useUiImpl(null)
    showLoading()
    showLoading()
    await wait(20)
    expect(text('.kiv-loading')).toEqual(['加载中'])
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
