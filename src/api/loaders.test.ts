/*
 * Runs the loaders against a fake API client and checks which requests go out, what lands in the
 * Pinia stores, and what reaches navigation, localStorage and the recorded UI. A test puts its
 * answers into fake.state.answers by path, as a value, an Error or a function of the request data,
 * then calls a loader and reads the sent requests back from fake.state.calls. Answers must be in
 * place before the loader runs. The stores, the fake's state and the UI log are renewed before
 * each test, so a test sets up whatever it relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories are hoisted above the imports, so the fake they hand out has to exist even
 * earlier. vi.hoisted gives that, and the dynamic import is needed because ordinary imports are
 * not ready at that point.
 */
const fake = await vi.hoisted(async () => (await import('@/test/fakeApiClient')).createFakeApiClient())
// loaders.ts reads apiConfig.baseURL as the key of the shared popup answer; a constant address
// keeps the asks of a test under one key.
vi.mock('@/api/request', () => ({ apiClient: fake.client, apiConfig: { baseURL: 'https://api.example.com' } }))
vi.mock('@/platform/vant-imperative', () => ({}))

import { navigation } from '@/platform/pageStack'
import { recordingUi, useRecordingUi } from '@/platform/ui'
import { useDramaStore, useSysConfigStore, useUserStore } from '@/store'
import { getBannerList, getUserInfo } from './endpoints'
import { claimTaskReward, loadBanners, loadPopups, openDrama, preloadHomeLists, readUpgradeStatus, reportPlayHistory } from './loaders'

/**
 * The name follows from the id, so a cached record can be recognised by it (id 23 gives d23).
 * `extra` is spread last and may override either.
 */
const drama = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `d${id}`, ...extra })
const paths = () => fake.state.calls.map((c) => c.path)

let ui: ReturnType<typeof recordingUi>
// The Pinia must be active before a test or a loader calls a store function, since these run
// outside a component. Restoring mocks here removes the spies of the previous test. This hook does
// not touch localStorage, so the openDrama tests write "boxType" themselves first.
beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  ui = useRecordingUi()
  vi.restoreAllMocks()
})

describe('preloadHomeLists', () => {
  it('sends nothing when all five lists are filled', async () => {
    const s = useDramaStore()
    // One record per list is enough: the loader looks at the length, not at the content.
    for (const k of ['initData1', 'initData2', 'initData3', 'initData6', 'initData7'] as const) s[k] = [drama(1) as never]
    await preloadHomeLists()
    expect(fake.state.calls).toEqual([])
  })

  it('fills the empty lists in order and still runs the later steps when one call fails', async () => {
    // A null for type 2 makes loadRecommendList return early without throwing, so the loop goes on
    // to the next list.
    fake.state.answers.set('/c/resource/recommend/list', (d: Record<string, unknown>) => (d.recommendType === 2 ? null : [drama(11)]))
    // The id carries the sort type, 20 + 3 = 23 and 20 + 2 = 22, which shows below that each
    // answer went into the list meant for its query.
    fake.state.answers.set('/c/resource/list', (d: Record<string, unknown>) => ({ data: [drama(20 + Number(d.sortType))], count: 1 }))
    const s = useDramaStore()
    // Filled beforehand, so its request (sortType 1) has to be missing from the calls: four go out
    // instead of five.
    s.initData6 = [drama(99) as never]
    await preloadHomeLists()
    expect(fake.state.calls.map((c) => [c.path, c.data])).toEqual([
      ['/c/resource/recommend/list', { pageSize: 9, recommendType: 1 }],
      ['/c/resource/recommend/list', { pageSize: 9, recommendType: 2 }],
      ['/c/resource/list', { pageSize: 50, sortType: 3, pageNo: 1, permission: 4 }],
      ['/c/resource/list', { pageSize: 30, pageNo: 1, sortType: 2 }],
    ])
    expect(s.initData1.map((d) => d.id)).toEqual([11])
    expect(s.initData2).toEqual([])
    expect(s.initData3.map((d) => d.id)).toEqual([23])
    expect(s.initData6.map((d) => d.id)).toEqual([99])
    expect(s.initData7.map((d) => d.id)).toEqual([22])
    // The list loaders also put their records into the drama cache, from which a single drama is
    // read by id.
    expect(s.getDramaItemToCache(23)?.name).toBe('d23')
  })

  // Columns: case name, token at the first load, token at the second, and requests expected from
  // the second load. A changed session reloads all five lists although none is empty.
  it.each([
    ['a sign-in', '', 'tok-a', 5],
    ['another account', 'tok-a', 'tok-b', 5],
    ['a sign-out', 'tok-a', '', 5],
    ['the same session', 'tok-a', 'tok-a', 0],
  ])('after %s the filled lists are asked for again only when the session changed', async (_name, first, then, calls) => {
    fake.state.answers.set('/c/resource/recommend/list', () => [drama(11)])
    fake.state.answers.set('/c/resource/list', () => ({ data: [drama(21)], count: 1 }))
    const user = useUserStore()
    // An empty token still counts as a session: '' is stored as homeListsSession, which differs
    // from null, so a later sign-in is noticed as a change.
    user.token = first
    await preloadHomeLists()
    expect(fake.state.calls).toHaveLength(5)
    // Starts the count anew for the second load. The new ids 12 and 22 tell a reloaded list from a
    // kept one.
    fake.reset()
    fake.state.answers.set('/c/resource/recommend/list', () => [drama(12)])
    fake.state.answers.set('/c/resource/list', () => ({ data: [drama(22)], count: 1 }))
    user.token = then
    await preloadHomeLists()
    expect(fake.state.calls).toHaveLength(calls)
    expect(useDramaStore().initData1.map((d) => d.id)).toEqual([calls ? 12 : 11])
  })

  it('ends at a refused duplicate without filling the lists after it', async () => {
    // An Error as the answer makes the call reject. Unlike null, a rejection passes through
    // loadRecommendList and the loop, as neither catches it, so the first request is also the
    // last.
    fake.state.answers.set('/c/resource/recommend/list', new Error('重复请求'))
    await expect(preloadHomeLists()).rejects.toThrow('重复请求')
    expect(paths()).toEqual(['/c/resource/recommend/list'])
  })
})

describe('openDrama', () => {
  // No detail answer is set here, and openDrama returns before it caches, navigates or touches
  // "boxType". The key must keep describing the drama opened earlier.
  it('on a failed detail call opens nothing and keeps "boxType"', async () => {
    localStorage.setItem('boxType', 'box1|30|5')
    const open = vi.spyOn(navigation, 'navigateTo')
    await openDrama({ id: 7, boxType: 'box2|60|7' }, '')
    expect(paths()).toEqual(['/c/resource/detail'])
    expect(open).not.toHaveBeenCalled()
    expect(localStorage.getItem('boxType')).toBe('box1|30|5')
    expect(useDramaStore().getDramaItemToCache(7)).toBeNull()
  })

  it.each([
    ['an item with boxType stores it', { id: 7, boxType: 'box2|60|7' }, '', 'box2|60|7', 'navigateTo'],
    ['an item without boxType removes the key', { id: 7 }, '', null, 'navigateTo'],
    ['"redirectTo" replaces the page', { id: 7 }, 'redirectTo', null, 'redirectTo'],
  ] as const)('%s', async (_n, item, mode, box, how) => {
    // An old value makes the removal visible: without it, null could also mean that the key was
    // never written.
    localStorage.setItem('boxType', 'old')
    // Episodes exists in the answer but not in the item, so finding it in the cache proves that
    // the fetched record was stored.
    fake.state.answers.set('/c/resource/detail', drama(7, { Episodes: [{ id: 1 }] }))
    // Both ways of opening are replaced, so no real page change happens and the unused one can be
    // checked too.
    const to = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const replace = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
    await openDrama(item, mode)
    expect(fake.state.calls[0].data).toEqual({ resourceId: 7 })
    expect((how === 'navigateTo' ? to : replace)).toHaveBeenCalledWith('/detail?rid=7')
    expect((how === 'navigateTo' ? replace : to)).not.toHaveBeenCalled()
    expect(localStorage.getItem('boxType')).toBe(box)
    expect(useDramaStore().getDramaItemToCache(7)?.Episodes[0].id).toBe(1)
  })

  // '../login' fails the digits test and -3 is whole but not above zero. Both stop before the
  // request, so such a value cannot become part of a page address.
  it('sends nothing for an id that is not a positive whole number', async () => {
    await openDrama({ id: '../login' }, '')
    await openDrama({ id: -3 }, '')
    expect(fake.state.calls).toEqual([])
  })
})

describe('banners', () => {
  it('loadBanners(3) asks and filters but stores nothing; position 1 keeps only shown entries', async () => {
    // Entry 3 has no status and still counts as shown, because the filter drops an entry only when
    // its status is exactly 0.
    fake.state.answers.set('/c/banner/list', [{ id: 1, status: 1 }, { id: 2, status: 0 }, { id: 3 }])
    const sys = useSysConfigStore()
    expect((await loadBanners(3))?.map((b) => b.id)).toEqual([1, 3])
    expect(sys.banner).toEqual([])
    expect(sys.banner2).toEqual([])
    await loadBanners(1)
    expect(sys.banner.map((b) => b.id)).toEqual([1, 3])
  })

  it('marks getBannerList as refusing duplicates except for position 2', async () => {
    await getBannerList({ position: 1 })
    await getBannerList({ position: 2 })
    // Position is passed as text here, and the call is still marked as refusing duplicates.
    await getBannerList({ position: '4' })
    expect(fake.state.calls.map((c) => c.options.isrepeat)).toEqual([true, false, true])
  })

  it('a null answer leaves the store unchanged', async () => {
    const sys = useSysConfigStore()
    // A failed call must be told apart from an empty list: null returns before setBanner, so the
    // banner already on show survives.
    sys.banner = [{ id: 9, image: '', linkType: '', link: '' }]
    expect(await loadBanners(1)).toBeNull()
    expect(sys.banner.map((b) => b.id)).toEqual([9])
  })
})

describe('loadPopups', () => {
  const popup = (id: number, status = 1) => ({ id, image: `p${id}.jpg`, linkType: 'none', link: '', status })

  it('two asks close together (the start sequence and the home feed) send one request, and each stores the list', async () => {
    fake.state.answers.set('/c/popup/list', () => [popup(1), popup(2, 0)])
    const sys = useSysConfigStore()
    const stored = vi.spyOn(sys, 'setPopupList')
    // The second ask starts while the first is still pending, so it has to share the promise and
    // not just a finished value. The third comes after the answer, within the 10000 ms window. One
    // request thus serves three asks, and popup 2 is filtered out for its status 0.
    await Promise.all([loadPopups(), loadPopups()])
    await loadPopups()
    expect(paths().filter((p) => p === '/c/popup/list')).toHaveLength(1)
    expect(stored).toHaveBeenCalledTimes(3)
    expect(sys.popupList.map((p) => p.id)).toEqual([1])
  })

  it('a failed answer is not passed on: the next ask goes out', async () => {
    let answers = 0
    // The first request gets null, the following ones a list. A null clears the remembered answer,
    // so the second ask is sent although the window is still open.
    fake.state.answers.set('/c/popup/list', () => (answers++ === 0 ? null : [popup(3)]))
    await loadPopups()
    expect(useSysConfigStore().popupList).toEqual([])
    await loadPopups()
    expect(paths().filter((p) => p === '/c/popup/list')).toHaveLength(2)
    expect(useSysConfigStore().popupList.map((p) => p.id)).toEqual([3])
  })
})

describe('reportPlayHistory', () => {
  it.each([
    ['reloads the history after a recorded report by default', { ok: true }, undefined, true],
    ['does not reload with reload 1', { ok: true }, 1, false],
    ['does not reload after a failed report', null, undefined, false],
  ] as const)('%s', async (_n, answer, reload, reloads) => {
    fake.state.answers.set('/c/resource/userEpisodePlayHistory', answer)
    // Set in every row, even where no reload is expected, so an unwanted reload would show up in
    // playHistory.
    fake.state.answers.set('/c/resource/episodePlayHistoryList', { data: [drama(4, { ResourcePlayHistory: { episodeId: 8 } })], count: 1 })
    // Leaves the argument out where the row has none, so that the default of 2 applies.
    await (reload === undefined ? reportPlayHistory(8, 1) : reportPlayHistory(8, 1, reload))
    expect(fake.state.calls[0]).toMatchObject({ method: 'POST', data: { kind: 1, episodeId: 8, playTime: 1 } })
    expect(paths().includes('/c/resource/episodePlayHistoryList')).toBe(reloads)
    expect(useDramaStore().playHistory.map((e) => e.ResourcePlayHistory.episodeId)).toEqual(reloads ? [8] : [])
  })
})

describe('claimTaskReward', () => {
  it('shows the reward toast with the amount on success, nothing of its own on failure', async () => {
    fake.state.answers.set('/c/dailyTask/receive', { ok: 1 })
    await claimTaskReward('findResource', 20)
    fake.state.answers.set('/c/dailyTask/receive', null)
    await claimTaskReward('findResource', 20)
    // The amount is used for the toast text alone; the request carries just the behavior.
    expect(fake.state.calls.map((c) => c.data)).toEqual([{ behavior: 'findResource' }, { behavior: 'findResource' }])
    expect(ui.log.toasts.map((t) => t.text)).toEqual(['恭喜获得20元宝，已存入你的账户'])
  })
})

describe('getUserInfo', () => {
  it('stores a non-null answer, normalised, and leaves the store alone on null', async () => {
    fake.state.answers.set('/c/user/info', { id: '12', nickname: 'n', isVip: 1, vipExpire: null, totalAmount: 'x' })
    const u = await getUserInfo()
    expect(u).toMatchObject({ id: 12, isVip: 1, vipExpire: null, totalAmount: { totalGold: 0, totalBalance: 0 } })
    const store = useUserStore()
    expect(store.userInfo.nickname).toBe('n')
    // The record keeps isVip 1 while the store's own isVip is false for this user without a
    // vipExpire, so the two cannot be swapped for one another.
    expect(store.isVip).toBe(false)
    fake.state.answers.set('/c/user/info', null)
    expect(await getUserInfo()).toBeNull()
    expect(store.userInfo.nickname).toBe('n')
  })
})

describe('readUpgradeStatus', () => {
  it.each([
    ['an answer', { status: 1 }, { status: 1 }],
    ['a refusal', null, null],
    ['a thrown failure', new Error('down'), null],
  ])('%s: the loading box goes again and the caller gets the status or null', async (_, answer, expected) => {
    fake.state.answers.set('/c/user/upgradeSvipStatus', answer)
    // Not awaited yet: showLoading runs before the first await, so the mask can be checked while
    // the request is open.
    const read = readUpgradeStatus()
    expect(ui.log.maskShown).toBe(true)
    const got = await read
    // Compares the status alone, so further fields in the answer do not matter.
    expect(got === null ? null : { status: got.status }).toEqual(expected)
    expect(ui.log.maskShown).toBe(false)
  })
})
