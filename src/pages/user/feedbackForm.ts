// The feedback form's rules: the checks before sending and the engine snapshot that travels
// along as `logContent`. The snapshot goes to the operator's support staff, so it carries no
// credential: no field named like a token, no text holding the user's token, and audio
// addresses without their query (that is where the signed access grant sits).
import type { DebugInfo } from '@/common/AudioManager'

export const CONTENT_MAX = 500
export const PHONE_MAX = 11

export interface FeedbackForm {
  feedbackCategoryId: number
  content: string
  logContent: string
  images: string
  qq: string
  email: string
  phone: string
}

/** The toast that stops a submission, or null when it may go. Blanks are content too. */
export function submitRefusal(form: Pick<FeedbackForm, 'content' | 'images'>): string | null {
  if (form.content === '') return '请输入反馈内容'
  if (form.images === '') return '请上传图片'
  return null
}

const SECRET_KEY = /token|authorization|password|secret|cookie/i

function withoutQuery(text: string): string {
  return /^https?:\/\//i.test(text) ? text.replace(/[?#].*$/, '') : text
}

/** The snapshot as JSON text, with every credential taken out. */
export function snapshotText(info: DebugInfo | Record<string, unknown>, token: string | null | undefined): string {
  const secret = typeof token === 'string' && token.length >= 8 ? token : ''
  return JSON.stringify(info, (key, value: unknown) => {
    if (key && SECRET_KEY.test(key)) return undefined
    if (typeof value !== 'string') return value
    const clean = withoutQuery(value)
    return secret ? clean.split(secret).join('') : clean
  })
}

/** What is sent when the engine cannot be reached: the same keys, nothing played. */
export function emptySnapshot(isLogin: boolean): Record<string, unknown> {
  return {
    playInfo: { playIndex: 0, playbackRate: 1, isLoop: false, rid: 0, cid: 0, listLen: 0, playList: [] },
    userInfo: { isLogin, isVip: false, userID: undefined, expireAt: 0, totalBalance: 0, totalGold: 0 },
    syInfo: {},
    createTime: Date.now(),
  }
}
