// The hearts of a double tap, in both forms of the feed's player list: the like, one heart per
// HEART_WAIT_MS window, its leave 500 ms after it shows, its picture gone 400 ms after that and
// every heart gone HEARTS_CLEAR_MS after the latest one. Where it shows, how big it is and how it
// moves are the form's own.
import { ref } from 'vue'
import { heartTurn } from './feedCell'
import type { Timers } from './feedTimers'
import type { VodItem } from '@/types/video'

export const HEART_WAIT_MS = 50
export const HEARTS_CLEAR_MS = 1500

export interface Heart {
  id: number
  top: number
  left: number
  /** the frame's side, a CSS length */
  size: string
  rotate: string
  /** the frame leaves (for a form that moves it by its style sheet) */
  leaving: boolean
  /** its picture shows */
  isShow: boolean
}

export type HeartPlace = Pick<Heart, 'top' | 'left' | 'size'>

export function createHearts(timers: Timers, moves: { enter?(h: Heart): void; leave?(h: Heart): void } = {}) {
  const likeList = ref<Heart[]>([])
  let likeId = 1
  const change = (id: number, fields: Partial<Heart>) => (likeList.value = likeList.value.map((h) => (h.id === id ? { ...h, ...fields } : h)))

  function drop(place: HeartPlace): void {
    const heart: Heart = { id: likeId++, ...place, rotate: heartTurn(), leaving: false, isShow: true }
    likeList.value = [...likeList.value, heart]
    moves.enter?.(heart)
    timers.after(() => {
      if (moves.leave) moves.leave(heart)
      else change(heart.id, { leaving: true })
      timers.after(() => change(heart.id, { isShow: false }), 400)
    }, 500)
    timers.later('heartClear', () => (likeList.value = []), HEARTS_CLEAR_MS)
  }

  /**
   * A double tap on the current record: the like turns on unless it is on; with `heart`, and
   * no heart pending, a heart shows HEART_WAIT_MS later where `place` says, and then `drawn`.
   */
  function doubleLike(rec: VodItem | null, o: { like(): void; heart: boolean; place(): HeartPlace; drawn(rec: VodItem): void }): void {
    if (!rec) return
    if (!rec.fabulousShow) o.like()
    if (!o.heart || timers.has('heart')) return
    timers.later(
      'heart',
      () => {
        drop(o.place())
        o.drawn(rec)
      },
      HEART_WAIT_MS,
    )
  }

  return { likeList, doubleLike }
}
