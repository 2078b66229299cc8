// Small pure pieces that both forms of the feed's player list and menu use alike. Like the rest
// of the native form, this file keeps clear of the stores, the bus and the request client.

/**
 * The fade of a menu's footer and column: only on the current cell, gone while the seek bar is
 * dragged, dimmed while the list is.
 */
export function menuOpacity(index: number, vodIndex: number, sliderDrag: boolean, moveOpacity: boolean): number {
  if (index !== vodIndex) return 1
  if (sliderDrag) return 0
  return moveOpacity ? 0.2 : 1
}
