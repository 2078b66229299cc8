// Screens that stay mounted (the entry page's tabs, the tab bar) keep what they drew of an
// account; they drop it through this hook when the account signs out, whatever signed it out
// (the settings page, a 401, "用户异常").
import { watch } from 'vue'
import { useUserStore } from './user'
import { useDramaStore } from './drama'

/** Runs `clear` each time the user store goes from signed in to signed out. */
export function onSignedOut(clear: () => void): void {
  const user = useUserStore()
  watch(
    () => user.isLogin,
    (now, was) => {
      if (was && !now) clear()
    },
    { flush: 'sync' },
  )
}

/** The unread count of the signed-out user: nothing to read. */
export function clearAccountCounts(): void {
  useDramaStore().isMsgNum = 0
}
