// The feedback form's rules: the checks before sending. The engine snapshot that travels along
// as `logContent` goes through the shared log filter (no credential leaves the device).
export { emptySnapshot, snapshotText } from '@/common/feedbackLog'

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
