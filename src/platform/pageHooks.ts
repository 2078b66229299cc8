// Page hooks of the page stack. A page registers them in its setup; the stack calls them.
// load runs in the page's beforeMount, so it always runs before any child component mounts.
import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  pullDownRefresh: Set<() => void>
  reachBottom: Set<() => void>
  pageScroll: Set<(e: { scrollTop: number }) => void>
  navigationBarButtonTap: Set<(e: { index: number; text: string }) => void>
}

export interface PageContext {
  key: number
  /** the registry path, e.g. "pages/drama/detail" */
  route: string
  query: PageQuery
  hooks: PageHooks
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  setTitle(title: string): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createHooks(): PageHooks {
  return {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    navigationBarButtonTap: new Set(),
  }
}

export function callHooks<A extends unknown[]>(set: Set<(...a: A) => void>, ...args: A): void {
  for (const fn of [...set]) {
    try {
      fn(...args)
    } catch (e) {
      // one faulty hook must not stop the stack
      console.error(e)
    }
  }
}

/** The page a component belongs to (null outside the page stack, e.g. in unit tests). */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CTX_FALLBACK_SAFE, null)
}
const PAGE_CTX_FALLBACK_SAFE = PAGE_CONTEXT

// the page whose hook the stack is calling right now
let hookPage: PageContext | null = null

/**
 * The page whose code runs now: the page of a hook being called, else the page of the
 * component being set up or mounted; null elsewhere (an answer's continuation, a timer, a tap).
 * A tab screen of the entry page that loads while another page is on top still owns its load.
 */
export function runningPage(): PageContext | null {
  if (hookPage) return hookPage
  return getCurrentInstance() ? usePageContext() : null
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K] extends Set<infer F> ? F : never): void {
  const ctx = usePageContext()
  if (!ctx) return
  const set = ctx.hooks[name] as Set<typeof fn>
  const own = ((...args: unknown[]) => {
    const outer = hookPage
    hookPage = ctx
    try {
      return (fn as (...a: unknown[]) => unknown)(...args)
    } finally {
      hookPage = outer
    }
  }) as typeof fn
  set.add(own)
  onBeforeUnmount(() => set.delete(own))
}

export function onLoad(fn: (query: PageQuery) => void): void {
  const ctx = usePageContext()
  onBeforeMount(() => fn(ctx ? { ...ctx.query } : {}))
}
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) =>
  register('navigationBarButtonTap', fn)
