// Small pieces that both forms of the feed's player list and menu use alike. Like the rest of
// the native form, this file keeps clear of the stores, the bus and the request client.
import { ref, type Ref } from 'vue'
import { getSystemInfo } from '@/platform/system'
import type { VodItem } from '@/types/video'

/** A record's fit mode on its player and cover. */
export const fitOf = (item: VodItem): 'cover' | 'contain' => (item.object_fit === 'cover' ? 'cover' : 'contain')

/** A record as it enters the list, or leaves the current place: not playing, no signs, its cover on. */
export const freshRecord = (r: VodItem): VodItem => ({ ...r, vodPaly: false, pauseShow: false, loadingShow: false, coverOpacity: r.coverShow })

/** A heart's turn, each of the three with equal chance. */
export function heartTurn(): string {
  return ['0deg', '15deg', '-15deg'][Math.floor(Math.random() * 3)]
}

/** The seek bar and buffering state when another clip becomes current (`playOpen` aside). */
export const idleSeek = () => ({ videoTime: 0, sliderTime: 0, sliderProgress: 0, endTime: 0, sliderDrag: false, brightSlider: false, bufferShow: false })

/** What a time update of the current clip shows on the seek bar of a list `width` px wide. */
export function progressOf(el: HTMLVideoElement, width: number): { videoTime: number; sliderTime: number; sliderProgress: number } {
  const duration = Number.isFinite(el.duration) ? el.duration : 0
  return { videoTime: duration, sliderTime: el.currentTime, sliderProgress: duration > 0 ? (el.currentTime / duration) * width : 0 }
}

/** The status strip and the cell size of a player list: its own box, else the window's. */
export function measureList(el: HTMLElement | null, o: { showBarHeight: boolean; tabBarShow: number; tabBarHeight: number }): { statusBar: number; width: number; height: number } {
  const info = getSystemInfo()
  const statusBar = o.showBarHeight ? info.statusBarHeight || 0 : 0
  const h = el?.clientHeight || info.windowHeight
  return { statusBar, width: el?.clientWidth || info.windowWidth, height: Math.max(1, h - statusBar - (o.tabBarShow === 1 ? o.tabBarHeight : 0)) }
}

/** The status strip and cell size of a player list, measured again by `measure`. */
export function useListSize(root: Ref<HTMLElement | null>, o: Parameters<typeof measureList>[1]) {
  const statusBar = ref(0)
  const width = ref(375)
  const height = ref(667)
  function measure(): void {
    const m = measureList(root.value, o)
    statusBar.value = m.statusBar
    width.value = m.width
    height.value = m.height
  }
  return { statusBar, width, height, measure }
}

/** Where a pointer or touch is in the list's own box. */
export function pointIn(box: HTMLElement | null, p: { clientX: number; clientY: number }): { x: number; y: number } {
  const r = box?.getBoundingClientRect()
  return { x: p.clientX - (r?.left ?? 0), y: p.clientY - (r?.top ?? 0) }
}

/**
 * A drag on the seek bar of a list `width` px wide: the bar takes the pointer on its press,
 * lights up and shows the time a release would seek to. False while the pointer is off the bar.
 */
export function dragSeek(
  seek: { videoTime: number; sliderTime: number; sliderProgress: number; endTime: number; brightSlider: boolean },
  e: PointerEvent,
  box: HTMLElement | null,
  width: number,
): boolean {
  if (e.type === 'pointerdown') (e.target as Element).setPointerCapture?.(e.pointerId)
  const x = pointIn(box, e).x
  const max = width - 2
  if (x < 0 || x > max) return false
  seek.brightSlider = true
  seek.sliderProgress = x
  seek.sliderTime = seek.endTime = (x / max) * seek.videoTime
  return true
}

/** What a list does on its players' events, each told the player's cell or slide. */
export interface PlayerEvents {
  play(at: number): void
  waiting(at: number): void
  timeupdate(at: number, e: Event): void
  error(at: number): void
  ended(at: number): void
}

/** Elements or component instances by key, kept by the function refs of a v-for. */
export class KeyedRefs<T> extends Map<number, T> {
  bind(key: number): (el: unknown) => void {
    return (el) => {
      if (el) this.set(key, el as T)
      else this.delete(key)
    }
  }
}
