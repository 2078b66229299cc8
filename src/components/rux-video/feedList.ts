// What the feed page hands either player list and what either one tells it: both forms take
// the same props (the page sets `autoplay`, `nextPlay`, `loopPlay` and `swId`; the rest keep
// their defaults) and emit the same events.
import type { VodItem } from '@/types/video'

export interface FeedListProps {
  autoplay?: boolean
  nextPlay?: boolean
  loopPlay?: boolean
  swId?: string
  loadOpen?: boolean
  tabBarShow?: number
  tabBarHeight?: number
  speedBottom?: number
  doubleOpen?: boolean
  doubleHeart?: boolean
  showBarHeight?: boolean
}

export const feedListDefaults = {
  autoplay: true,
  nextPlay: false,
  loopPlay: true,
  swId: '',
  loadOpen: true,
  tabBarShow: 0,
  tabBarHeight: 50,
  speedBottom: 0,
  doubleOpen: true,
  doubleHeart: true,
  showBarHeight: true,
}

export interface FeedListEmits {
  lodData: []
  refreshData: []
  swiperChange: [item: VodItem]
  doubleClick: [item: VodItem]
  longpress: [item: VodItem]
}

/** a dead clip is restarted at most this many times in a row */
export const MAX_RESTARTS = 3
