// A payment made outside the app (a QR code, the web payment page, the WeChat app) is learned
// only by reading the profile again: the pages that show status or balance do so whenever the
// user comes back to them, not only when they open.
import { getUserInfo } from '@/api/endpoints'
import { onShow } from '@/platform/pageHooks'
import { useUserStore } from '@/store'

export function readProfileOnReturn(): void {
  const user = useUserStore()
  let shown = false
  onShow(() => {
    // the first show is the page opening: the profile it opens with is fresh enough
    if (shown && user.isLogin) void getUserInfo().catch(() => null)
    shown = true
  })
}
