// Which addresses the in-app web viewer shows: https pages, and loopback http pages in the
// builds that talk to a stand-in on this machine. Never javascript:, data:, file: or intent:.
import { settings } from '@/config/settings'

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase()
  if (h === 'localhost' || h === '[::1]') return true
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h)
  return !!m && m.slice(1).every((p) => Number(p) <= 255)
}

/**
 * The address to show, or null. The router has decoded the query value already; a value that
 * still reads percent-encoded (no scheme of its own) is decoded once more, inside a try.
 */
export function viewableAddress(raw: unknown, allowLoopbackHttp = settings.allowLoopbackHttp): string | null {
  if (typeof raw !== 'string') return null
  let text = raw.trim()
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) {
    try {
      text = decodeURIComponent(text).trim()
    } catch {
      return null
    }
  }
  let u: URL
  try {
    u = new URL(text)
  } catch {
    return null
  }
  if (!u.hostname || u.username || u.password) return null
  if (u.protocol === 'https:') return u.href
  if (u.protocol === 'http:' && allowLoopbackHttp && isLoopbackHost(u.hostname)) return u.href
  return null
}
