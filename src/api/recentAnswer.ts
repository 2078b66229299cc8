// Two places of a start may ask the same tokenless address within a second (each for its own
// reason); the answer of the first serves the second. An answer from the same base address,
// younger than `windowMs`, serves the next ask; a failed one (null) is not passed on, so the
// next ask goes out. (No imports: the unit tests' set-up forgets every answer between tests.)

export interface RecentAnswer<T> {
  (now?: number): Promise<T | null>
  /** forgets the last answer (a test's fresh start) */
  forget(): void
}

const all = new Set<RecentAnswer<unknown>>()

/** `base` names the base address in force: an answer serves only asks of the same one. */
export function recentAnswer<T>(ask: () => Promise<T | null> | T | null, windowMs: number, base: () => string): RecentAnswer<T> {
  let last: { key: string; at: number; answer: Promise<T | null> } | null = null
  function fresh(key: string, now: number): Promise<T | null> {
    // asked at once, as a plain call would be
    let answer: Promise<T | null>
    try {
      answer = Promise.resolve(ask()).catch(() => null)
    } catch {
      answer = Promise.resolve(null)
    }
    const entry = { key, at: now, answer }
    last = entry
    void answer.then((a) => {
      if (a == null && last === entry) last = null
    })
    return answer
  }
  const read = ((now = Date.now()) => {
    const key = base()
    if (last && last.key === key && now - last.at <= windowMs) return last.answer.then((a) => a ?? fresh(key, now))
    return fresh(key, now)
  }) as RecentAnswer<T>
  read.forget = () => void (last = null)
  all.add(read as RecentAnswer<unknown>)
  return read
}

/** Forgets every shared answer (tests). */
export function forgetRecentAnswers(): void {
  for (const r of all) r.forget()
}
