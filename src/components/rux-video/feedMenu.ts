// What either player list hands the menu of each of its cells or slides, the menu's fade and
// the way back from a clip.
import { navigation } from '@/platform/pageStack'
import type { VodItem } from '@/types/video'

export interface FeedMenuProps {
  /** the record the menu stands over */
  item?: VodItem | null
  /** this menu's cell (native) or slide (web view) */
  index?: number
  /** the current one */
  vodIndex?: number
  /** the number of records (not shown) */
  discussNum?: number
  /** a seek drag is under way */
  sliderDrag?: boolean
  /** the list is being dragged */
  moveOpacity?: boolean
}

export const feedMenuDefaults = { item: null, index: 0, vodIndex: 0, discussNum: 0, sliderDrag: false, moveOpacity: false }

/**
 * Back from a clip: from series mode a new random feed takes the page's place, from random mode
 * the entry page opens on top of the feed.
 */
export function backFrom(item: VodItem | null | undefined): void {
  if (item?.videoType === 'children') void navigation.redirectTo('/velmoraVideo')
  else void navigation.navigateTo('/')
}

/**
 * The fade of a menu's footer and column: only on the current one, gone while the seek bar is
 * dragged, dimmed while the list is.
 */
export function menuOpacity(p: Required<Pick<FeedMenuProps, 'index' | 'vodIndex' | 'sliderDrag' | 'moveOpacity'>>): number {
  if (p.index !== p.vodIndex) return 1
  if (p.sliderDrag) return 0
  return p.moveOpacity ? 0.2 : 1
}
