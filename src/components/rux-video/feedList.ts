// What the feed page hands either player list and what either one tells it: both forms take
// the same props (the page sets `autoplay`, `nextPlay`, `loopPlay` and `swId`; the rest keep
// their defaults) and emit the same events.
import { onBeforeUnmount, onMounted } from 'vue'
import type { Timers } from './feedTimers'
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

/**
 * The life of either player list: measured (again on every resize) and its tiers read when it
 * mounts; when it goes, none of its timers, its task or its players runs on. `dispose` ends
 * what the form keeps of its own.
 */
export function useFeedListLife(o: {
  measure(): void
  task: { readTiers(): Promise<void>; dispose(): void }
  timers: Timers
  videos: Map<number, HTMLVideoElement>
  dispose(): void
}): void {
  onMounted(() => {
    o.measure()
    void o.task.readTiers()
    globalThis.addEventListener?.('resize', o.measure)
  })
  onBeforeUnmount(() => {
    globalThis.removeEventListener?.('resize', o.measure)
    o.timers.dispose()
    o.dispose()
    o.task.dispose()
    for (const v of o.videos.values()) v.pause()
  })
}
