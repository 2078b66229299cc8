import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'

// A stand-in for the outside chat-completion server of the common "/v1/chat/completions" form.
// It runs on an origin of its own, apart from the API service, and answers from a few canned
// replies chosen by words of the user's line (some carry a thinking block and blank lines, as
// reasoning models send them).
//
// Test mode: POST "/__test/chat" {line, reply?, status?, delayMs?, empty?, drop?, times?} scripts
// the answer to one exact user line ("*" = any line); GET "/__test/chat/requests" lists what was
// received (method, headers, body; the latest 50); POST "/__test/reset" forgets both.

export interface ChatScript {
  /** the answer's content instead of a canned one */
  reply?: string
  /** an error status (with an error body) instead of an answer */
  status?: number
  delayMs?: number
  /** an answer whose `choices` is empty */
  empty?: boolean
  /** close the connection without an answer */
  drop?: boolean
  /** how many requests it applies to; unlimited when absent */
  times?: number
}

interface Received {
  method: string
  headers: Record<string, unknown>
  body: unknown
}

const MAX_MESSAGES = 20
const MAX_CONTENT = 4000
const MAX_DELAY_MS = 30000
const MAX_SCRIPTS = 100
const MAX_RECEIVED = 50

const CANNED: Array<{ words: string[]; reply: string }> = [
  {
    words: ['推荐', '好听', '什么剧'],
    reply:
      '<think>\n用户想要广播剧推荐，挑几部口碑好的完结作品。\n</think>\n\n' +
      '给你推荐几部口碑很好的完结广播剧：\n\n1. 《杀破狼》：权谋与家国，配音阵容强大。\n2. 《默读》：悬疑推理，节奏紧凑。\n\n\n3. 《天官赐福》：温柔治愈，适合睡前听。\n\n在VelmoraFM搜索剧名就能收听完整版哦～',
  },
  {
    words: ['会员', 'VIP', 'vip', '付费'],
    reply: '开通VIP后，全站会员剧都可以免费收听；SVIP还能畅听付费剧。\n\n在「我的」页面点击会员卡片就能开通。',
  },
  {
    words: ['CV', 'cv', '配音', '声优'],
    reply: '<think>用户在问配音演员。</think>\n\n广播剧的配音演员通常叫CV。在剧集详情页的「演员表」里能看到每个角色的CV，点进去还能听到ta的其他作品。',
  },
  {
    words: ['你好', '您好', 'hi', 'hello', '在吗'],
    reply: '你好呀！我是你的广播剧AI伙伴，想听什么类型的剧，或者有什么问题，都可以问我～',
  },
]

const FALLBACK =
  '<think>\n这句话没有明确的问题，友好地回应并引导用户。\n</think>\n\n' +
  '收到～我是VelmoraFM的广播剧AI伙伴。\n\n你可以问我剧集推荐、CV信息或者会员相关的问题。'

export function cannedReply(line: string): string {
  for (const c of CANNED) if (c.words.some((w) => line.includes(w))) return c.reply
  return FALLBACK
}

function completion(model: string, content: string | null): Record<string, unknown> {
  const created = Math.floor(Date.now() / 1000)
  return {
    id: `chatcmpl-${created.toString(36)}${Math.random().toString(36).slice(2, 8)}`,
    object: 'chat.completion',
    created,
    model,
    choices: content === null ? [] : [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 0, completion_tokens: content?.length ?? 0, total_tokens: content?.length ?? 0 },
  }
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message, error: { message, type: 'invalid_request_error' } })
}

/** The user's latest line of a valid request, or an error text. */
function readRequest(body: unknown): { model: string; line: string } | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '请求格式错误'
  const b = body as Record<string, unknown>
  if (typeof b.model !== 'string' || b.model === '' || b.model.length > 100) return 'model 无效'
  if (!Array.isArray(b.messages) || b.messages.length === 0 || b.messages.length > MAX_MESSAGES) return 'messages 无效'
  let line: string | null = null
  for (const m of b.messages) {
    if (!m || typeof m !== 'object') return 'messages 无效'
    const { role, content } = m as Record<string, unknown>
    if (!['system', 'user', 'assistant'].includes(String(role)) || typeof content !== 'string' || content.length > MAX_CONTENT) return 'messages 无效'
    if (role === 'user') line = content
  }
  if (line === null) return '缺少用户消息'
  for (const k of ['max_tokens', 'temperature', 'ttl'] as const) {
    if (b[k] !== undefined && (typeof b[k] !== 'number' || !Number.isFinite(b[k]) || (b[k] as number) < 0 || (b[k] as number) > 100000)) return `${k} 无效`
  }
  return { model: b.model, line }
}

export async function buildChatServer(opts: { testMode?: boolean; logger?: boolean } = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 64 * 1024 })
  const testMode = !!opts.testMode
  const scripts = new Map<string, ChatScript>()
  const received: Received[] = []

  // The app calls it from its own origin: answer CORS.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    const asked = req.headers['access-control-request-headers']
    reply.header('Access-Control-Allow-Headers', typeof asked === 'string' && asked ? asked : 'Content-Type')
    reply.header('Access-Control-Allow-Methods', 'POST,OPTIONS')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  app.post('/v1/chat/completions', async (req, reply) => {
    if (testMode) {
      received.push({ method: req.method, headers: { ...req.headers }, body: req.body })
      if (received.length > MAX_RECEIVED) received.shift()
    }
    const r = readRequest(req.body)
    if (typeof r === 'string') return bad(reply, r)
    const key = scripts.has(r.line) ? r.line : scripts.has('*') ? '*' : null
    const script = key === null ? undefined : scripts.get(key)
    if (key !== null && script?.times !== undefined) {
      script.times -= 1
      if (script.times <= 0) scripts.delete(key)
    }
    if (script?.delayMs) await new Promise((res) => setTimeout(res, Math.min(MAX_DELAY_MS, script.delayMs!)))
    if (script?.drop) {
      req.raw.socket.destroy()
      return reply.hijack()
    }
    if (script?.status !== undefined && script.status !== 200) {
      const message = '服务繁忙，请稍后再试'
      return reply.code(script.status).send({ message, error: { message, type: 'server_error' } })
    }
    if (script?.empty) return completion(r.model, null)
    return completion(r.model, script?.reply ?? cannedReply(r.line))
  })

  if (testMode) {
    app.post('/__test/chat', async (req, reply) => {
      const b = (req.body ?? {}) as ChatScript & { line?: unknown }
      if (typeof b.line !== 'string') return bad(reply, 'line 无效')
      if (scripts.size >= MAX_SCRIPTS && !scripts.has(b.line)) return bad(reply, '脚本过多')
      const { line, ...script } = b
      scripts.set(line, script)
      return { ok: true }
    })
    app.get('/__test/chat/requests', async () => received)
    app.post('/__test/reset', async () => {
      scripts.clear()
      received.length = 0
      return { ok: true }
    })
  }
  return app
}
