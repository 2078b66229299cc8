// The app runtime: app id and version, widget version, channel, portrait lock, splash,
// restart, quit, vibration, opening a URL in another app, installing a downloaded package.
// Native calls go through Capacitor plugins; in a browser each has a harmless fallback.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { leaveHistory } from './historyTrap'
import { firstScreenShown } from './firstScreen'
import { useSettingsSource } from '@/config/settings'

export const APP_ID = 'com.velmora.fm'
export const APP_VERSION = '1.5.9013'
export const APP_VERSION_CODE = 159

export interface RuntimeImpl {
  appId(): string
  appVersion(): string
  /** version of the installed resource package; "" when the platform reports none */
  widgetVersion(): string
  channel(): string
  isNative(): boolean
  lockPortrait(): Promise<void>
  closeSplash(): Promise<void>
  restart(): void
  quit(): void
  vibrate(ms?: number): Promise<void>
  openURL(url: string): Promise<boolean>
  installPackage(filePath: string): Promise<boolean>
  /** the address of the running page, for same-origin defaults */
  origin(): string
}

/*
 * The install channel. A browser build has it from its build setting; a native shell reports the
 * channel it was packaged for through its "InstallChannel" plugin ({ channel }), read once at
 * launch (`loadInstallChannel`); until that answer, and where the shell has none, the build
 * setting stands.
 */
interface InstallChannelPlugin {
  get(): Promise<{ channel?: unknown }>
}
let shellChannel = ''
const buildChannel = (): string => String((import.meta.env as Record<string, unknown>).VITE_INSTALL_CHANNEL ?? '').trim()

async function readShellChannel(): Promise<string> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('InstallChannel')) return ''
  const plugin = registerPlugin<InstallChannelPlugin>('InstallChannel')
  const { channel } = await plugin.get()
  return typeof channel === 'string' ? channel : ''
}

/** Reads the native shell's install channel (once, at launch). */
export async function loadInstallChannel(read: () => Promise<string> = readShellChannel): Promise<string> {
  try {
    shellChannel = String((await read()) ?? '').trim()
  } catch {
    shellChannel = ''
  }
  return impl.channel()
}

const webImpl: RuntimeImpl = {
  appId: () => APP_ID,
  appVersion: () => APP_VERSION,
  widgetVersion: () => APP_VERSION,
  channel: () => shellChannel || buildChannel(),
  isNative: () => Capacitor.isNativePlatform(),
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation: 'portrait' })
    } catch {
      // browsers outside full screen refuse orientation locks
    }
  },
  async closeSplash() {
    // a browser has only the page's own splash: no plugin chunk to fetch before it goes
    if (Capacitor.isNativePlatform()) {
      try {
        const { SplashScreen } = await import('@capacitor/splash-screen')
        await SplashScreen.hide()
      } catch {
        /* the shell has no splash plugin */
      }
    }
    globalThis.document?.getElementById('app-splash')?.remove()
    firstScreenShown()
  },
  restart() {
    globalThis.location?.reload()
  },
  quit() {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined)
      return
    }
    // a browser quits by going back past the app's own history entries
    leaveHistory()
  },
  async vibrate(ms = 15) {
    try {
      const { Haptics } = await import('@capacitor/haptics')
      await Haptics.vibrate({ duration: ms })
    } catch {
      /* no vibration */
    }
  },
  async openURL(url: string) {
    // http(s) opens in the system browser; other schemes (e.g. "weixin://") need the native
    // shell, and a browser cannot tell whether an app took them, so they count as failed here
    if (!/^https?:\/\//i.test(url)) return false
    try {
      if (Capacitor.isNativePlatform()) {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
        return true
      }
      const w = globalThis.open?.(url, '_blank')
      if (w) w.opener = null
      return !!w
    } catch {
      return false
    }
  },
  async installPackage() {
    // a browser cannot install packages; the native shell provides this
    return false
  },
  origin: () => globalThis.location?.origin ?? '',
}

let impl: RuntimeImpl = webImpl

export function useRuntimeImpl(next: Partial<RuntimeImpl>): void {
  impl = { ...webImpl, ...next }
}

export const runtime: RuntimeImpl = new Proxy({} as RuntimeImpl, {
  get: (_t, prop: keyof RuntimeImpl) => impl[prop],
})

/**
 * A run-time setting of a test build: browser tests and benchmarks set them on the page before
 * the app's script runs. A production build takes none.
 */
export function testSetting(name: string): unknown {
  if (import.meta.env.MODE === 'production') return undefined
  const o = (globalThis as { __VELMORA_SETTINGS__?: Record<string, unknown> }).__VELMORA_SETTINGS__
  return o ? o[name] : undefined
}

// the settings' same-origin defaults follow the runtime in use (tests swap it)
useSettingsSource({ origin: () => impl.origin(), override: testSetting })
