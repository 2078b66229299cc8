// Launch steps of the App (store and request-client side); the audio side follows in
// ./lifecycle.
import { storage } from '@/platform/storage'
import { loadInstallChannel, runtime } from '@/platform/runtime'
import { getSystemInfo } from '@/platform/system'
import { appLog } from '@/utils/log/LogSystem'
import { acceptsBaseAddress } from '@/config/baseAddress'
import { apiClient } from '@/api/request'
import { useSysConfigStore } from '@/store'
import { router } from '@/router'

export function runLaunchSteps(): void {
  closeSplashOffEntryPage()
  storage.remove('isHot')
  appLog.log('App Launch')
  void runtime.lockPortrait().catch(() => undefined)
  // the sign-in sends it as the invite code
  void loadInstallChannel()
  try {
    useSysConfigStore().wgtVersion = getSystemInfo().appWgtVersion || runtime.widgetVersion()
  } catch {
    // no system information: the update check then compares against an empty version
  }
  // a stored address from an earlier lookup, only when it passes the base-address rule
  const stored = storage.get('newBaseURL')
  if (acceptsBaseAddress(stored)) apiClient.setbaseURL(stored)
}

/**
 * The entry page closes the splash once its lookup ends; an app opened straight on another page
 * (a share link in the web build) has no entry page, so the splash closes when that page opens.
 */
export function closeSplashOffEntryPage(): void {
  const stop = router.afterEach((to, _from, failure) => {
    if (failure) return
    stop()
    if (to.matched[0]?.path !== '/') void runtime.closeSplash().catch(() => undefined)
  })
}
