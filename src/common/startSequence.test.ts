/*
 * Runs the entry page's start-up functions against mocked endpoints and loaders, a scripted HTTP
 * transport and a fresh store. The lookup cases follow one outcome from the transport to the
 * client switch, the stored address and the splash. The sequence cases check what waits for the
 * profile and which loads a filled store makes needless. The remaining cases cover the update
 * decision, the coupon batch and the discount date. Mocks and the transport are shared by the
 * cases, so the setup before each one has to come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { useHttpTransport, type HttpOutcome } from '@/platform/http'
import { useRuntimeImpl } from '@/platform/runtime'
import { storage } from '@/platform/storage'

/**
 * Mock factories are lifted above the imports, so the functions they use must be created in a
 * hoisted block too. preloadHomeLists rejects by default: each run of the sequence thereby also
 * needs a failed background load to be swallowed.
 */
const api = vi.hoisted(() => ({
  setbaseURL: vi.fn(),
  getUserInfo: vi.fn(async () => null),
  getSysConfig: vi.fn(async () => ({ qqConfig: 'qq' })),
  getNewCouponList: vi.fn(async (): Promise<unknown> => null),
  updateUserInfo: vi.fn(async () => ({})),
  loadPlayHistory: vi.fn(async () => undefined),
  preloadHomeLists: vi.fn(async () => Promise.reject({ message: '重复请求' })),
  loadPopups: vi.fn(async () => undefined),
  loadBanners: vi.fn(async () => null),
  loadCollection: vi.fn(async () => undefined),
}))
// startConfig is not mocked and reads apiConfig.baseURL for its shared answer, so the mock has to
// supply that field as well.
vi.mock('@/api/request', () => ({ apiClient: { setbaseURL: api.setbaseURL }, apiConfig: { baseURL: '' } }))
vi.mock('@/api/endpoints', () => ({
  getUserInfo: api.getUserInfo,
  getSysConfig: api.getSysConfig,
  getNewCouponList: api.getNewCouponList,
  updateUserInfo: api.updateUserInfo,
}))
vi.mock('@/api/loaders', () => ({
  loadPlayHistory: api.loadPlayHistory,
  preloadHomeLists: api.preloadHomeLists,
  loadPopups: api.loadPopups,
  loadBanners: api.loadBanners,
  loadCollection: api.loadCollection,
}))

import {
  checkRechargeDiscountDate,
  decideTabUpdate,
  decideUpdate,
  fetchNewCouponBatch,
  lookupApiBase,
  rechargeDiscountExpired,
  rememberCouponBatch,
  runStartSequence,
} from './startSequence'
import { useSysConfigStore } from '@/store'

let closeSplash: ReturnType<typeof vi.fn>
let requested: string[]
/**
 * Makes every request end with the given outcome and notes it as method, address and headers.
 * Absent headers are written as {}, which lets a case tell that none were sent.
 */
function answer(outcome: HttpOutcome): void {
  useHttpTransport((req) => {
    requested.push(`${req.method} ${req.url} ${JSON.stringify(req.headers ?? {})}`)
    return { abort() {}, done: Promise.resolve(outcome) }
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clearing wipes the recorded calls but keeps the implementations, so getUserInfo is set back by
  // hand after the case that holds it open.
  vi.clearAllMocks()
  api.getUserInfo.mockImplementation(async () => null)
  requested = []
  closeSplash = vi.fn(async () => undefined)
  // The origin given here is the start of the lookup address that the accepted case expects.
  useRuntimeImpl({ closeSplash, origin: () => 'https://lookup.example.com' })
})

describe('lookupApiBase', () => {
  // Each row fails at a different point. The 404 row carries an acceptable address, so the status
  // alone refuses it; blanks trim to nothing; an object body is not trimmed and goes to the
  // address rule as it is.
  const refused: Array<[string, HttpOutcome]> = [
    ['unreachable', { kind: 'network' }],
    ['timed out', { kind: 'timeout' }],
    ['empty body', { kind: 'response', status: 200, body: '' }],
    ['blanks only', { kind: 'response', status: 200, body: ' \r\n' }],
    ['404 with a text body', { kind: 'response', status: 404, body: 'https://api.example.com' }],
    ['plain http answer', { kind: 'response', status: 200, body: 'http://api.example.com' }],
    ['address with a trailing path trick', { kind: 'response', status: 200, body: 'https://api.example.com?x=' }],
    ['JSON object body', { kind: 'response', status: 200, body: { url: 'https://api.example.com' } }],
  ]
  it.each(refused)('%s: splash closes, old "newBaseURL" kept, sequence not run', async (_name, outcome) => {
    // An older address is stored first, so the last check shows that a refusal neither overwrites
    // nor removes it.
    storage.set('newBaseURL', 'https://old.example.com')
    answer(outcome)
    const onAccepted = vi.fn()
    expect(await lookupApiBase(onAccepted)).toBe(false)
    expect(closeSplash).toHaveBeenCalledTimes(1)
    expect(onAccepted).not.toHaveBeenCalled()
    expect(api.setbaseURL).not.toHaveBeenCalled()
    expect(storage.get('newBaseURL')).toBe('https://old.example.com')
  })

  it('accepts an https answer: switch client, start sequence, store, then close the splash', async () => {
    answer({ kind: 'response', status: 200, body: 'https://api.example.com' })
    const order: string[] = []
    api.setbaseURL.mockImplementation(() => order.push('setbaseURL'))
    // The splash and sequence entries carry the stored address as it stands at that moment.
    // "sequence:null" followed by the splash with the new address proves that the write falls
    // between the two.
    closeSplash.mockImplementation(async () => void order.push(`splash:${storage.get('newBaseURL')}`))
    const accepted = await lookupApiBase(() => order.push(`sequence:${storage.get('newBaseURL')}`))
    expect(accepted).toBe(true)
    expect(order).toEqual(['setbaseURL', 'sequence:null', 'splash:https://api.example.com'])
    expect(api.setbaseURL).toHaveBeenCalledWith('https://api.example.com')
    // straight to the lookup server, without the app's headers
    expect(requested).toEqual(['GET https://lookup.example.com/c/util/getRequestDomain {}'])
  })

  // The client and the store must both get the trimmed text: a line end left on it would become
  // part of every address built from the base.
  it.each(['https://api.example.com\n', '  https://api.example.com\r\n', '\thttps://api.example.com '])(
    'trims the answer %j before the base-address rule',
    async (body) => {
      answer({ kind: 'response', status: 200, body })
      const onAccepted = vi.fn()
      expect(await lookupApiBase(onAccepted)).toBe(true)
      expect(onAccepted).toHaveBeenCalledTimes(1)
      expect(api.setbaseURL).toHaveBeenCalledWith('https://api.example.com')
      expect(storage.get('newBaseURL')).toBe('https://api.example.com')
    },
  )

  it('closes the splash even when the transport throws', async () => {
    // The transport rejects here instead of resolving with an outcome. The lookup has no catch for
    // that, so the error reaches the caller, but only after the splash has closed.
    useHttpTransport(() => ({ abort() {}, done: Promise.reject(new Error('boom')) }))
    await expect(lookupApiBase(vi.fn())).rejects.toThrow('boom')
    expect(closeSplash).toHaveBeenCalledTimes(1)
  })
})

describe('runStartSequence', () => {
  // The route name picks the banner group: homeSuggest asks for 2, any other route for 1.
  const host = () => ({ armUpdateCheck: vi.fn(), listen: vi.fn(), usePopups: vi.fn(), routeName: () => 'homeSuggest' })

  it('arms the check, waits for the profile, then listens and loads what is missing', async () => {
    let release!: () => void
    // Holds the profile read open. What precedes the first await runs before runStartSequence
    // returns, so the update check is already armed while listen must still wait for the release.
    api.getUserInfo.mockImplementation(() => new Promise((r) => (release = () => r(null))))
    const h = host()
    const done = runStartSequence(h)
    expect(h.armUpdateCheck).toHaveBeenCalled()
    expect(h.listen).not.toHaveBeenCalled()
    release()
    await done
    expect(h.listen).toHaveBeenCalled()
    expect(api.loadPopups).toHaveBeenCalled()
    expect(api.loadBanners).toHaveBeenCalledWith(2)
    expect(api.loadPlayHistory).toHaveBeenCalled()
    expect(api.loadCollection).toHaveBeenCalled()
    // The sequence does not await the configuration, so its promise may resolve before the answer
    // is in the store; hence the polling.
    await vi.waitFor(() => expect(useSysConfigStore().qqConfig).toBe('qq'))
  })

  // Each filled field stops its own load only: the popup list is handed to the host, while
  // qqConfig and the banner just suppress their requests.
  it('uses a popup list and configuration already in the store', async () => {
    const sys = useSysConfigStore()
    sys.setPopupList([{ id: 1, image: 'a.png', linkType: 'url', link: '' }])
    sys.qqConfig = 'x'
    sys.banner = [{ id: 2, image: 'b.png', linkType: '', link: '' }]
    const h = host()
    await runStartSequence(h)
    expect(h.usePopups).toHaveBeenCalledWith(sys.popupList)
    expect(api.loadPopups).not.toHaveBeenCalled()
    expect(api.getSysConfig).not.toHaveBeenCalled()
    expect(api.loadBanners).not.toHaveBeenCalled()
  })
})

describe('update decision', () => {
  // The cast lets a case pass a version of the wrong type, such as the number 16 below.
  const v = (currentVersion: unknown, extra: Record<string, unknown> = {}) =>
    ({ version: { currentVersion, description: '<p>new</p>', downloadUrl: 'https://cdn.example.com/a.wgt', ...extra }, userVersion: null }) as never
  // A userVersion without a version is the one answer that leads to neither the dialog nor the
  // popups.
  it.each([
    ['null answer', null, { kind: 'popups' }],
    ['same version', v('1.5.9013'), { kind: 'popups' }],
    ['no version, no userVersion', { version: null }, { kind: 'popups' }],
    ['userVersion only', { version: null, userVersion: { x: 1 } }, { kind: 'nothing' }],
  ])('%s', (_n, a, expected) => {
    expect(decideUpdate(a as never, '1.5.9013')).toEqual(expected)
  })
  // Versions are compared as text for equality, not by order, so 1.5.9000 opens the dialog on
  // 1.5.9013.
  it('any difference opens the dialog, an older published version too, with the package hash', () => {
    expect(decideUpdate(v('1.5.9000', { sha256: 'ab' }), '1.5.9013')).toEqual({
      kind: 'dialog',
      info: { url: 'https://cdn.example.com/a.wgt', version: '1.5.9000', desc: '<p>new</p>', sha256: 'ab' },
    })
    expect(decideTabUpdate(v('1.5.9013'), '1.5.9013')).toBeNull()
    expect(decideTabUpdate(null, '1.5.9013')).toBeNull()
    // The number 16 is turned into '16' before the comparison, and the dialog gets that text.
    expect(decideTabUpdate(v(16), '1.5.9013')?.version).toBe('16')
  })
})

describe('new-coupon batch', () => {
  const coupon = { newCouponType: 2, expiredAt: '2030-03-05 09:04:07', value: 500, type: 1, Coupon: { title: 't' }, expiredDowncount: 60 }
  it('opens a batch once; an empty or failed answer changes nothing', async () => {
    api.getNewCouponList.mockResolvedValue([coupon])
    const first = await fetchNewCouponBatch()
    // Type 2 is within 1 to 3 and is kept as the look; other values fall back to 1. The key is the
    // first coupon's expiry with an underscore for the space.
    expect(first).toMatchObject({ look: 2, key: '2030-03-05_09:04:07' })
    // Fetching does not store the key itself. Until it is remembered, the same batch would be
    // returned again.
    rememberCouponBatch(first!.key)
    expect(await fetchNewCouponBatch()).toBeNull()
    storage.remove('indexCouponDate') // a sign-in removes it
    expect(await fetchNewCouponBatch()).not.toBeNull()
    // Both answers return before the stored key is read, so 'old' must survive them.
    for (const a of [null, []]) {
      api.getNewCouponList.mockResolvedValue(a)
      storage.set('indexCouponDate', 'old')
      expect(await fetchNewCouponBatch()).toBeNull()
      expect(storage.get('indexCouponDate')).toBe('old')
    }
  })
})

describe('recharge discount date', () => {
  // Months count from 0, so this is 10 June 2025, 8:00.
  const today = new Date(2025, 5, 10, 8, 0, 0)
  // Whole days are compared: 20250609 is below 20250610 and has expired, while midnight of the
  // 10th is earlier than 8:00 but has the same day number. Input without a readable last date
  // counts as not expired.
  it.each([
    ['past last date', '["2025-06-01","2025-06-09 23:59:59"]', true],
    ['today is not past', '["2025-06-01","2025-06-10 00:00:00"]', false],
    ['future', '["2025-06-20"]', false],
    ['only the last date counts', '["2025-06-20","2025-06-01"]', true],
    ['empty', '', false],
    ['not JSON', 'soon', false],
    ['not a list', '{"a":1}', false],
    ['empty list', '[]', false],
    ['bad date', '["someday"]', false],
  ])('%s', (_n, json, expired) => {
    expect(rechargeDiscountExpired(json, today)).toBe(expired)
  })
  it('sends the profile update only for a past date', () => {
    // The check uses the real current day here, so the two dates lie far to either side of it.
    useSysConfigStore().userRechargeDiscountDate = '["2000-01-01"]'
    checkRechargeDiscountDate()
    expect(api.updateUserInfo).toHaveBeenCalledWith({ isRechargeDiscount: 0 })
    api.updateUserInfo.mockClear()
    useSysConfigStore().userRechargeDiscountDate = '["2999-01-01"]'
    checkRechargeDiscountDate()
    expect(api.updateUserInfo).not.toHaveBeenCalled()
  })
})
