// In-memory state of the stand-in service. Each route module keeps its own tables and
// registers a reset so that "/__test/reset" (and a restart) brings back the demo data.
const resets: Array<() => void> = []

export function onReset(fn: () => void): void {
  resets.push(fn)
  fn()
}

export function resetAll(): void {
  for (const fn of resets) fn()
}
