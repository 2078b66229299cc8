// The app's first listener of the browser's popstate: imported before the router is created,
// so it sees a back before the router acts on it and may keep it from the router.
type Filter = (e: PopStateEvent) => boolean

let filter: Filter | null = null

/** The filter returns true when it handled the event, which the router then never sees. */
export function setPopstateFilter(fn: Filter | null): void {
  filter = fn
}

globalThis.window?.addEventListener?.(
  'popstate',
  (e: PopStateEvent) => {
    if (filter?.(e)) e.stopImmediatePropagation()
  },
  true,
)
