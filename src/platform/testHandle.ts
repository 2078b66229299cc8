// Browser tests of a test build reach a few services through this handle; other builds
// expose nothing.
export function exposeForTests(handle: Record<string, unknown>): void {
  if (import.meta.env.MODE !== 'test') return
  ;(globalThis as { __VELMORA_TEST__?: unknown }).__VELMORA_TEST__ = handle
}
