// The web view's sandbox. An outside page keeps its own origin (its cookies and storage, which
// payment pages need). A page of the app's own origin gets none: with scripts and the same
// origin it could reach into the app (its storage, the sign-in token) or lift its own sandbox,
// so it runs as an opaque origin; it can still post its messages to the app.
const BASE = 'allow-scripts allow-forms allow-popups'

export function frameSandbox(src: string, appAddress: string): string {
  let page: string
  let app: string
  try {
    app = new URL(appAddress).origin
    page = new URL(src, appAddress).origin
  } catch {
    return BASE
  }
  return page === app || page === 'null' ? BASE : `${BASE} allow-same-origin`
}
