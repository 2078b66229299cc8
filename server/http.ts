import type { FastifyReply, FastifyRequest } from 'fastify'
import { userFromRequest, type ServerUser } from './users.ts'

// Answer helpers shared by the route modules: the API speaks JSON, errors carry `message`.
export function fail(reply: FastifyReply, status: number, message?: string): FastifyReply {
  return reply.code(status).send(message === undefined ? {} : { message })
}

/** The signed-in user, or a 401 already sent (the caller returns when it gets null). */
export function requireUser(req: FastifyRequest, reply: FastifyReply): ServerUser | null {
  const user = userFromRequest(req)
  if (!user) {
    void reply.code(401).send({ message: '请先登录' })
    return null
  }
  if (user.disabled) {
    void reply.code(400).send({ message: '用户异常' })
    return null
  }
  return user
}

/** Query or body fields as one record, whatever the method. */
export function input(req: FastifyRequest): Record<string, unknown> {
  const q = (req.query ?? {}) as Record<string, unknown>
  const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  return { ...q, ...b }
}

export function int(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}

/** No request of the API nests deeper than a few levels; deeper bodies are refused. */
const MAX_BODY_DEPTH = 32

/**
 * Whether a parsed JSON body would break the handlers: nested deeper than MAX_BODY_DEPTH (text
 * conversions recurse and overflow the stack), or holding an object whose own `toString` or
 * `valueOf` is data (every text or number conversion of it throws).
 */
export function unsafeBody(body: unknown): boolean {
  const stack: Array<[unknown, number]> = [[body, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (!v || typeof v !== 'object') continue
    if (depth >= MAX_BODY_DEPTH) return true
    if (!Array.isArray(v) && (Object.hasOwn(v, 'toString') || Object.hasOwn(v, 'valueOf'))) return true
    for (const child of Object.values(v)) stack.push([child, depth + 1])
  }
  return false
}

/** A page of a list in the {data, count} form of paged answers. */
export function paged<T>(list: T[], fields: Record<string, unknown>, defaultSize = 10): { data: T[]; count: number } {
  const pageNo = Math.max(1, int(fields.pageNo, 1))
  const pageSize = Math.min(1000, Math.max(1, int(fields.pageSize, defaultSize)))
  return { data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: list.length }
}
