// The arithmetic of the vertical swiper (VerticalSwiper.vue): where each slide stands relative
// to the shown one, which slide a released swipe lands on, and whether a move is a change.

export interface SwiperShape {
  count: number
  circular: boolean
}

/** The slide above (-1) or below (+1) `current`, or null at an end without wrap. */
export function neighbour(current: number, dir: -1 | 1, { count, circular }: SwiperShape): number | null {
  if (count <= 1) return null
  const next = current + dir
  if (next >= 0 && next < count) return next
  return circular ? (next + count) % count : null
}

/** Where slide `k` stands when `current` is shown, in slide heights (0 shown, 1 below, -1 above). */
export function slideOffset(k: number, current: number, { count, circular }: SwiperShape): number {
  let d = k - current
  if (circular && count > 2) {
    d = ((d % count) + count) % count
    if (d > count / 2) d -= count
  }
  return d
}

/** a release moves on once the finger went this share of a slide, or flicked this fast (px/ms) */
export const SWIPE_SHARE = 0.18
export const SWIPE_VELOCITY = 0.35

/**
 * The slide a swipe lands on: `delta` is the finger's travel (px, negative = up, towards the
 * next slide), `velocity` its speed at release (px/ms, same sign rule). A swipe that went too
 * little, or towards an end without wrap, lands back on `current`.
 */
export function swipeTarget(current: number, delta: number, velocity: number, height: number, shape: SwiperShape): number {
  const far = Math.abs(delta) >= Math.max(1, height) * SWIPE_SHARE
  const quick = Math.abs(velocity) >= SWIPE_VELOCITY && Math.abs(delta) > 10
  if (!far && !quick) return current
  const dir: -1 | 1 = delta < 0 ? 1 : -1
  return neighbour(current, dir, shape) ?? current
}

/** The finger's travel as the slides follow it: nothing towards an end without wrap. */
export function dragTravel(current: number, delta: number, height: number, shape: SwiperShape): number {
  const dir: -1 | 1 = delta < 0 ? 1 : -1
  if (delta !== 0 && neighbour(current, dir, shape) === null) return 0
  return Math.max(-height, Math.min(height, delta))
}
