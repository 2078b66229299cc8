import type { FastifyReply, FastifyRequest } from 'fastify'
import { userFromRequest, type ServerUser } from './users.ts'
import { BAD_INPUT_MESSAGE, BadInput } from './errors.ts'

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

/**
 * A route only a signed-in user may call: the others get the refusal of `requireUser` and the
 * handler does not run; the handler gets the user first.
 */
export function signedIn<T>(handler: (user: ServerUser, req: FastifyRequest, reply: FastifyReply) => T) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<Awaited<T> | FastifyReply> => {
    const user = requireUser(req, reply)
    if (!user) return reply
    return await handler(user, req, reply)
  }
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

/** a surrogate half without its other half: such text cannot be encoded as UTF-8 or in an address */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

export function malformedText(s: string): boolean {
  return LONE_SURROGATE.test(s)
}

/**
 * Whether a parsed JSON body (or query) would break the handlers: nested deeper than
 * MAX_BODY_DEPTH (text conversions recurse and overflow the stack), holding an object whose own
 * `toString` or `valueOf` is data (every text or number conversion of it throws), or a text
 * that is not well-formed Unicode.
 */
export function unsafeBody(body: unknown): boolean {
  const stack: Array<[unknown, number]> = [[body, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (typeof v === 'string') {
      if (malformedText(v)) return true
      continue
    }
    if (!v || typeof v !== 'object') continue
    if (depth >= MAX_BODY_DEPTH) return true
    if (!Array.isArray(v) && (Object.hasOwn(v, 'toString') || Object.hasOwn(v, 'valueOf'))) return true
    for (const [key, child] of Object.entries(v)) {
      if (malformedText(key)) return true
      stack.push([child, depth + 1])
    }
  }
  return false
}

/** page numbers and sizes beyond this are no real request: refused rather than computed with */
export const MAX_PAGE_FIELD = 1_000_000

/**
 * A page number or size: absent, empty or non-numeric gives the fallback, below 1 gives 1; a
 * number beyond MAX_PAGE_FIELD (e.g. hundreds of digits) is refused with a 400.
 */
export function pageField(v: unknown, fallback: number): number {
  const n = int(v, Number.NaN)
  if (Number.isNaN(n)) {
    // parseInt gives Infinity for digit runs past the float range
    if (typeof v === 'string' && /^\s*[+-]?\d{16,}/.test(v)) throw new BadInput('页码不正确')
    return fallback
  }
  if (Math.abs(n) > MAX_PAGE_FIELD) throw new BadInput('页码不正确')
  return Math.max(1, n)
}

/** A page of a list in the {data, count} form of paged answers. */
export function paged<T>(list: T[], fields: Record<string, unknown>, defaultSize = 10): { data: T[]; count: number } {
  const pageNo = pageField(fields.pageNo, 1)
  const pageSize = Math.min(1000, pageField(fields.pageSize, defaultSize))
  return { data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: list.length }
}

/**
 * NUL and the other control characters, and the marks that embed, override or isolate a text
 * direction: stored in a name or a comment they hide or reverse what other listeners read.
 */
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g
const LINE_BREAKS = /[\t\n\r]+/g

/** A user's text as stored: controls and direction marks stripped, trimmed; line breaks stay only in multi-line fields. */
export function cleanText(s: string, multiline = false): string {
  const out = s.replace(CONTROLS, '')
  return (multiline ? out.replace(/\r\n?/g, '\n') : out.replace(LINE_BREAKS, ' ')).trim()
}

/** A whole number given as a number or as plain digits; null for anything else ("2abc", "2.9", "0x2", " "). */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v)
  return null
}

/** An id field: absent or empty gives 0; anything else that is not a whole number is refused with a 400. */
export function idField(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = wholeNumber(v)
  if (n === null) throw new BadInput(BAD_INPUT_MESSAGE)
  return n
}
