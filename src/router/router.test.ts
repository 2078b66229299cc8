/*
 * Checks the route table and the global navigation guards with routers on memory history, so no
 * browser address is involved. The first group builds routers from the real table and checks
 * counts, uniqueness, page files on disk, redirects and meta; where it navigates, it swaps the
 * page loaders for stubs. The second group runs the guards over a small table under fake timers,
 * so a wait ends only when the test advances the clock. A push that has to wait is therefore
 * started without await, and its end is read from a flag or from the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { pageLoader, routes, pageRoutes } from './routes'
import { installGuards } from './guards'

const srcDir = resolve(import.meta.dirname, '..')

// the guards on a small table of ready components, so fake timers decide every wait
const page = { render: () => null }
const guardRoutes = [
  { path: '/', component: page, redirect: '/home', children: [{ path: 'home', name: 'homeDrama', component: page }] },
  { path: '/search', name: 'one_search', component: page },
  { path: '/detail', name: 'one_detail', component: page },
]

function makeRouter(holdMs = 5000): Router {
  const r = createRouter({ history: createMemoryHistory(), routes: guardRoutes })
  installGuards(r, { holdMs: () => holdMs })
  return r
}

describe('route table', () => {
  it('holds 60 top-level routes and 7 children of "/", with unique names and paths', () => {
    expect(routes).toHaveLength(60)
    const r = createRouter({ history: createMemoryHistory(), routes })
    const all = r.getRoutes()
    // The entry record has no name, so its undefined is dropped before the names are compared.
    const names = all.map((x) => x.name).filter(Boolean)
    expect(new Set(names).size).toBe(names.length)
    // Taking away "/" and the page routes leaves the nested records under their full paths.
    // customTabbarHome at "/home" counts among the seven although it only redirects.
    expect(all.filter((x) => x.path.startsWith('/') && x.path !== '/' && !pageRoutes.some((p) => p.path === x.path)).map((x) => x.name).sort())
      .toEqual(['FindClassify', 'customHistory', 'customTabbarHome', 'customTabbarUser', 'homeDrama', 'homeSuggest', 'homeVoice'])
    expect(new Set(routes.map((x) => x.path)).size).toBe(60)
  })

  it('has a page file at the registry path of every route, the entry page included', () => {
    const pages = ['pages/index', ...pageRoutes.map((p) => p.meta.page as string)]
    const missing = pages.filter((p) => !existsSync(resolve(srcDir, `${p}.vue`)))
    expect(missing).toEqual([])
  })

  it('refuses a registry path without a page file instead of opening a blank page', () => {
    expect(() => pageLoader('pages/none/missing')).toThrow('no page file at pages/none/missing')
    expect(typeof pageLoader('pages/drama/detail')).toBe('function')
  })

  it.each([
    ['/', 'homeDrama', '/home/drama'],
    ['/home', 'homeDrama', '/home/drama'],
    ['/findClassify', 'FindClassify', '/findClassify'],
    ['/thistory', 'customHistory', '/thistory'],
    ['/user', 'customTabbarUser', '/user'],
  ])('"%s" lands on %s', async (from, name, path) => {
    // the real paths, names and redirects; pages stubbed so no page module loads
    const stubbed = routes.map((x) => ('component' in x ? { ...x, component: { render: () => null } } : x)) as typeof routes
    const r = createRouter({ history: createMemoryHistory(), routes: stubbed })
    await r.push(from)
    expect(r.currentRoute.value.name).toBe(name)
    expect(r.currentRoute.value.path).toBe(path)
    // matched runs from parent to child, so index 0 is the "/" record, which supplies the page for
    // each tab.
    expect(r.currentRoute.value.matched[0].meta.page).toBe('pages/index')
  })

  it.each([
    ['/detail?rid=3', { page: 'pages/drama/detail', header: 'own', pullDown: true }],
    ['/history', { page: 'pages/collect/children/page-history', header: 'bar', title: '浏览历史' }],
    ['/inviteRecord', { page: 'pages/user/inviteRecord', header: 'bar', title: '邀请记录', navButton: '奖励记录' }],
    ['/message', { page: 'pages/message/message', header: 'bar', title: '' }],
    ['/velmoraVideo', { page: 'pages/lookVideo/velmoraVideoApp', header: 'own', native: true }],
    ['/772', { page: 'pages/public/download', header: 'own' }],
    ['/event/lottery/myList', { page: 'pages/event/children/myLotteryList', header: 'bar', title: '我的获奖记录' }],
  ])('%s carries its registry data', (path, meta) => {
    const r = createRouter({ history: createMemoryHistory(), routes })
    // resolve only matches the address, so no page module is loaded. The whole meta object is
    // compared, so a flag too many fails as well as a missing one.
    expect(r.resolve(path).meta).toEqual(meta)
  })
})

describe('global guards', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('holds the first navigation, then lets the next ones pass at once', async () => {
    const r = makeRouter(5000)
    let done = false
    void r.push('/').then(() => (done = true))
    // 4990 ms is still inside the hold of 5000; the 20 ms below bring the clock to 5010. The async
    // variant also lets promise callbacks run, which the router needs to finish a navigation.
    await vi.advanceTimersByTimeAsync(4990)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(20)
    expect(done).toBe(true)
    expect(r.currentRoute.value.name).toBe('homeDrama')
    let second = false
    void r.push('/detail?rid=1').then(() => (second = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(second).toBe(true)
  })

  it('a navigation started during the first hold waits its own full hold', async () => {
    const r = makeRouter(5000)
    void r.push('/')
    await vi.advanceTimersByTimeAsync(1000)
    let second = false
    // Started at 1000 ms, this push is due at 6000: the clock reads 5500 at the first check and
    // 6100 at the second.
    void r.push('/search').then(() => (second = true))
    await vi.advanceTimersByTimeAsync(4500) // the first hold is over, the second is not
    expect(second).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(second).toBe(true)
    expect(r.currentRoute.value.path).toBe('/search')
  })

  it('an unknown path opens nothing once the app runs, and sends a cold start to "/"', async () => {
    const r = makeRouter(0)
    void r.push('/accompanysleep')
    await vi.advanceTimersByTimeAsync(1)
    expect(r.currentRoute.value.name).toBe('homeDrama')
    // Awaited while the clock stands still, so a timer holding this later navigation would keep
    // the test from ending.
    await r.push('/search')
    // When a navigation is aborted, push resolves with a failure object instead of rejecting; on
    // success it resolves with undefined.
    const failure = await r.push('/accompanysleep')
    expect(failure).toBeTruthy()
    expect(r.currentRoute.value.path).toBe('/search')
  })
})
