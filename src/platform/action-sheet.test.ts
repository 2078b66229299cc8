/*
 * Opens the real Vant sheet, clicks in the document and checks what the promise resolves with.
 */
import { describe, expect, it } from 'vitest'
import { openActionSheet } from './action-sheet'

const settle = () => new Promise((r) => setTimeout(r, 20))

describe('action sheet', () => {
  it('resolves with the index of the action tapped (Vant reports it after closing)', async () => {
    const chosen = openActionSheet(['复制', '删除'])
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['复制', '删除'])
    items[1].click()
    expect(await chosen).toBe(1)
  })

  it('"取消" resolves with null', async () => {
    const chosen = openActionSheet(['复制', '删除'])
    // A sheet stays in the document for 300 ms after its result, so the previous one may still be
    // there; the last cancel button belongs to this call.
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click()
    expect(await chosen).toBeNull()
  })
})
