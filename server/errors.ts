import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

// One answer for every error a handler or hook throws: bad input is a 400 (or the 4xx the
// framework chose) with a plain `message`; anything else is a 500 whose cause goes to the log
// with the method and path only (no query, body or headers, which may carry codes or tokens).

/** Thrown for input a handler cannot use; answered 400 with the message. */
export class BadInput extends Error {
  readonly statusCode = 400
}

export const BAD_INPUT_MESSAGE = '参数错误'
export const SERVER_ERROR_MESSAGE = '服务繁忙，请稍后再试'

const CLIENT_MESSAGES: Record<number, string> = {
  413: '请求内容过大',
  415: '不支持的请求格式',
}

export function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | BadInput, req, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (err instanceof BadInput) return reply.code(400).send({ message: err.message || BAD_INPUT_MESSAGE })
    if (status >= 400 && status < 500) return reply.code(status).send({ message: CLIENT_MESSAGES[status] ?? BAD_INPUT_MESSAGE })
    console.error(`[stand-in] ${req.method} ${pathOf(req)} failed: ${err.stack ?? String(err)}`)
    return reply.code(500).send({ message: SERVER_ERROR_MESSAGE })
  })
}

/** Errors the router raises before any handler (an address with broken %-escapes): a plain 400. */
export function frameworkErrors(_err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send({ message: BAD_INPUT_MESSAGE })
}
