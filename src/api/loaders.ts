// Data loaders: fetch a list or a record into the shared stores, report a play or a task, or
// fetch and open a drama. None reports a failure to its caller (the client has shown it); a
// refused duplicate of an `isrepeat` call rejects and ends the loader there, as it does its
// caller's operation.
import { useDramaStore, useSysConfigStore, useUserStore } from '@/store'
import { storage } from '@/platform/storage'
import { navigation } from '@/platform/pageStack'
import { getDeviceInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { openPage } from '@/utils/helpers'
import { recentAnswer } from './recentAnswer'
import { apiConfig } from './request'
import type { DramaItem, LinkItem, UpgradeStatus, VersionInfo } from '@/types/records'
import {
  getBannerList,
  getCollectionList,
  getEpisodePlayHistoryList,
  getPopupList,
  getRecommendList,
  getResourceDetail,
  getResourceList,
  getUpgradeSvipStatus,
  getVersion,
  postTaskBehavior,
  receiveTaskReward,
  setEpisodePlayHistory,
  visitPushEffect,
  type EndpointData,
} from './endpoints'

function positiveId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

/** Fetches the drama, caches it, opens its detail page and stores its listening-box task. */
export async function openDrama(item: { id: unknown; boxType?: unknown } | null | undefined, mode = ''): Promise<void> {
  // ids come from server lists: only a positive whole number may become a page address
  const id = positiveId(item?.id)
  if (id === null) return
  const drama = await getResourceDetail({ resourceId: id })
  if (!drama) return
  useDramaStore().addDramaItemToCache(drama)
  const path = `/detail?rid=${id}`
  if (mode === 'redirectTo') void navigation.redirectTo(path)
  else void openPage(path)
  const box = item?.boxType
  if (typeof box === 'string' && box) storage.set('boxType', box)
  else storage.remove('boxType')
}

/** The drama record (also cached), or null; no request without an id. */
export async function fetchDrama(rid: unknown): Promise<DramaItem | null> {
  if (rid === undefined || rid === null || rid === '') return null
  const drama = await getResourceDetail({ resourceId: rid })
  if (drama) useDramaStore().addDramaItemToCache(drama)
  return drama
}

export function cacheDramaList(list: DramaItem[] | null | undefined): void {
  if (!Array.isArray(list)) return
  const store = useDramaStore()
  for (const d of list) store.addDramaItemToCache(d)
}

export async function loadRecommendList(query: EndpointData): Promise<void> {
  const list = await getRecommendList(query)
  if (!list) return
  const store = useDramaStore()
  const type = Number(query.recommendType)
  if (type === 1) store.initData1 = [...list]
  else if (type === 2) store.initData2 = [...list]
  cacheDramaList(list)
}

export async function loadResourceList(query: EndpointData): Promise<void> {
  const answer = await getResourceList(query)
  if (!answer) return
  const store = useDramaStore()
  const sort = Number(query.sortType)
  if (sort === 1) store.initData6 = [...answer.data]
  else if (sort === 2) store.initData7 = [...answer.data]
  else if (sort === 3) store.initData3 = [...answer.data]
  cacheDramaList(answer.data)
}

type HomeList = 'initData1' | 'initData2' | 'initData3' | 'initData6' | 'initData7'

const HOME_LISTS: Array<[HomeList, () => Promise<void>]> = [
  ['initData1', () => loadRecommendList({ pageSize: 9, recommendType: 1 })],
  ['initData2', () => loadRecommendList({ pageSize: 9, recommendType: 2 })],
  ['initData3', () => loadResourceList({ pageSize: 50, sortType: 3, pageNo: 1, permission: 4 })],
  ['initData6', () => loadResourceList({ pageSize: 9, pageNo: 1, sortType: 1 })],
  ['initData7', () => loadResourceList({ pageSize: 30, pageNo: 1, sortType: 2 })],
]

/**
 * Fills the home lists that are still empty, one call after the other. Lists filled under
 * another session (signed out, or another account) are asked for again: what they hold
 * depends on who asks.
 */
export async function preloadHomeLists(): Promise<void> {
  const store = useDramaStore()
  const session = useUserStore().token
  const stale = store.homeListsSession !== null && store.homeListsSession !== session
  store.homeListsSession = session
  for (const [key, load] of HOME_LISTS) {
    if (stale || store[key].length === 0) await load()
  }
}

export async function loadPlayHistory(): Promise<void> {
  const answer = await getEpisodePlayHistoryList({ pageNo: 1, pageSize: 100 })
  if (!answer) return
  const store = useDramaStore()
  store.playHistory = [...answer.data]
  cacheDramaList(answer.data)
}

/** Records a play; reload 2 (the default) reloads the history list after a recorded report. */
export async function reportPlayHistory(episodeId: unknown, playTime: number, reload = 2): Promise<void> {
  const answer = await setEpisodePlayHistory({ kind: 1, episodeId, playTime })
  if (answer !== null && reload === 2) await loadPlayHistory()
}

export async function loadCollection(): Promise<void> {
  const answer = await getCollectionList({ pageNo: 1, pageSize: 1000 })
  if (!answer) return
  useDramaStore().addCollectionList(answer.data)
  cacheDramaList(answer.data)
}

/** The update check's answer, or null. */
export async function checkVersion(): Promise<VersionInfo | null> {
  return getVersion({ platform: getDeviceInfo().platform === 'ios' ? 0 : 3 })
}

const shown = (item: LinkItem) => item.status !== 0
/** how long a popup list answer serves the next ask */
const POPUPS_SHARED_MS = 10000

/** Banners of a position without the hidden ones; positions 1 and 2 are kept in the store. */
export async function loadBanners(position: number): Promise<LinkItem[] | null> {
  const answer = await getBannerList({ position })
  if (!answer) return null
  const visible = answer.filter(shown)
  useSysConfigStore().setBanner(visible, position)
  return visible
}

// The start sequence asks for the popups when none are stored, and the home feed at its mount:
// at a cold start the two asks come within a second, and the list is the same for every account
const recentPopups = recentAnswer(() => getPopupList({}), POPUPS_SHARED_MS, () => apiConfig.baseURL)

export async function loadPopups(): Promise<void> {
  const answer = await recentPopups()
  if (!answer) return
  useSysConfigStore().setPopupList(answer.filter(shown))
}

export async function recordPushVisit(pushType: unknown, objectId: unknown): Promise<void> {
  await visitPushEffect({ pushType, objectId })
}

/** Daily-task report; its errors stay silent (the client knows the path). */
export async function reportTaskBehavior(behavior: string): Promise<void> {
  await postTaskBehavior({ behavior })
}

/** The SVIP upgrade offer behind the loading box; null when it could not be read. */
export async function readUpgradeStatus(): Promise<UpgradeStatus | null> {
  showLoading('')
  try {
    return await getUpgradeSvipStatus({})
  } catch {
    return null
  } finally {
    hideLoading()
  }
}

/** Claims a task reward; amount is in whole gold, as the caller shows it. */
export async function claimTaskReward(behavior: string, amount: number | string): Promise<void> {
  const answer = await receiveTaskReward({ behavior })
  if (answer !== null) showToast(`恭喜获得${amount}元宝，已存入你的账户`)
}
