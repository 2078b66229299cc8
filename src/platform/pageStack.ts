// The page stack: pages opened by push stay mounted (hidden) under the new top page and get
// load/show/hide/unload hooks. vue-router matches paths, names, aliases and redirects and runs
// the guards; this module decides what each finished navigation does to the stack.
import { markRaw, reactive, type Component } from 'vue'
import { START_LOCATION, type RouteLocationNormalized, type RouteLocationRaw, type Router } from 'vue-router'
import { callHooks, createHooks, type PageContext, type PageQuery } from './pageHooks'
import { showModal } from './ui'
import { runtime } from './runtime'
import { setPopstateFilter, setStayHandler } from './historyTrap'

export interface PageMeta {
  /** registry path of the page, e.g. "pages/drama/detail" */
  page?: string
  /** "own": the page draws its header; "bar": system bar with `title` ("" = no title) */
  header?: 'own' | 'bar'
  title?: string
  navButton?: string
  pullDown?: boolean
  native?: boolean
}

export interface StackEntry {
  key: number
  fullPath: string
  name: string | undefined
  path: string
  query: PageQuery
  meta: PageMeta
  component: Component
  /** history position of the entry, to tell a browser back from a forward */
  position: number
  /** slide in from the right (push) */
  animate: boolean
  ctx: PageContext
  pulling: boolean
  title: string
}

/** `still`: a push that does not slide in (the page an app was started on, see `startBeneath`) */
type Op = { kind: 'push' | 'replace' | 'relaunch' | 'tab'; still?: boolean } | { kind: 'back'; delta: number }

const state = reactive({ entries: [] as StackEntry[] })
let router: Router | null = null
let pending: Op | null = null
let nextKey = 1

export const pageStack = state

/*
 * A page that frames outside pages (the web viewer) gets history entries from the frame's own
 * navigations, above its own entry. A back over such a page steps over them too, so one back
 * leaves the page instead of stepping the frame back.
 */
const frameHistory = new Map<number, () => number>()

function frameEntriesOf(key: number): number {
  const count = frameHistory.get(key)?.() ?? 0
  return Number.isInteger(count) && count > 0 ? count : 0
}

function frameEntriesAbove(length: number): number {
  return state.entries.slice(length).reduce((n, e) => n + frameEntriesOf(e.key), 0)
}

function queryOf(route: RouteLocationNormalized): PageQuery {
  const q: PageQuery = {}
  for (const [k, v] of Object.entries(route.query)) {
    const one = Array.isArray(v) ? v[0] : v
    q[k] = one === null || one === undefined ? '' : String(one)
  }
  return q
}

function historyPosition(): number {
  const s = router?.options.history.state as { position?: number } | undefined
  return typeof s?.position === 'number' ? s.position : 0
}

function topRecord(route: RouteLocationNormalized) {
  return route.matched[0]
}

/** The entry page's registry path: it and its tab screens stay mounted beneath every page. */
export const ENTRY_PAGE = 'pages/index'

function isEntryRoute(route: RouteLocationNormalized): boolean {
  return topRecord(route)?.path === '/'
}

function makeEntry(route: RouteLocationNormalized, animate: boolean): StackEntry | null {
  const record = topRecord(route)
  const component = record?.components?.default as Component | undefined
  if (!record || !component) return null
  const meta = (record.meta ?? {}) as PageMeta
  const entry = reactive({
    key: nextKey++,
    fullPath: route.fullPath,
    name: route.name === undefined ? undefined : String(route.name),
    path: route.path,
    query: queryOf(route),
    meta,
    component: markRaw(component as object) as Component,
    position: historyPosition(),
    animate,
    pulling: false,
    title: meta.title ?? '',
    ctx: null as unknown as PageContext,
  }) as StackEntry
  entry.ctx = {
    key: entry.key,
    route: meta.page ?? record.path.replace(/^\//, ''),
    query: entry.query,
    hooks: createHooks(),
    stopPullDownRefresh: () => void (entry.pulling = false),
    startPullDownRefresh: () => {
      entry.pulling = true
      callHooks(entry.ctx.hooks.pullDownRefresh)
    },
    setTitle: (t: string) => void (entry.title = t),
  }
  return entry
}

function top(): StackEntry | undefined {
  return state.entries[state.entries.length - 1]
}

function hideTop(): void {
  const t = top()
  if (!t) return
  // only a push slides in: the page uncovered by a later back just shows
  t.animate = false
  callHooks(t.ctx.hooks.hide)
}

function popTo(length: number): void {
  while (state.entries.length > length) {
    const leaving = state.entries.pop() as StackEntry
    callHooks(leaving.ctx.hooks.unload)
    frameHistory.delete(leaving.key)
  }
}

function showTop(): void {
  const t = top()
  if (t) callHooks(t.ctx.hooks.show)
}

function pushEntry(route: RouteLocationNormalized, animate: boolean): void {
  const entry = makeEntry(route, animate)
  if (!entry) return
  hideTop()
  state.entries.push(entry)
  // show of the new page runs from its host once it has mounted
}

/** A navigation to "/" or one of its children: the entry page, shown with the route's tab. */
function toEntryPage(route: RouteLocationNormalized): void {
  const idx = state.entries.findIndex((e) => e.path === '/' || e.ctx.route === ENTRY_PAGE)
  if (idx === -1) {
    pushEntry(route, state.entries.length > 0)
    return
  }
  const entry = state.entries[idx]
  const covered = idx < state.entries.length - 1
  popTo(idx + 1)
  entry.fullPath = route.fullPath
  entry.name = route.name === undefined ? undefined : String(route.name)
  entry.position = historyPosition()
  if (covered) showTop()
}

function apply(to: RouteLocationNormalized): void {
  const op = pending
  pending = null
  const pos = historyPosition()
  if (!op) {
    if (state.entries.length === 0) return pushEntry(to, false)
    // a browser back/forward: find the entry that owns this history position
    const idx = state.entries.findIndex((e) => e.position === pos && e.fullPath === to.fullPath)
    if (idx !== -1 && idx < state.entries.length - 1) {
      popTo(idx + 1)
      showTop()
      return
    }
    const t = top() as StackEntry
    if (pos < t.position) {
      const below = state.entries.filter((e) => e.position < pos).length
      popTo(Math.max(1, below))
      const now = top() as StackEntry
      if (now.fullPath !== to.fullPath && !(isEntryRoute(to) && now.path === '/')) {
        replaceTop(to)
      } else if (isEntryRoute(to)) toEntryPage(to)
      showTop()
      return
    }
    return isEntryRoute(to) ? toEntryPage(to) : pushEntry(to, true)
  }
  switch (op.kind) {
    case 'push':
      return isEntryRoute(to) ? toEntryPage(to) : pushEntry(to, !op.still)
    case 'tab':
      return toEntryPage(to)
    case 'replace':
      // replacing a page with the entry page re-launches it (after a sign-in): the new entry
      // page is the only one; the old one and every page above it are unloaded
      if (isEntryRoute(to)) {
        popTo(0)
        pushEntry(to, false)
        return
      }
      return replaceTop(to)
    case 'relaunch': {
      popTo(0)
      pushEntry(to, false)
      return
    }
    case 'back': {
      const keep = Math.max(1, state.entries.length - op.delta)
      popTo(keep)
      const now = top() as StackEntry
      if (now.path === '/' && isEntryRoute(to)) {
        now.fullPath = to.fullPath
        now.name = to.name === undefined ? undefined : String(to.name)
      }
      now.position = pos
      showTop()
      return
    }
  }
}

function replaceTop(to: RouteLocationNormalized): void {
  const leaving = state.entries.pop()
  // a replaced framing page leaves its frame's entries under the new page's entry
  const carried = leaving ? frameEntriesOf(leaving.key) : 0
  if (leaving) {
    callHooks(leaving.ctx.hooks.unload)
    frameHistory.delete(leaving.key)
  }
  const entry = makeEntry(to, false)
  if (!entry) return
  state.entries.push(entry)
  if (carried) frameHistory.set(entry.key, () => carried)
}

/** Ask before leaving the app from its last page. */
async function confirmQuit(): Promise<void> {
  const ok = await showModal({ title: '退出应用', content: '你确定要退出本应用？' })
  if (ok) runtime.quit()
}

/*
 * The browser's back button on the last page must ask before leaving, like the back key. One
 * extra history entry (the trap) lies above the first page; a back that would leave the last
 * page lands below it, is kept from the router, and asks to quit instead.
 */
let trapArmed = false
/** history state of the entry the app is on, to restore it when a back is kept */
let lastHistoryState: unknown = null

function armBackTrap(): void {
  const w = globalThis.window
  if (trapArmed || !w?.history || state.entries.length === 0) return
  trapArmed = true
  w.history.pushState(w.history.state, '', w.location.href)
}

function listenForBackOffLastPage(): void {
  const w = globalThis.window
  if (!w?.history) return
  // quitting found nothing before the app: back on the current page, with the trap above it
  setStayHandler(() => {
    const t = top()
    if (!t) return
    w.history.replaceState(lastHistoryState ?? w.history.state, '', `${w.location.pathname}${w.location.search}#${t.fullPath}`)
    w.history.pushState(lastHistoryState ?? w.history.state, '', `${w.location.pathname}${w.location.search}#${t.fullPath}`)
  })
  setPopstateFilter((e) => {
    if (!trapArmed || state.entries.length !== 1) return false
    // only a move back through entries the app made: a typed or linked address has no state,
    // and a forward move lands on a later position
    const to = (e.state as { position?: unknown } | null)?.position
    const from = (lastHistoryState as { position?: unknown } | null)?.position
    if (typeof to !== 'number' || (typeof from === 'number' && to > from)) return false
    // the back would leave the last page: stay on it, put the trap back and ask (or go home)
    const t = top() as StackEntry
    w.history.pushState(lastHistoryState ?? w.history.state, '', `${w.location.pathname}${w.location.search}#${t.fullPath}`)
    if (leadsHome()) void goHome()
    else void confirmQuit()
    return true
  })
}

function logNavError(e: unknown): void {
  // navigations that fail only end up in the log (the router's error hook logs them too)
  console.warn('navigation failed', e)
}

/*
 * The router cancels a navigation that is still in its guards when another one starts. The
 * first navigation (to "/") is held for a while, so a navigation asked for meanwhile waits
 * for it to end, then for the rest of its own hold, and goes through above the entry page.
 */
let firstNavDone: Promise<void> | null = null
let endFirstNav: (() => void) | null = null
let holdMs: () => number = () => 0
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function armFirstNav(): void {
  firstNavDone = new Promise<void>((resolve) => {
    endFirstNav = () => {
      endFirstNav = null
      firstNavDone = null
      resolve()
    }
  })
}

async function afterFirstNav(): Promise<void> {
  if (!firstNavDone) return
  const asked = Date.now()
  await firstNavDone
  const rest = asked + holdMs() - Date.now()
  if (rest > 0) await sleep(rest)
}

async function run(op: Op, go: () => Promise<unknown>): Promise<boolean> {
  await afterFirstNav()
  pending = op
  try {
    const failure = await go()
    if (failure) {
      pending = null
      return false
    }
    return true
  } catch (e) {
    pending = null
    logNavError(e)
    return false
  }
}

// whether a route name is in the table, per router: the table does not change, and a tab tap
// would otherwise resolve its target twice in its task
const knownNames = new WeakMap<Router, Map<string, boolean>>()

function resolves(r: Router, to: RouteLocationRaw): boolean {
  try {
    return r.resolve(to).matched.length > 0
  } catch {
    return false
  }
}

function knows(to: RouteLocationRaw): boolean {
  if (!router) return false
  const name = typeof to === 'object' && Object.keys(to).length === 1 ? (to as { name?: unknown }).name : undefined
  if (typeof name !== 'string') return resolves(router, to)
  let names = knownNames.get(router)
  if (!names) knownNames.set(router, (names = new Map()))
  if (!names.has(name)) names.set(name, resolves(router, to))
  return names.get(name) as boolean
}

/** Paths the table does not hold are answered with a push to "404", which fails quietly. */
async function notFound(): Promise<boolean> {
  try {
    await (router as Router).push({ name: '404' })
  } catch (e) {
    logNavError(e)
  }
  return false
}

/*
 * An app started on another page than "/" (a reload, a web view the system re-created, a
 * share link) gets the entry page beneath it: the first navigation goes to "/" (its start
 * sequence runs as at any start) and the page asked for opens above it without sliding in, so
 * a back leads home instead of out of the app. The native short-video page runs its own script
 * context and stands alone.
 */
let placingStartPage = false

function startBeneath(r: Router): void {
  let decided = false
  let asked: string | null = null
  r.beforeEach((to, from) => {
    if (decided) return true
    decided = true
    if (from !== START_LOCATION || to.matched.length === 0 || isEntryRoute(to) || to.meta.native === true) return true
    asked = to.fullPath
    placingStartPage = true
    return { path: '/', replace: true }
  })
  r.afterEach((_to, _from, failure) => {
    if (!asked) return
    if (failure) {
      asked = null
      placingStartPage = false
      return
    }
    const target = asked
    asked = null
    // after the entry page is placed (this runs after the stack's own hook)
    void Promise.resolve()
      .then(() => run({ kind: 'push', still: true }, () => r.push(target)))
      .finally(() => {
        placingStartPage = false
      })
  })
}

/** A lone page other than the entry page (one the entry page could not be put beneath). */
function leadsHome(): boolean {
  const t = top()
  return state.entries.length === 1 && !!t && t.path !== '/' && t.ctx.route !== ENTRY_PAGE && t.meta.native !== true
}

function goHome(): Promise<boolean> {
  return run({ kind: 'relaunch' }, () => (router as Router).replace('/'))
}

export const navigation = {
  install(r: Router): void {
    router = r
    armFirstNav()
    startBeneath(r)
    r.afterEach((to, _from, failure) => {
      endFirstNav?.()
      if (failure) {
        pending = null
        return
      }
      apply(to)
      armBackTrap()
      lastHistoryState = globalThis.window?.history?.state ?? null
    })
    // a first navigation that throws must not keep the others waiting
    r.onError(() => endFirstNav?.())
    listenForBackOffLastPage()
  },
  /** The hold of the first navigation, which navigations asked for during it wait out too. */
  setFirstNavHold(ms: () => number): void {
    holdMs = ms
  },
  /** Open a page on top (slides in from the right in 300 ms). */
  navigateTo(to: RouteLocationRaw): Promise<boolean> {
    if (!knows(to)) return notFound()
    return run({ kind: 'push' }, () => (router as Router).push(to))
  },
  redirectTo(to: RouteLocationRaw): Promise<boolean> {
    if (!knows(to)) return notFound()
    return run({ kind: 'replace' }, () => (router as Router).replace(to))
  },
  reLaunch(to: RouteLocationRaw): Promise<boolean> {
    if (!knows(to)) return notFound()
    return run({ kind: 'relaunch' }, () => (router as Router).replace(to))
  },
  /** Move between the child routes of "/" without opening a page. */
  switchTab(to: RouteLocationRaw): Promise<boolean> {
    if (!knows(to)) return notFound()
    return run({ kind: 'tab' }, () => (router as Router).replace(to))
  },
  /** Back by delta pages; from the last page it asks to quit. */
  async navigateBack(delta = 1): Promise<boolean> {
    const n = state.entries.length
    if (n <= 1) {
      if (leadsHome()) return goHome()
      await confirmQuit()
      return false
    }
    const d = Math.min(Math.max(1, delta), n - 1)
    const target = state.entries[n - 1 - d]
    const pos = historyPosition()
    if (pos - d === target.position && pos - d >= 0) {
      const steps = d + frameEntriesAbove(n - d)
      return run({ kind: 'back', delta: d }, () => {
        const done = new Promise<void>((resolve) => {
          const stop = (router as Router).afterEach(() => {
            stop()
            resolve()
          })
        })
        ;(router as Router).go(-steps)
        return done
      })
    }
    return run({ kind: 'back', delta: d }, () => (router as Router).replace(target.fullPath))
  },
  /** A framing page reports how many history entries its frame added (null: none). */
  setFrameHistory(pageKey: number, count: (() => number) | null): void {
    if (count) frameHistory.set(pageKey, count)
    else frameHistory.delete(pageKey)
  },
  /** The page stack, bottom first: the registry path of each page (e.g. "pages/drama/detail"). */
  getCurrentPages(): Array<{ route: string; fullPath: string; query: PageQuery }> {
    return state.entries.map((e) => ({ route: e.ctx.route, fullPath: e.fullPath, query: { ...e.query } }))
  },
  topPage(): StackEntry | undefined {
    return top()
  },
  /** True while a cold start on another page than "/" is still placing that page above the entry page. */
  placingStartPage(): boolean {
    return placingStartPage
  },
  /** Tests only. */
  reset(): void {
    popTo(0)
    pending = null
    trapArmed = false
    placingStartPage = false
    endFirstNav?.()
  },
}
