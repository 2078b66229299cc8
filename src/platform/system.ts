// System information: device model, OS, platform, sizes, status bar and safe-area insets.
export interface SystemInfo {
  model: string
  osName: string
  osVersion: string
  /** "ios", "android" or "web" */
  platform: string
  appVersion: string
  appWgtVersion: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  language: string
  userAgent: string
}

import { APP_VERSION, runtime } from './runtime'
import { columnWidth } from './viewport'

/** The device as the user agent names it: model, OS and platform. Reads no layout. */
export type DeviceInfo = Pick<SystemInfo, 'model' | 'osName' | 'osVersion' | 'platform'>

function detectDevice(ua: string): DeviceInfo {
  let osName = 'unknown'
  let osVersion = ''
  let platform = 'web'
  const android = /Android\s([\d.]+)/.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua)
  if (android) {
    osName = 'android'
    osVersion = android[1]
    platform = 'android'
  } else if (ios) {
    osName = 'ios'
    osVersion = ios[1].replace(/_/g, '.')
    platform = 'ios'
  } else if (/Windows/.test(ua)) osName = 'windows'
  else if (/Mac OS X/.test(ua)) osName = 'macos'
  else if (/Linux/.test(ua)) osName = 'linux'
  const modelMatch = /;\s*([^;)]+)\s+Build\//.exec(ua)
  return { model: modelMatch ? modelMatch[1] : ios ? 'iPhone' : 'PC', osName, osVersion, platform }
}

function detect(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const w = globalThis.window
  const insets = readInsets()
  return {
    ...detectDevice(ua),
    appVersion: APP_VERSION,
    appWgtVersion: runtime.widgetVersion(),
    // the app's window is its column (at most 500 px wide on a wide window)
    windowWidth: columnWidth(),
    windowHeight: w?.innerHeight ?? 667,
    screenWidth: w?.screen?.width ?? 375,
    screenHeight: w?.screen?.height ?? 667,
    statusBarHeight: insets.top,
    safeAreaInsets: insets,
    language: nav?.language ?? 'zh-CN',
    userAgent: ua,
  }
}

function readInsets(): SystemInfo['safeAreaInsets'] {
  const doc = globalThis.document
  if (!doc?.documentElement || typeof getComputedStyle === 'undefined') return { top: 0, bottom: 0, left: 0, right: 0 }
  const cs = getComputedStyle(doc.documentElement)
  const px = (name: string) => Number.parseFloat(cs.getPropertyValue(name)) || 0
  return { top: px('--sat'), bottom: px('--sab'), left: px('--sal'), right: px('--sar') }
}

let override: Partial<SystemInfo> | null = null

export function useSystemInfo(next: Partial<SystemInfo> | null): void {
  override = next
}

export function getSystemInfo(): SystemInfo {
  const info = detect()
  return override ? { ...info, ...override } : info
}

/**
 * The device alone. Sizes and insets make the browser lay out the page when it is being built;
 * the request headers and other callers that need only the device take this instead.
 */
export function getDeviceInfo(): DeviceInfo {
  const d = detectDevice(globalThis.navigator?.userAgent ?? '')
  if (!override) return d
  const { model, osName, osVersion, platform } = { ...d, ...override }
  return { model, osName, osVersion, platform }
}

/** "OS name and version" as the request headers carry it. */
export function osString(info: Pick<SystemInfo, 'osName' | 'osVersion'> = getDeviceInfo()): string {
  return `${info.osName} ${info.osVersion}`.trim()
}
