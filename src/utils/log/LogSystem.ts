// The in-memory diagnostic log: a device and network record plus the accumulated log text.
// Created once when the script loads; nothing reads it. It never fails outward.
import { getSystemInfo } from '@/platform/system'
import { network, type NetworkStatus } from '@/platform/network'
import { runtime, APP_VERSION_CODE } from '@/platform/runtime'

export { appLog } from './appLog'

/**
 * One network switch; the date is the bracketed text of getDateString, not a number.
 */
export interface NetChange {
  isConnect: boolean
  netType: string
  date: string
}

export interface LogInfo {
  osName: string
  osVersion: string
  platform: string
  appVersionCode: string
  appVersion: string
  system: string
  userAgent: string
  platformKind: string
  compileVersion: string
  runtimeVersion: string
  browserName: string
  browserVersion: string
  deviceModel: string
  deviceId: string
  deviceType: string
  hostLanguage: string
  model: string
  /**
   * A copy of the running text: debug fills it and resetLog empties it, while log appends only to
   * the field of the same name on LogSystem.
   */
  logHtml: string
  lastUpdateTime: string
  lastResetTime: string
  initNetType: string
  initNetTypeTime: string
  netChangeList: NetChange[]
  notes: string
  submitTime: number
}

/**
 * Builds a new object and a new netChangeList on each call, so instances never share a list.
 */
function emptyInfo(): LogInfo {
  return {
    osName: '',
    osVersion: '',
    platform: '',
    appVersionCode: '',
    appVersion: '',
    system: '',
    userAgent: '',
    platformKind: '',
    compileVersion: '',
    runtimeVersion: '',
    browserName: '',
    browserVersion: '',
    deviceModel: '',
    deviceId: '',
    deviceType: '',
    hostLanguage: '',
    model: '',
    logHtml: '',
    lastUpdateTime: '',
    lastResetTime: '',
    initNetType: '',
    initNetTypeTime: '',
    netChangeList: [],
    notes: '',
    submitTime: 0,
  }
}

/**
 * Only lengthens: 6 with len 3 gives "006", while a longer number is left whole.
 */
const pad = (n: number, len = 2) => String(n).padStart(len, '0')

/** "[YYYY-MM-DD hh:mm:ss:mmm]" in local time. */
export function getDateString(d: Date = new Date()): string {
  return (
    `[${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}:${pad(d.getMilliseconds(), 3)}]`
  )
}

/**
 * Safari puts its own version after "Version/", so "Version/17.0 Safari/605.1" gives safari and
 * 17.0. An agent with none of the four marks gives two empty strings.
 */
function browserOf(ua: string): { name: string; version: string } {
  const m = /(Edg|Chrome|Firefox|Version)\/([\d.]+)/.exec(ua)
  if (!m) return { name: '', version: '' }
  const names: Record<string, string> = { Edg: 'edge', Chrome: 'chrome', Firefox: 'firefox', Version: 'safari' }
  return { name: names[m[1]], version: m[2] }
}

/**
 * Keeps two stores: logHtml, the text that grows with each log call, and logInfo, the record that
 * is printed and serialised. The constructor fills both and subscribes to network changes, so
 * creating an instance has effects until dispose is called.
 */
export class LogSystem {
  logInfo: LogInfo = emptyInfo()
  logHtml = ''
  private stopNetwork: (() => void) | null = null

  constructor() {
    try {
      this.log('========LogSystem===初始化=============')
      // The answer comes after the constructor has returned, so initNetType stays empty until
      // then, and for good when the platform answers null.
      void network.getStatus().then((s) => {
        if (!s) return
        this.log('网络初始化============', s.networkType)
        this.logInfo.initNetType = s.networkType
        this.logInfo.initNetTypeTime = getDateString()
      })
      // The returned function ends the subscription; it is kept for dispose.
      this.stopNetwork = network.onChange((s: NetworkStatus) => {
        this.log('===============网络切换====' + s.networkType + '===========')
        this.logInfo.netChangeList.push({ isConnect: s.isConnected, netType: s.networkType, date: getDateString() })
      })
      this.copySystemInfo()
      this.logInfo.lastUpdateTime = getDateString()
      this.log('========LogSystem===写入用户系统=============')
    } catch {
      // the diagnostic log must never break the start
    }
  }

  private copySystemInfo(): void {
    const info = getSystemInfo()
    const browser = browserOf(info.userAgent)
    // Overwrites only the keys named here, so the log text, times and network fields stay. The
    // trim removes the lone space left in system when the name or the version is empty.
    Object.assign(this.logInfo, {
      osName: info.osName,
      osVersion: info.osVersion,
      platform: info.platform,
      appVersionCode: String(APP_VERSION_CODE),
      appVersion: info.appVersion,
      system: `${info.osName} ${info.osVersion}`.trim(),
      userAgent: info.userAgent,
      platformKind: runtime.isNative() ? 'app' : 'web',
      compileVersion: info.appWgtVersion,
      runtimeVersion: info.appWgtVersion,
      browserName: browser.name,
      browserVersion: browser.version,
      deviceModel: info.model,
      deviceType: 'phone',
      hostLanguage: info.language ?? '',
      model: info.model,
    })
  }

  /**
   * Strings go in as they are and other values as JSON, so ('a', 1, { b: 2 }) becomes a,1,{"b":2}
   * after the date. One date serves both the line and lastUpdateTime, so the two agree.
   */
  log(...args: unknown[]): void {
    const date = getDateString()
    const text = args.map((a) => (typeof a === 'string' ? a : safeJSON(a))).join(',')
    this.logHtml += `${date},${text} \n`
    this.logInfo.lastUpdateTime = date
  }

  install(): void {
    this.log('========LogSystem===install=============')
  }

  /**
   * The console function is looked up at call time, so nothing is printed once output is switched
   * off, but the text is still copied into the record.
   */
  debug(): void {
    this.logInfo.logHtml = this.logHtml
    globalThis.console.log(this.logInfo)
  }

  /**
   * The text part holds what the last debug copied, not lines logged since.
   */
  getLogString(): string {
    return safeJSON(this.logInfo)
  }

  exportLog(): void {
    this.logInfo.notes = '/ 写用户的备注 / '
    this.logInfo.lastResetTime = getDateString()
    void safeJSON(this.logInfo)
  }

  resetLog(): void {
    this.logInfo.logHtml = ''
  }

  /** "Class.ext->method" (or the file's base name for a plain function) of the frame at depth. */
  stack(depth = 0): string {
    // Keeps only the "at ..." lines, which drops the leading message line. An engine that writes
    // its stack in another form leaves no lines, and the result is empty.
    const lines = (new Error().stack ?? '').split('\n').filter((l) => /^\s*at\s/.test(l))
    // frame 0 is this method itself; depth 0 is its caller
    const frame = lines[depth + 1]
    if (!frame) return ''
    // Group 1 is the optional function name, group 2 the location without line and column. "at
    // Player.where (/src/a.ts?t=1:5:9)" gives Player.where and /src/a.ts?t=1, which ends as
    // Player.ts->where.
    const m = /^\s*at\s+(?:async\s+)?(?:(.+?)\s+\()?(.*?):\d+:\d+\)?\s*$/.exec(frame)
    if (!m) return ''
    const fn = m[1] ?? ''
    // The query is cut off before the path is split, so a slash inside it cannot be taken for a
    // folder.
    const file = (m[2].split(/[?#]/)[0].split('/').pop() ?? '')
    const ext = /\.[a-z0-9]+$/i.exec(file)?.[0] ?? '.js'
    // Only a capitalised owner with one member matches; any other function name falls through to
    // the file name.
    const method = /^(?:new\s+)?([A-Z][\w$]*)\.([\w$<>]+)$/.exec(fn)
    if (method) return `${method[1]}${ext}->${method[2]}`
    return file
  }

  /** Tests only. */
  dispose(): void {
    this.stopNetwork?.()
  }
}

/**
 * Does not throw on values JSON refuses: a cycle or a BigInt is caught, and undefined or a
 * function, for which stringify returns undefined, becomes its String form.
 */
function safeJSON(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/**
 * Built on import, so loading this module already reads the system info and starts listening to
 * the network.
 */
export const logSystem = new LogSystem()
