// Console output switch. After app creation no log line of any part reaches the console.
const SILENCED = ['log', 'error', 'warn', 'info', 'debug'] as const
type Method = (typeof SILENCED)[number]

let saved: Partial<Record<Method, Console[Method]>> | null = null
const noop = () => {}

export function silenceConsole(target: Console = globalThis.console): void {
  if (!target) return
  if (target === globalThis.console && !saved) saved = Object.fromEntries(SILENCED.map((m) => [m, target[m]]))
  for (const m of SILENCED) target[m] = noop
}

/** Tests only: bring the console back. */
export function restoreConsole(): void {
  if (!saved) return
  for (const m of SILENCED) if (saved[m]) globalThis.console[m] = saved[m] as Console[Method]
  saved = null
}
