// The chat-completion server, an outside service of the common "/v1/chat/completions" form.
// Each request stands alone (no history): a fixed system line and the user's latest line. It
// goes straight over HTTP, not through the API client: no app headers, no token, no error
// toast; only the platform's time-out applies.
import { settings } from '@/config/settings'
import { httpRequest, type HttpOutcome } from './http'

export const CHAT_PATH = '/v1/chat/completions'
export const CHAT_SYSTEM_LINE = '你是一个有用的AI助手。'

/** The body of one request, its fields in the order the server expects them. */
export function chatRequestBody(line: string, model: string): Record<string, unknown> {
  return {
    model,
    messages: [
      { role: 'system', content: CHAT_SYSTEM_LINE },
      { role: 'user', content: line },
    ],
    max_tokens: 500,
    temperature: 0.7,
    ttl: 300,
  }
}

/** The first choice's message text of an answer; null when there is none. */
export function firstChoiceText(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const choices = (body as { choices?: unknown }).choices
  if (!Array.isArray(choices) || choices.length === 0) return null
  const message = (choices[0] as { message?: unknown } | null)?.message
  const content = message && typeof message === 'object' ? (message as { content?: unknown }).content : undefined
  return typeof content === 'string' ? content : null
}

export type ChatOutcome = { ok: true; text: string } | { ok: false }

export interface ChatImpl {
  complete(line: string): Promise<ChatOutcome>
}

function readOutcome(o: HttpOutcome): ChatOutcome {
  if (o.kind !== 'response' || o.status !== 200) return { ok: false }
  const text = firstChoiceText(o.body)
  return text === null ? { ok: false } : { ok: true, text }
}

const httpImpl: ChatImpl = {
  async complete(line) {
    const task = httpRequest({
      url: settings.chatServerAddress + CHAT_PATH,
      method: 'POST',
      data: chatRequestBody(line, settings.chatModelId),
    })
    return readOutcome(await task.done)
  },
}

let impl: ChatImpl = httpImpl

/** Swap the chat server (tests). */
export function useChatImpl(next: ChatImpl | null): void {
  impl = next ?? httpImpl
}

export const chatServer = {
  complete: (line: string): Promise<ChatOutcome> => impl.complete(line),
}
