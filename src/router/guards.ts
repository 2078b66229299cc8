import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import { settings } from '@/config/settings'
import { navigation } from '@/platform/pageStack'
import { appLog } from '@/utils/log/appLog'

// Global guards of the route table.
//
// The first navigation of the app (loading page -> "/") is held for `firstNavHoldMs` (5000 ms
// by default) so the splash, the restored stores and the base-address lookup get a head start.
// The counter goes up only after a hold has ended, so a navigation started meanwhile waits its
// own full hold too.

declare module 'vue-router' {
  interface RouteMeta {
    /** a route-level bar title; the registry title lives in `title` and is drawn by the stack */
    routeTitle?: string
  }
}

export interface GuardOptions {
  holdMs?: () => number
  wait?: (ms: number) => Promise<void>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Navigation failures only end up in the log. */
export function logRouteError(error: unknown, to?: { fullPath?: string }): void {
  appLog.log('route error', to?.fullPath ?? '', error instanceof Error ? error.message : error)
}

/** Starts loading the lazy page components of a location; a failure shows when it is used. */
function warmComponents(to: RouteLocationNormalized): void {
  for (const record of to.matched) {
    for (const c of Object.values(record.components ?? {})) {
      // lazy pages are plain loader functions; components are objects
      if (typeof c === 'function' && !('render' in c) && !('setup' in c) && !('__vccOpts' in c)) {
        void Promise.resolve()
          .then(() => (c as () => unknown)())
          .catch(() => undefined)
      }
    }
  }
}

export function installGuards(router: Router, opts: GuardOptions = {}): { heldCount: () => number } {
  const holdMs = opts.holdMs ?? (() => settings.firstNavHoldMs)
  const wait = opts.wait ?? sleep
  let held = 0
  // navigations asked for while the first is held wait for it (the router would cancel it)
  navigation.setFirstNavHold(() => Math.max(0, holdMs()))

  router.beforeEach(async (to, from) => {
    if (held === 0) {
      // the first page's code loads while the navigation is held, so it shows as soon as the
      // hold ends (the router would fetch it only after this guard)
      warmComponents(to)
      await wait(Math.max(0, holdMs()))
      held += 1
    }
    if (to.matched.length === 0) {
      // cold start on an address the table does not hold: show the entry page, not a blank app
      if (from === START_LOCATION) return { path: '/', replace: true }
      // not found: nothing opens and the current page stays
      logRouteError(new Error('no route'), to)
      return false
    }
    return true
  })

  router.afterEach((to, _from, failure) => {
    if (failure) return
    const title = to.meta.routeTitle
    // the page stack places the new page after this hook; set the title once it is there
    if (typeof title === 'string' && title) queueMicrotask(() => navigation.topPage()?.ctx.setTitle(title))
  })

  router.onError((error, to) => logRouteError(error, to))

  return { heldCount: () => held }
}
