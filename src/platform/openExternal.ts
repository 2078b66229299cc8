// Hands an address to another app (the WeChat app's "weixin://" payment address). Only that
// scheme leaves the app this way; a browser cannot tell whether an app took it, so there the
// hand-off counts as failed and the caller says so.
import { Capacitor } from '@capacitor/core'

export interface ExternalOpener {
  /** true when another app was asked to open the address */
  open(url: string): Promise<boolean>
}

const HANDED_SCHEMES = /^weixin:\/\//i

const nativeOpener: ExternalOpener = {
  async open(url) {
    if (!Capacitor.isNativePlatform()) return false
    try {
      // the native web view passes unknown schemes to the system, which starts the app
      globalThis.location.assign(url)
      return true
    } catch {
      return false
    }
  },
}

let impl: ExternalOpener = nativeOpener

export function useExternalOpener(next: ExternalOpener | null): void {
  impl = next ?? nativeOpener
}

export async function openExternal(url: string): Promise<boolean> {
  if (typeof url !== 'string' || !HANDED_SCHEMES.test(url.trim())) return false
  try {
    return await impl.open(url.trim())
  } catch {
    return false
  }
}
