import type { FastifyReply, FastifyRequest } from 'fastify'

// Abuse limits of the stand-in. Each limit is a count per time window; the defaults suit a
// public demo and are generous enough for the browser tests, which sign in many times from one
// address. `buildServer({limits})` or the env value STANDIN_LIMITS (a JSON object) overrides them.
export interface Limits {
  /** wrong passwords or codes one number may be tried with per window */
  signInFailsPerNumber: number
  /** wrong passwords or codes one client address may send per window */
  signInFailsPerAddress: number
  signInWindowMs: number
  /** password hashes running at once, and waiting at most, before sign-ins are turned away */
  hashConcurrency: number
  hashQueue: number
  /** SMS codes one client address may ask for per window, and all addresses per minute */
  smsPerAddress: number
  smsWindowMs: number
  smsPerMinute: number
  /** slider puzzles one client address may ask for per minute, and all addresses per minute */
  puzzlesPerAddressPerMinute: number
  puzzlesPerMinute: number
  /** unanswered puzzles kept per client address (its oldest goes first) and in all */
  livePuzzlesPerAddress: number
  livePuzzles: number
  /** accounts the stand-in registers at most */
  accounts: number
  /** live tokens per account (the oldest goes first) and in all */
  tokensPerUser: number
  tokens: number
  /** bytes of feedback kept per account and in all (the oldest entries make room) */
  feedbackBytesPerUser: number
  feedbackBytes: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  signInFailsPerNumber: 5,
  signInFailsPerAddress: 30,
  signInWindowMs: 15 * 60_000,
  hashConcurrency: 2,
  hashQueue: 32,
  smsPerAddress: 10,
  smsWindowMs: 10 * 60_000,
  smsPerMinute: 60,
  puzzlesPerAddressPerMinute: 60,
  puzzlesPerMinute: 1200,
  livePuzzlesPerAddress: 10,
  livePuzzles: 10_000,
  accounts: 100_000,
  tokensPerUser: 30,
  tokens: 200_000,
  feedbackBytesPerUser: 1024 * 1024,
  feedbackBytes: 64 * 1024 * 1024,
})

/** The defaults with the given overrides; unknown keys and values that are no positive numbers are ignored. */
export function resolveLimits(overrides: Partial<Limits> | undefined, envText = process.env.STANDIN_LIMITS): Limits {
  const out: Limits = { ...DEFAULT_LIMITS }
  let fromEnv: Record<string, unknown> = {}
  if (envText) {
    try {
      const parsed: unknown = JSON.parse(envText)
      if (parsed && typeof parsed === 'object') fromEnv = parsed as Record<string, unknown>
    } catch {
      throw new Error('STANDIN_LIMITS is not a JSON object')
    }
  }
  for (const src of [fromEnv, (overrides ?? {}) as Record<string, unknown>]) {
    for (const k of Object.keys(DEFAULT_LIMITS) as Array<keyof Limits>) {
      const v = src[k]
      if (typeof v === 'number' && v > 0) out[k] = v
    }
  }
  return out
}

/**
 * Counts hits per key in fixed windows that start with a key's first hit. Keys whose window has
 * passed are swept; at `maxKeys` the oldest key makes room, so the table itself stays bounded.
 */
export class WindowCounter {
  private map = new Map<string, { count: number; resetAt: number }>()
  constructor(private readonly maxKeys = 100_000) {}

  /** Hits already counted for the key in its current window. */
  count(key: string, now = Date.now()): number {
    const e = this.map.get(key)
    return e && e.resetAt > now ? e.count : 0
  }

  /** Milliseconds until the key's window ends (0 when it has none). */
  retryAfterMs(key: string, now = Date.now()): number {
    const e = this.map.get(key)
    return e && e.resetAt > now ? e.resetAt - now : 0
  }

  add(key: string, windowMs: number, now = Date.now()): number {
    let e = this.map.get(key)
    if (!e || e.resetAt <= now) {
      this.map.delete(key)
      if (this.map.size >= this.maxKeys) this.map.delete(this.map.keys().next().value as string)
      e = { count: 0, resetAt: now + windowMs }
      this.map.set(key, e)
    }
    e.count += 1
    return e.count
  }

  /** Counts a hit unless the key already has `limit` in its window; false when refused. */
  take(key: string, limit: number, windowMs: number, now = Date.now()): boolean {
    if (this.count(key, now) >= limit) return false
    this.add(key, windowMs, now)
    return true
  }

  delete(key: string): void {
    this.map.delete(key)
  }

  sweep(now = Date.now()): void {
    for (const [k, e] of this.map) if (e.resetAt <= now) this.map.delete(k)
  }

  clear(): void {
    this.map.clear()
  }

  get size(): number {
    return this.map.size
  }
}

/** The client's address as the socket reports it (no forwarding header is trusted). */
export function clientAddress(req: FastifyRequest): string {
  return req.ip || 'unknown'
}

/** A 429 with the message and a Retry-After in whole seconds. */
export function tooMany(reply: FastifyReply, message: string, retryAfterMs = 60_000): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .send({ message })
}
