// Which addresses may become the API base address (a stored "newBaseURL", the lookup's answer).
// Only absolute https addresses; a development or test build may also allow loopback http.
import { settings } from './settings'

function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase()
  if (h === 'localhost' || h === '[::1]') return true
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h)
  return !!m && m[1] === '127' && m.slice(2).every((p) => Number(p) <= 255)
}

export function acceptsBaseAddress(url: unknown, allowLoopbackHttp = settings.allowLoopbackHttp): url is string {
  if (typeof url !== 'string' || url === '' || url.trim() !== url) return false
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(url)?.[1]?.toLowerCase()
  if (scheme !== 'https' && scheme !== 'http') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (!parsed.hostname) return false
  // paths are appended to the address: credentials, a query or a fragment would change them
  if (parsed.username || parsed.password || parsed.search || parsed.hash || url.includes('#') || url.includes('?')) return false
  if (scheme === 'https') return true
  return allowLoopbackHttp && isLoopbackHost(parsed.hostname)
}
