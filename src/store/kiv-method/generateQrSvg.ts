// Draws a text as a QR code in SVG form, for the QR payment page.
import QRCode from 'qrcode'
import { showToast } from '@/platform/ui'

export async function generateQrSvg(text: string, dark = '#000000', light = '#ffffff', width = 350): Promise<string> {
  try {
    // medium error correction keeps long payment texts readable at a small size
    return await QRCode.toString(text, { type: 'svg', margin: 1, width, color: { dark, light }, errorCorrectionLevel: 'M' })
  } catch (e) {
    showToast('获取二维码失败', 1500, 'error')
    throw e
  }
}
