// A payment made outside the app (a QR code, the web payment page, the WeChat app) is learned
// only by reading the profile again: the pages that show status, balance or the prices that
// follow the profile read it whenever they show, so also when the user comes back to them.
import { getUserInfo } from '@/api/endpoints'
import { onShow } from '@/platform/pageHooks'
import { useUserStore } from '@/store'

export function readProfileOnReturn(): void {
  const user = useUserStore()
  // the first show too: a page opened straight from a link prices from the stored profile until then
  onShow(() => {
    if (user.isLogin) void getUserInfo().catch(() => null)
  })
}
