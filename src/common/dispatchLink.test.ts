/*
 * Runs dispatchLink against mocked page opening, visit reporting and detail loading, and reads the
 * result from module-level arrays that the mocks fill. The router is not mocked, so "internal"
 * links are judged by the app's own route table. Tests await dispatchLink before looking at the
 * arrays, and the hook before each test empties them. Entries in details and anything put in the
 * drama store are not cleared by that hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest hoists vi.mock above the imports, so the factory can run before this array exists. That
 * works because only the inner function touches it, when a test calls openPage.
 */
const opened: string[] = []
vi.mock('@/utils/helpers', () => ({ openPage: vi.fn(async (p: string) => void opened.push(p)) }))
const visits: unknown[][] = []
// Must return a promise: dispatchLink chains .catch directly on the result, outside its try block.
vi.mock('@/api/loaders', () => ({ recordPushVisit: vi.fn(async (...a: unknown[]) => void visits.push(a)) }))
const details: Record<number, unknown> = {}
vi.mock('@/api/endpoints', () => ({ getResourceDetail: vi.fn(async ({ resourceId }: { resourceId: number }) => details[resourceId] ?? null) }))

import { dispatchLink } from './dispatchLink'
import { bus } from '@/platform/bus'
import { useDramaStore } from '@/store'

beforeEach(() => {
  opened.length = 0
  visits.length = 0
  bus.reset()
})

describe('dispatchLink', () => {
  // Paths are compared exactly, so encoding counts: the & in "a?b=1&c=2" must become %26, or c=2
  // would turn into a parameter of the web view page. 'message ' has its own row because link
  // types are looked up untrimmed.
  it.each([
    ['message', '', '/message'],
    ['message ', '', '/message'],
    ['vip', '', '/openVip'],
    ['svip', '', '/openVip?type=2'],
    ['chargeGold', '', '/goldRecharge'],
    ['invite', '', '/invite'],
    ['Hottopic', '', '/accompanysleep'],
    ['tejia', '', '/dramaPackage'],
    // zone links name the zone's place; the themed list reads its key
    ['topic', '3', `/pageSuggestList?key=chun_ai&name=${encodeURIComponent('纯爱甄选')}`],
    ['zhuanqu', 1, `/pageSuggestList?key=fu_li&name=${encodeURIComponent('糕能党の福利')}`],
    ['zhuanqu', '5', `/pageSuggestList?key=yan_qing&name=${encodeURIComponent('言情星球')}`],
    ['drama_album', '12', '/dramaAlbum?albumId=12'],
    ['internal', '/openVip?type=2', '/openVip?type=2'],
    ['internal', '/detail?rid=5', '/detail?rid=5'],
    ['internal', '/webviewpage?url=https%3A%2F%2Fexample.com%2F&name=x', '/webviewpage?url=https%3A%2F%2Fexample.com%2F&name=x'],
    ['internal', '', ''],
    ['internal', 'back', 'back'],
    ['url', 'https://example.com/a?b=1&c=2', `/webviewpage?url=${encodeURIComponent('https://example.com/a?b=1&c=2')}&name=VelmoraFM`],
    ['url', 'http://example.com/x#y', `/webviewpage?url=${encodeURIComponent('http://example.com/x#y')}&name=VelmoraFM`],
  ])('%s %j opens %s and reports the visit', async (type, link, path) => {
    await dispatchLink(type, link, 'banner', 77)
    expect(opened).toEqual([path])
    expect(visits).toEqual([['banner', 77]])
  })

  // Each row stops at a different check. '1e3' would be 1000 to Number but is not plain digits,
  // '9' is a valid id with no zone, and 'toString' would find an inherited function without the
  // own-property test.
  it.each([
    ['url', 'javascript:alert(1)'],
    ['url', 'data:text/html,<script>1</script>'],
    ['url', '/webviewpage'],
    ['url', 'example.com'],
    ['url', 'https://'],
    ['url', 'file:///etc/passwd'],
    ['url', 42],
    ['zhuanqu', '9'],
    ['internal', '/no/such/page'],
    ['internal', 'javascript:alert(1)'],
    ['internal', '/webviewpage?url=javascript:alert(1)'],
    ['internal', '/webviewpage?url=javascript%3Aalert(1)'],
    ['internal', '/webviewpage'],
    ['internal', '//evil.example/x'],
    ['internal', 'detail?rid=5'],
    ['internal', null],
    ['topic', '0'],
    ['topic', '-3'],
    ['topic', '2.5'],
    ['topic', '3&name=x'],
    ['zhuanqu', '1e3'],
    ['drama_album', '12/../../openVip'],
    ['drama_album', ''],
    ['resource', 'abc'],
    ['resource', '0'],
    ['Message', ''],
    ['toString', ''],
    ['__proto__', ''],
    ['somethingNew', '/openVip'],
    [undefined, '/openVip'],
  ])('%s %j opens nothing but still reports the visit', async (type, link) => {
    await dispatchLink(type, link, 'popup', 5)
    expect(opened).toEqual([])
    // The report is sent before the type is checked, so even an unknown type counts as a visit.
    expect(visits).toEqual([['popup', 5]])
  })

  it('"resource" caches the drama and opens its detail page; a failed detail call opens nothing', async () => {
    details[42] = { id: 42, name: 'x' }
    await dispatchLink('resource', '42', 'banner', 1)
    expect(opened).toEqual(['/detail?rid=42'])
    expect(useDramaStore().getDramaItemToCache(42)).toMatchObject({ id: 42 })
    // Only opened is emptied here; visits keeps the first call, which is why two are expected at
    // the end. Id 43 has no entry in details, so the mock resolves to null.
    opened.length = 0
    await dispatchLink('resource', '43', 'banner', 2)
    expect(opened).toEqual([])
    expect(visits).toHaveLength(2)
  })

  it('"sign" asks for the sign-in popup and "homeTab" switches the home feed', async () => {
    const sign = vi.fn()
    const tab = vi.fn()
    // The literal event names pin the values behind AppEvent and BusEvent.
    bus.on('onShowSignPopup', sign)
    bus.on('bannerHomeTab', tab)
    await dispatchLink('sign', '', 'banner', 1)
    await dispatchLink('homeTab', '2', 'banner', 1)
    expect(sign).toHaveBeenCalledTimes(1)
    expect(tab).toHaveBeenCalledWith({ path: '2' })
    // The store receives the text '2', not the number, despite the cast in the action.
    expect(useDramaStore().homeTabStatus).toBe('2')
    expect(opened).toEqual([])
  })

  it('a failing visit report changes nothing', async () => {
    const { recordPushVisit } = await import('@/api/loaders')
    vi.mocked(recordPushVisit).mockRejectedValueOnce(new Error('down'))
    await dispatchLink('vip', '', 'banner', 1)
    expect(opened).toEqual(['/openVip'])
  })
})
