// What a tap on a banner, poster, start-up popup or notice does. Links come from the server,
// so they are checked before anything opens: web addresses only as http(s) pages in the web
// view, in-app paths only when the route table knows them, ids only as positive whole numbers.
import { bus } from '@/platform/bus'
import { router } from '@/router'
import { useDramaStore } from '@/store'
import { getResourceDetail } from '@/api/endpoints'
import { recordPushVisit } from '@/api/loaders'
import { AppEvent, BusEvent } from '@/utils/events'
import { openPage } from '@/utils/helpers'
import { zoneListPath, zoneOfId } from './themedZones'

/** A positive whole number given as a number or as plain digits; otherwise null. */
export function positiveId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** An absolute http(s) address, or null. */
export function webAddress(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const text = v.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname ? text : null
  } catch {
    return null
  }
}

/** An in-app path the route table matches (the app's own words "", "back", "noToast" too). */
export function knownInternalPath(v: unknown): string | null {
  if (v === '' || v === 'back' || v === 'noToast') return v
  if (typeof v !== 'string' || !v.startsWith('/') || v.startsWith('//') || /[\\\s]/.test(v)) return null
  try {
    const route = router.resolve(v)
    if (route.matched.length === 0) return null
    // the in-app web view shows only http(s) pages, however it is reached
    if (route.path === '/webviewpage') {
      const url = route.query.url
      if (webAddress(Array.isArray(url) ? url[0] : url) === null) return null
    }
    return v
  } catch {
    return null
  }
}

// zone links carry the zone's place (1 to 5); the themed list reads the zone's key
function openZone(link: unknown): void {
  const id = positiveId(link)
  const zone = id === null ? null : zoneOfId(id)
  if (zone) void openPage(zoneListPath(zone))
}

type Action = (link: unknown) => void | Promise<void>

const ACTIONS: Record<string, Action> = {
  async resource(link) {
    const id = positiveId(link)
    if (id === null) return
    const drama = await getResourceDetail({ resourceId: id })
    if (!drama) return
    useDramaStore().addDramaItemToCache(drama)
    await openPage(`/detail?rid=${id}`)
  },
  url(link) {
    const address = webAddress(link)
    if (address === null) return
    void openPage(`/webviewpage?url=${encodeURIComponent(address)}&name=VelmoraFM`)
  },
  message: () => void openPage('/message'),
  'message ': () => void openPage('/message'),
  vip: () => void openPage('/openVip'),
  svip: () => void openPage('/openVip?type=2'),
  chargeGold: () => void openPage('/goldRecharge'),
  invite: () => void openPage('/invite'),
  // no page has this path: the route table's not-found rule applies and nothing opens
  Hottopic: () => void openPage('/accompanysleep'),
  sign: () => bus.emit(AppEvent.onShowSignPopup),
  tejia: () => void openPage('/dramaPackage'),
  internal(link) {
    const path = knownInternalPath(link)
    if (path === null) return
    void openPage(path)
  },
  topic: openZone,
  zhuanqu: openZone,
  homeTab(link) {
    if (typeof link !== 'string' && typeof link !== 'number') return
    const path = String(link)
    // the home feed compares this with its sub-tab names
    useDramaStore().homeTabStatus = path as unknown as number
    bus.emit(BusEvent.bannerHomeTab, { path })
  },
  drama_album(link) {
    const id = positiveId(link)
    if (id === null) return
    void openPage(`/dramaAlbum?albumId=${id}`)
  },
}

export async function dispatchLink(linkType: unknown, link: unknown, pushType: unknown, objectId: unknown): Promise<void> {
  // the visit report runs beside the action; its outcome changes nothing
  void recordPushVisit(pushType, objectId).catch(() => undefined)
  if (typeof linkType !== 'string' || !Object.prototype.hasOwnProperty.call(ACTIONS, linkType)) return
  try {
    await ACTIONS[linkType](link)
  } catch {
    // a refused duplicate or a failed page change ends the tap quietly
  }
}
