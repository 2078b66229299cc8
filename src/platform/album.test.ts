/*
 * Covers the browser branch, where a temporary link is clicked to start a download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { savePictureToAlbum } from './album'

describe('saving a picture in a browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it('downloads the address under the name and leaves no link behind', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // The link is recorded during the click because it is removed right afterwards. A regular
    // function is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    expect(await savePictureToAlbum('blob:http://x/1', 'qr.jpg')).toBe(true)
    expect(clicked).toEqual([{ href: 'blob:http://x/1', download: 'qr.jpg' }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it('says it failed when the download cannot start', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked')
    })
    // The error thrown by the click is turned into false, so a caller sees no rejection.
    expect(await savePictureToAlbum('blob:http://x/2', 'qr.jpg')).toBe(false)
  })
})
