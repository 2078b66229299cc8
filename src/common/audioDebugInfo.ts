// What the feedback form attaches about playback, the user and the device.
import { getSystemInfo } from '@/platform/system'
import { APP_VERSION_CODE, runtime } from '@/platform/runtime'
import { useSysConfigStore, useUserStore } from '@/store'
import type { EpisodeItem } from '@/types/records'

export interface DebugPlayEntry {
  /**
   * Derived from whether the item carries an OrderEpisode, not copied from a field of the same
   * name.
   */
  isOrder: boolean
  duration: number
  id: number
  name: string
  permission: number
  /** absent when the server gave none */
  price?: number
  resourceId: number
  url: string
}

export interface DebugInfo {
  playInfo: {
    playIndex: number
    playbackRate: number
    isLoop: boolean
    rid: number
    cid: number
    listLen: number
    playList: DebugPlayEntry[]
    /**
     * This and the optional fields after it are filled together, and stay absent when the engine
     * has no current item.
     */
    curPlayItemUrl?: string
    resourceId?: number
    id?: number
    currentTime?: number
    duration?: number
    buffered?: number
    isPlaying?: boolean
  }
  userInfo: {
    isLogin: boolean
    isVip: boolean
    userID: number
    expireAt: number
    totalBalance: number
    totalGold: number
  }
  /**
   * An empty object when reading the system information threw.
   */
  syInfo: Record<string, unknown>
  /**
   * Milliseconds since the epoch, taken when the snapshot is built.
   */
  createTime: number
}

/** What the snapshot reads of the engine. */
export interface DebugSource {
  currentIndex: number
  playbackRate: number
  isLoop: boolean
  rid: number
  cid: number
  playList: EpisodeItem[]
  curPlayInfo: EpisodeItem | null
  readonly isPlaying: boolean
  /**
   * The three time getters are called only while curPlayInfo is set.
   */
  getCurrentTime(): number
  getDuration(): number
  getBufferTime(): number
}

/**
 * Finds the first known product token in the user agent and returns its lower-case name and
 * version; with no match both are empty strings.
 */
function browserOf(ua: string): { name: string; version: string } {
  const m = /(Edg|Chrome|Firefox|Version)\/([\d.]+)/.exec(ua)
  if (!m) return { name: '', version: '' }
  // Safari gives its release after "Version/", so "Version/17.2 Safari/605.1.15" yields safari and
  // 17.2.
  const name = m[1] === 'Edg' ? 'edge' : m[1] === 'Version' ? 'safari' : m[1].toLowerCase()
  return { name, version: m[2] }
}

/**
 * Copies plain values out of the engine and the stores, so the result does not follow later
 * playback.
 */
export function debugInfoOf(am: DebugSource): DebugInfo {
  const user = useUserStore()
  // listLen and playIndex refer to the engine's unfiltered list, while playList leaves out null
  // entries. For [a, null, b] at index 2, listLen is 3 but b sits at playList[1].
  const playInfo: DebugInfo['playInfo'] = {
    playIndex: am.currentIndex,
    playbackRate: am.playbackRate,
    isLoop: am.isLoop,
    rid: am.rid,
    cid: am.cid,
    listLen: am.playList.length,
    playList: am.playList
      .filter((e) => e != null)
      .map((e) => ({
        // named as the feedback records have it: true means not bought
        isOrder: e.OrderEpisode == null,
        duration: e.duration,
        id: e.id,
        name: e.name,
        permission: e.permission,
        price: e.price,
        resourceId: e.resourceId,
        url: e.url,
      })),
  }
  const cur = am.curPlayInfo
  if (cur) {
    playInfo.curPlayItemUrl = cur.url
    playInfo.resourceId = cur.resourceId
    playInfo.id = cur.id
    playInfo.currentTime = am.getCurrentTime()
    // This length is what the engine reports now; the duration inside a playList entry is the one
    // stored with the episode, so the two can differ.
    playInfo.duration = am.getDuration()
    playInfo.buffered = am.getBufferTime()
    playInfo.isPlaying = am.isPlaying
  }
  // The user record may be absent, for which the balances fall back to 0.
  const info = user.userInfo
  return {
    playInfo,
    userInfo: {
      isLogin: user.isLogin,
      isVip: user.isVip,
      userID: info?.id,
      expireAt: user.expireAt,
      totalBalance: info?.totalAmount?.totalBalance ?? 0,
      totalGold: info?.totalAmount?.totalGold ?? 0,
    },
    syInfo: systemSnapshot(),
    createTime: Date.now(),
  }
}

/**
 * The whole collection sits in one try, so a failure in any part gives {} and the playback and
 * user parts of the snapshot still go out.
 */
function systemSnapshot(): Record<string, unknown> {
  try {
    const s = getSystemInfo()
    // A missing user agent becomes an empty string, which leads to an empty browser name and
    // version.
    const browser = browserOf(s.userAgent ?? '')
    return {
      appName: 'VelmoraFM',
      appVersion: s.appVersion,
      appVersionCode: APP_VERSION_CODE,
      browserName: browser.name,
      browserVersion: browser.version,
      deviceId: '',
      deviceModel: s.model,
      deviceType: 'phone',
      hostLanguage: s.language,
      model: s.model,
      osName: s.osName,
      osVersion: s.osVersion,
      platform: s.platform,
      system: `${s.osName} ${s.osVersion}`.trim(),
      ua: s.userAgent,
      runtimePlatform: runtime.isNative() ? 'app' : 'web',
      language: s.language,
      windowBottom: 0,
      wgtVersion: useSysConfigStore().wgtVersion,
    }
  } catch {
    return {}
  }
}
