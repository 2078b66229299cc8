// The entry page's start-up work that is not about its own screen: the bootstrap lookup of the
// API base address, the start sequence of loads, the update decision, the new-coupon batch and
// the recharge-discount date check.
import { httpRequest, type HttpOutcome } from '@/platform/http'
import { storage } from '@/platform/storage'
import { runtime } from '@/platform/runtime'
import { AppConstants } from '@/config/AppConstants'
import { acceptsBaseAddress } from '@/config/baseAddress'
import { apiClient } from '@/api/request'
import { getNewCouponList, getUserInfo, updateUserInfo } from '@/api/endpoints'
import { readStartConfig } from './startConfig'
import { loadBanners, loadCollection, loadPlayHistory, loadPopups, preloadHomeLists } from '@/api/loaders'
import { useSysConfigStore } from '@/store'
import { formatStamp, lastListedDate } from '@/utils/format'
import type { LinkItem, NewCouponItem, VersionInfo } from '@/types/records'

/** The lookup's answer as a base address, or null when it is not usable. */
export function acceptedAddress(outcome: HttpOutcome): string | null {
  if (outcome.kind !== 'response' || outcome.status !== 200) return null
  // a plain-text answer often ends with a line end (or carries blanks around it)
  const text = typeof outcome.body === 'string' ? outcome.body.trim() : outcome.body
  return acceptsBaseAddress(text) ? text : null
}

/**
 * Asks the lookup server for the API base address, straight and not through the request client
 * (no app headers, no token). On an accepted answer: switch the client, start the sequence,
 * store "newBaseURL". The splash closes on every outcome.
 */
export async function lookupApiBase(onAccepted: () => void): Promise<boolean> {
  let accepted = false
  try {
    const outcome = await httpRequest({ url: AppConstants.baseURL + '/c/util/getRequestDomain', method: 'GET' }).done
    const address = acceptedAddress(outcome)
    if (address) {
      accepted = true
      apiClient.setbaseURL(address)
      try {
        onAccepted()
      } finally {
        storage.set('newBaseURL', address)
      }
    }
  } finally {
    await runtime.closeSplash().catch(() => undefined)
  }
  return accepted
}

export interface StartSequenceHost {
  /** arms the 300 ms update check */
  armUpdateCheck(): void
  /** starts listening for the sign-in popup request and the update dialog's close */
  listen(): void
  /** copies a popup list already in the store */
  usePopups(list: LinkItem[]): void
  routeName(): string
}

const quiet = (p: Promise<unknown> | unknown) => void Promise.resolve(p).catch(() => undefined)

/** Runs once per entry page after an accepted lookup answer. */
export async function runStartSequence(host: StartSequenceHost): Promise<void> {
  host.armUpdateCheck()
  // a failed profile read does not stop the rest: it runs with the stored user
  await Promise.resolve(getUserInfo({})).catch(() => null)
  host.listen()
  const sys = useSysConfigStore()
  quiet(loadPlayHistory())
  quiet(preloadHomeLists())
  if (sys.popupList.length) host.usePopups(sys.popupList)
  else quiet(loadPopups())
  if (!sys.qqConfig) {
    quiet(
      readStartConfig().then((c) => {
        if (c) sys.setSysConfig(c as Record<string, unknown>)
      }),
    )
  }
  if (!sys.banner.length) quiet(loadBanners(host.routeName() === 'homeSuggest' ? 2 : 1))
  quiet(loadCollection())
}

export interface UpdateInfo {
  url: string
  version: string
  desc: string
  /** SHA-256 of the package, when the version answer publishes one */
  sha256?: string
}

export type UpdateDecision = { kind: 'popups' } | { kind: 'dialog'; info: UpdateInfo } | { kind: 'nothing' }

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function infoOf(version: Record<string, unknown>, answer: Record<string, unknown>): UpdateInfo {
  const sha = text(version.sha256) || text(answer.sha256)
  return { url: text(version.downloadUrl), version: text(version.currentVersion), desc: text(version.description), ...(sha ? { sha256: sha } : {}) }
}

/** What the start-up update check shows for a version answer. Any difference counts. */
export function decideUpdate(answer: VersionInfo | null | undefined, wgtVersion: string): UpdateDecision {
  if (!answer || typeof answer !== 'object') return { kind: 'popups' }
  const a = answer as unknown as Record<string, unknown>
  const version = a.version
  if (version && typeof version === 'object') {
    const v = version as Record<string, unknown>
    if (text(v.currentVersion) === wgtVersion) return { kind: 'popups' }
    return { kind: 'dialog', info: infoOf(v, a) }
  }
  return a.userVersion === undefined || a.userVersion === null ? { kind: 'popups' } : { kind: 'nothing' }
}

/** The tab-tap check: only ever the dialog. */
export function decideTabUpdate(answer: VersionInfo | null | undefined, wgtVersion: string): UpdateInfo | null {
  const d = decideUpdate(answer, wgtVersion)
  return d.kind === 'dialog' ? d.info : null
}

export interface CouponBatch {
  list: NewCouponItem[]
  look: number
  key: string
}

/** Reads the new coupons; null when there is nothing new to show (the same batch was shown). */
export async function fetchNewCouponBatch(): Promise<CouponBatch | null> {
  const answer = await Promise.resolve(getNewCouponList({})).catch(() => null)
  if (!Array.isArray(answer) || answer.length === 0) return null
  const list = answer as NewCouponItem[]
  const first = list[0] ?? ({} as NewCouponItem)
  const look = [1, 2, 3].includes(Number(first.newCouponType)) ? Number(first.newCouponType) : 1
  const key = formatStamp(first.expiredAt)
  if (storage.get('indexCouponDate') === key) return null
  return { list, look, key }
}

export function rememberCouponBatch(key: string): void {
  storage.set('indexCouponDate', key)
}

/** "isPopup": an image popup was closed; the home feed then skips its own popup request. */
export function markPopupSeen(): void {
  storage.set('isPopup', true)
}

const dayNumber = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()

/** True when the last configured discount date lies before today (local calendar day). */
export function rechargeDiscountExpired(datesJson: unknown, today = new Date()): boolean {
  const last = lastListedDate(datesJson)
  return !!last && dayNumber(last) < dayNumber(today)
}

export function checkRechargeDiscountDate(): void {
  if (!rechargeDiscountExpired(useSysConfigStore().userRechargeDiscountDate)) return
  quiet(updateUserInfo({ isRechargeDiscount: 0 }))
}
