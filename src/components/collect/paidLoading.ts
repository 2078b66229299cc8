// The bought page's "正在加载" indicator (without a mask: the back arrow works while the list
// loads), and the one app-wide guard that hides it on any
// navigation, so it can never stay up over the next page. The guard goes in once for the life
// of the app and touches only this indicator, never another screen's.
import { router } from '@/router'
import { hideLoading, showLoading } from '@/platform/ui'

export const PAID_LOADING_TEXT = '正在加载'

let showing = false
let installed = false

export function showPaidLoading(): void {
  if (showing) return
  showing = true
  showLoading(PAID_LOADING_TEXT, { mask: false })
}

export function hidePaidLoading(): void {
  if (!showing) return
  showing = false
  hideLoading()
}

/** Installs the guard the first time; later calls change nothing. */
export function installPaidLoadingGuard(r: Pick<typeof router, 'beforeEach'> = router): void {
  if (installed) return
  installed = true
  r.beforeEach(() => {
    hidePaidLoading()
    return true
  })
}
