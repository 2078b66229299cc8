// Opening an address in a new browser window (the web version's download buttons). Only http(s)
// addresses open, and the new window gets no handle back to this page.
export function openInNewWindow(url: string): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false
  try {
    globalThis.open?.(url.trim(), '_blank', 'noopener,noreferrer')
    return true
  } catch {
    return false
  }
}
