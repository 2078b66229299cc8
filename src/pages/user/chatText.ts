// Text rules of the chat page: what of a model's answer is shown, and the bubbles' clock.

/** Reasoning models put their thinking in such blocks: the shortest run, tags included. */
const THINK_BLOCK = /<think>[\s\S]*?<\/think>/g

/**
 * The answer as shown: every thinking block removed, then every pair of line feeds, taken left
 * to right without overlap (a lone line feed stays, three in a row leave one). CRLF line ends
 * count as line feeds.
 */
export function cleanAnswer(text: string): string {
  return text.replace(/\r\n/g, '\n').replace(THINK_BLOCK, '').replace(/\n\n/g, '')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Hours and minutes, two digits each, joined by ":". */
export function clockText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export const WELCOME_TIME = '12:00'
export const WELCOME_TEXT =
  '欢迎来到VelmoraFM,VelmoraFM-V站畅听全网完整版广播剧的神器软件,是一个集合耽美言情百合广播剧爱好者小窝，专注分享完整版广播剧资源。'
/** typed into a reply whose answer failed (no answer, an error status, no first choice) */
export const FAILURE_TEXT = '抱歉，AI伙伴暂时无法回答，请稍后再试。'
export const TYPE_STEP_MS = 50
