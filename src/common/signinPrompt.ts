// The one sign-in prompt of the app: a modal "登录后可以查看完整内容哦~" with a cancel button
// and "去登录", which opens the sign-in page. Only one prompt is open at a time.
import { showModal } from '@/platform/ui'
import { navigation } from '@/platform/pageStack'
import { useUserStore } from '@/store'

export const SIGNIN_PROMPT_TEXT = '登录后可以查看完整内容哦~'
export const SIGNIN_PROMPT_CONFIRM = '去登录'

export interface SigninPromptOptions {
  /** what confirm does; opens the route `one_login` by default */
  onConfirm?: () => void
  /** what cancel does; only closes by default */
  onCancel?: () => void
}

let open = false

/** Shows the prompt; resolves true when the user chose "去登录". A second call while open resolves false at once. */
export async function askToSignIn(opts: SigninPromptOptions = {}): Promise<boolean> {
  if (open) return false
  open = true
  try {
    const ok = await showModal({ content: SIGNIN_PROMPT_TEXT, confirmText: SIGNIN_PROMPT_CONFIRM, cancelText: '取消', showCancel: true })
    if (ok) (opts.onConfirm ?? (() => void navigation.navigateTo({ name: 'one_login' })))()
    else opts.onCancel?.()
    return ok
  } finally {
    open = false
  }
}

/** True when signed in; otherwise shows the prompt and returns false. */
export function requireSignIn(opts?: SigninPromptOptions): boolean {
  if (useUserStore().isLogin) return true
  void askToSignIn(opts)
  return false
}
