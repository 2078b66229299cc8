// Rejections the app ends on purpose (a refused duplicate request) and that must surface
// nowhere. Only reasons marked here are swallowed; every other rejection still surfaces.
const ignorable = new WeakSet<object>()

export function markIgnorable<T extends object>(reason: T): T {
  ignorable.add(reason)
  return reason
}

export function isIgnorable(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && ignorable.has(reason)
}

let installed = false

export function installRejectionFilter(target: Pick<Window, 'addEventListener'> | undefined = globalThis.window): void {
  if (installed || !target) return
  installed = true
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    if (isIgnorable(e.reason)) e.preventDefault()
  })
}
