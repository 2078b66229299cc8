/*
 * Checks the shared page helpers with recording doubles for toasts and clipboard, and with spies
 * on the page stack. Before each test a new Pinia becomes active and a new toast recorder is
 * installed, so `ui.log` holds only the current test's toasts. The tests call a helper and then
 * read what the doubles recorded, which also shows when a helper stayed silent. Vitest lifts
 * `vi.mock` above the imports, so the Vant module is replaced before anything loads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// the Vant styles do not load under Node; the recording UI double stands in for Vant anyway
vi.mock('@/platform/vant-imperative', () => ({}))
import { setActivePinia, createPinia } from 'pinia'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { recordingClipboard, useClipboardImpl } from '@/platform/clipboard'
import { navigation } from '@/platform/pageStack'
import { usePlayCacheStore } from '@/store'
import {
  checkImageUrl,
  containsBoth,
  copyOrSave,
  episodeProgress,
  getListenTicks,
  getVideoTicks,
  markCollection,
  openPage,
  permissionTagClass,
} from './helpers'

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  setActivePinia(createPinia())
  ui = useRecordingUi()
})
// The spies sit on the shared `navigation` object and the clipboard double is installed
// module-wide, so both would carry over into later tests if not undone here.
afterEach(() => {
  vi.restoreAllMocks()
  useClipboardImpl(null)
})

describe('openPage', () => {
  it('shows "敬请期待" for the empty path and opens nothing', async () => {
    const to = vi.spyOn(navigation, 'navigateTo')
    await openPage('')
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['敬请期待'])
    expect(to).not.toHaveBeenCalled()
  })
  it('goes back on "back", does nothing on "noToast", opens any other path', async () => {
    // The mocked answers keep the page stack from really moving; only the arguments passed to it
    // matter here.
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
    await openPage('noToast')
    expect(to).not.toHaveBeenCalled()
    await openPage('back')
    expect(back).toHaveBeenCalledWith(1)
    await openPage('/detail?rid=3')
    expect(to).toHaveBeenCalledWith('/detail?rid=3')
    expect(ui.log.toasts).toEqual([])
  })
})

describe('small helpers', () => {
  // The extension is searched for anywhere in the lower-cased address, so upper case and a query
  // string still pass, and the address comes back unchanged.
  it.each([
    ['https://x/a/COVER.PNG?x=1', 'https://x/a/COVER.PNG?x=1'],
    ['https://x/a.jpeg', 'https://x/a.jpeg'],
    ['https://x/a.webp', '/static/noImg.png'],
    ['', '/static/noImg.png'],
    [null, '/static/noImg.png'],
  ])('checkImageUrl(%s)', (url, expected) => {
    expect(checkImageUrl(url)).toBe(expected)
  })

  it.each([
    [1, 'acolor1'],
    [2, 'acolor2'],
    [3, 'acolor3'],
    [4, 'acolor4'],
    [0, ''],
    [5, undefined],
    [null, undefined],
  ])('permissionTagClass(%s)', (p, expected) => {
    expect(permissionTagClass(p)).toBe(expected)
  })

  it('markCollection marks only the first entry with the same id and type', () => {
    // Ids are compared strictly, so the text '7' is passed over. The second entry is the first
    // match, and the search stops there, leaving the third untouched.
    const list = [{ detailsInfo: { id: '7' } }, { detailsInfo: { id: 7 } }, { detailsInfo: { id: 7 } }] as Array<{ detailsInfo: Record<string, unknown> }>
    expect(markCollection(list, 7, 1)).toBe(list)
    expect(list.map((e) => e.detailsInfo.Collection)).toEqual([undefined, 1, undefined])
  })

  it('containsBoth', () => {
    expect(containsBoth('box1|30|9', 'box', '|')).toBe(true)
    expect(containsBoth('box1', 'box', '|')).toBe(false)
    expect(containsBoth(undefined, 'a', 'b')).toBe(false)
  })

  // The unset key and the text "x" both parse to NaN, which the readers turn into 0.
  it('tick readers read whole numbers and 0 when absent', () => {
    expect(getListenTicks()).toBe(0)
    localStorage.setItem('cumulativeSeconds', '41')
    localStorage.setItem('videoSeconds', 'x')
    expect(getListenTicks()).toBe(41)
    expect(getVideoTicks()).toBe(0)
  })
})

describe('episodeProgress', () => {
  // 150 of 300 gives 50%. The empty text at the ends depends on the exact share, not the rounded
  // one: 0.001 of 300 is about 0.0003%, so it still shows "0%". Mode 2 floors 150.7 to 150 and
  // returns a number, while a position or duration of 0 gives the empty text in either mode.
  it.each([
    [150, 300, 1, ' 已播50%'],
    [300, 300, 1, ''],
    [0.001, 300, 1, ' 已播0%'],
    [150.7, 300, 2, 150],
    [0, 300, 2, ''],
    [10, 0, 1, ''],
  ])('currentTime %s of %s, mode %s', (currentTime, duration, mode, expected) => {
    usePlayCacheStore().update(11, currentTime, duration)
    expect(episodeProgress(11, mode)).toBe(expected)
  })
  // Id 0 is turned away before the store is asked; 99 reaches the store but has no record.
  it('is empty for no id or no record', () => {
    expect(episodeProgress(0)).toBe('')
    expect(episodeProgress(99, 2)).toBe('')
  })
})

describe('copyOrSave', () => {
  it('toasts only on success, per kind', async () => {
    const c = recordingClipboard(true)
    useClipboardImpl(c.double)
    await copyOrSave(1, 'abc')
    await copyOrSave(2, '/tmp/p.png')
    await copyOrSave(3, 'x')
    // From here the double reports failure: 'def' is still logged as an attempted copy, yet adds
    // no toast. Kind 3 reached neither clipboard call, so 'x' appears in no log.
    c.log.answer = false
    await copyOrSave(1, 'def')
    expect(c.log.copied).toEqual(['abc', 'def'])
    expect(c.log.saved).toEqual(['/tmp/p.png'])
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['复制成功', '图片已保存到相册'])
  })
})
