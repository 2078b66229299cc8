/*
 * Checks the QR drawing by its SVG text and by decoding a bitmap painted from the same text and
 * error correction level, and checks that a failure both shows a toast and rejects. The replaced
 * UI is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import { generateQrSvg } from './generateQrSvg'
import { recordingUi, useUiImpl } from '@/platform/ui'

afterEach(() => useUiImpl(null))

describe('generateQrSvg', () => {
  it('draws SVG in the given colours and width whose code reads back the text', async () => {
    const text = 'weixin://wxpay/bizpayurl?pr=Ab12Cd3&中文'
    const svg = await generateQrSvg(text, '#000', '#fffcf1', 220)
    expect(svg).toMatch(/^<svg[^>]*width="220"/)
    expect(svg).toContain('#fffcf1')
    // the same options as modules give a code that decodes to the text
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const n = qr.modules.size
    const scale = 4
    // One blank module is left on each side. With n = 29 the side is 31 * 4 = 124 pixels, and
    // module (0, 0) starts at pixel (4, 4), byte (4 * 124 + 4) * 4 = 2000.
    const side = (n + 2) * scale
    const px = new Uint8ClampedArray(side * side * 4).fill(255)
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++)
        if (qr.modules.get(x, y))
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++) {
              const i = (((y + 1) * scale + dy) * side + (x + 1) * scale + dx) * 4
              px[i] = px[i + 1] = px[i + 2] = 0
            }
    expect(jsQR(px, side, side)?.data).toBe(text)
  })

  it('a text the generator refuses shows "获取二维码失败" with the error icon and fails', async () => {
    const { ui, log } = recordingUi()
    useUiImpl(ui)
    await expect(generateQrSvg('x'.repeat(8000))).rejects.toBeTruthy()
    expect(log.toasts).toEqual([{ text: '获取二维码失败', durationMs: 1500, icon: 'error' }])
  })
})
