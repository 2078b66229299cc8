// Which form a page that the registry declares natively rendered (the short-video feed) takes:
// the native shell runs its native form, a plain browser its web-view form. Unit tests switch it
// with `useNativePages`; browser tests of a non-production build set the run-time setting
// "nativePages" (true or false) to pick a form.
import { runtime, testSetting } from './runtime'

let forced: boolean | null = null

/** Tests force a form; null goes back to what the platform says. */
export function useNativePages(flag: boolean | null): void {
  forced = flag
}

/** True where natively rendered pages run in their native form. */
export function nativePagesRendered(): boolean {
  if (forced !== null) return forced
  const s = testSetting('nativePages')
  if (typeof s === 'boolean') return s
  return runtime.isNative()
}
