// The outside QR-image service: it renders a text as a QR picture and answers the picture's
// address. A plain request, without the app's headers.
import { httpRequest } from './http'
import { settings } from '@/config/settings'

/** The service's drawing of a square code of one colour on white. */
export function qrCodeStyle(color: string): Record<string, unknown> {
  return {
    body: 'square',
    eye: 'frame12',
    eyeBall: 'ball14',
    bodyColor: color,
    eye1Color: color,
    eye2Color: color,
    eye3Color: color,
    eyeBall1Color: color,
    eyeBall2Color: color,
    eyeBall3Color: color,
    bgColor: '#FFFFFF',
    erf1: [],
    erf2: [],
    erf3: [],
    brf1: [],
    brf2: [],
    brf3: [],
    gradientColor1: '',
    gradientColor2: '',
    gradientType: 'linear',
    gradientOnEyes: 'true',
    logo: '',
    logoMode: 'default',
  }
}

/** The body the service expects: a square black-on-white code as SVG. */
export function qrRequestBody(text: string): Record<string, unknown> {
  return { data: text, config: qrCodeStyle('#000000'), size: 300, download: 'imageUrl', file: 'svg' }
}

/** Only picture addresses that can be drawn without harm: http(s), or an SVG/PNG data URL. */
function usableImageUrl(v: unknown, base: string): string | null {
  if (typeof v !== 'string' || !v) return null
  if (/^data:image\/(svg\+xml|png|jpeg|gif)[;,]/i.test(v)) return v
  try {
    const u = new URL(v, base)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null
  } catch {
    return null
  }
}

/** POSTs the body and answers the picture address, or null unless the answer is a 200 with a drawable `imageUrl`. */
async function postForImage(url: string, body: Record<string, unknown>): Promise<string | null> {
  const outcome = await httpRequest({ url, method: 'POST', data: body }).done
  if (outcome.kind !== 'response' || outcome.status !== 200) return null
  const answer = outcome.body as { imageUrl?: unknown } | null
  return usableImageUrl(answer && typeof answer === 'object' ? answer.imageUrl : null, url)
}

/** POSTs a custom-code body to the service's "/qr/custom" and answers the picture address. */
export function fetchCustomQr(body: Record<string, unknown>): Promise<string | null> {
  return postForImage(`${settings.qrCustomServiceURL}/qr/custom`, body)
}

/**
 * The picture address for the text, or null when the service fails or answers no address. Like
 * every request it runs under the platform's time-out.
 */
export function fetchQrImage(text: string): Promise<string | null> {
  return postForImage(settings.qrPostURL, qrRequestBody(text))
}
