// Tells once when an element comes near the part of the screen the user sees, so that a picture
// is fetched only then and not at the start for every card of a long feed. "Near" is within
// NEAR_PX of the window and of the scrollers around the element; a hidden element (a tab screen
// not shown) is never near. Without IntersectionObserver everything counts as near at once.

export type NearImpl = (el: Element, near: () => void) => () => void

/** how far ahead of the visible part a picture starts loading (about a third of a phone screen) */
export const NEAR_PX = 300

let observer: IntersectionObserver | null = null
const waiting = new Map<Element, () => void>()

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const near = waiting.get(entry.target)
        waiting.delete(entry.target)
        observer?.unobserve(entry.target)
        near?.()
      }
    },
    // scrollMargin widens the scrollers' own clip as rootMargin widens the window's
    { rootMargin: `${NEAR_PX}px`, scrollMargin: `${NEAR_PX}px` } as IntersectionObserverInit,
  )
  return observer
}

const browserImpl: NearImpl = (el, near) => {
  if (typeof IntersectionObserver === 'undefined') {
    near()
    return () => undefined
  }
  waiting.set(el, near)
  shared().observe(el)
  return () => {
    if (!waiting.delete(el)) return
    observer?.unobserve(el)
  }
}

let impl: NearImpl = browserImpl

/** Calls near once, when el first comes near the screen; the returned function stops watching. */
export function whenNear(el: Element, near: () => void): () => void {
  return impl(el, near)
}

/** True where nothing is watched and everything is near from the start (no observer, or the double). */
export function nearFromStart(): boolean {
  return impl === nearAtOnce || (impl === browserImpl && typeof IntersectionObserver === 'undefined')
}

/** Test double: replaces how nearness is found (null restores the browser's). */
export function useNearScreenImpl(next: NearImpl | null): void {
  impl = next ?? browserImpl
}

/** A double that finds everything near at once. */
export const nearAtOnce: NearImpl = (_el, near) => {
  near()
  return () => undefined
}

type NearImg = HTMLImageElement & { __nearStop?: () => void; __nearSrc?: string; __near?: boolean }

/**
 * `v-near-src="address"` on an `<img>`: the address becomes its `src` once the picture comes
 * near the screen, and follows the value from then on.
 */
export const vNearSrc = {
  mounted(el: NearImg, binding: { value: string }): void {
    el.__nearSrc = binding.value
    const show = () => {
      el.__near = true
      if (el.__nearSrc) el.src = el.__nearSrc
    }
    if (nearFromStart()) show()
    else el.__nearStop = whenNear(el, show)
  },
  updated(el: NearImg, binding: { value: string }): void {
    el.__nearSrc = binding.value
    if (el.__near && binding.value && el.getAttribute('src') !== binding.value) el.src = binding.value
  },
  beforeUnmount(el: NearImg): void {
    el.__nearStop?.()
  },
}
