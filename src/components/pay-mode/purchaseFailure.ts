// A purchase that did not go through is always said. The request client shows the server's
// message for a refusal; a dropped connection, a bare 502 or 500, or an answer that is not the
// success leave nothing said, so the purchase says it here.
import { showToast, toastCount } from '@/platform/ui'

export const PURCHASE_FAILED = '购买失败，请稍后重试'

/** A `message` carried by an answer that came back as if it were a success (HTTP 200). */
export function answerMessage(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return ''
  const m = (answer as Record<string, unknown>).message
  return typeof m === 'string' ? m.trim() : ''
}

/** Marks the start of a purchase step; `failed` then says the failure unless a message came since. */
export function purchaseStep(): { failed: (answer?: unknown) => void } {
  const mark = toastCount()
  return {
    failed(answer?: unknown) {
      const message = answerMessage(answer)
      if (message) showToast(message)
      else if (toastCount() === mark) showToast(PURCHASE_FAILED)
    },
  }
}
