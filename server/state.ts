// In-memory state of the stand-in service. Each route module keeps its own tables and
// registers a reset so that "/__test/reset" (and a restart) brings back the demo data, and a
// sweep that drops what has expired, so that no table only grows.
const resets: Array<() => void> = []
const sweeps: Array<(now: number) => void> = []

export function onReset(fn: () => void): void {
  resets.push(fn)
  fn()
}

export function resetAll(): void {
  for (const fn of resets) fn()
}

/** Registers a sweep of expired entries; the server runs every sweep once a minute. */
export function onSweep(fn: (now: number) => void): void {
  sweeps.push(fn)
}

export function sweepAll(now = Date.now()): void {
  for (const fn of sweeps) fn(now)
}

export const SWEEP_INTERVAL_MS = 60_000

/**
 * Drops the oldest entries of a list until it holds at most `max` (lists keep insertion order,
 * oldest first).
 */
export function capList<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max)
}
