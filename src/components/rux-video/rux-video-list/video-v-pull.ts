// The pull-down on the first clip of the web-view player list. The swiper captures the finger,
// so the stage listens to the pointer itself; a pull past 60 px asks for fresh clips, a shorter
// one lets the header fade away.
import { reactive, type Ref } from 'vue'
import type { Timers } from '../feedTimers'

export function createPullDown(o: {
  timers: Timers
  /** the menu dims while a finger moves the stage */
  moveOpacity: Ref<boolean>
  shadeNum: Ref<number>
  /** a pull may start a refresh: the list allows it and shows its first clip */
  allowed(): boolean
  refreshData(): void
}) {
  const refresh = reactive({ startY: -1, distance: 0, refreshShow: false, refreshOpen: false, refreshOpacity: 0 })

  function onSlideDown(e: PointerEvent): void {
    refresh.startY = e.clientY
    refresh.distance = 0
  }
  function onSlideMove(e: PointerEvent): void {
    if (refresh.startY < 0) return
    const d = e.clientY - refresh.startY
    refresh.distance = d
    o.moveOpacity.value = d !== 0
    if (!o.allowed() || refresh.refreshOpen) return
    if (d > 10) {
      refresh.refreshShow = true
      refresh.refreshOpacity = Math.min(1, d / 60)
    } else {
      refresh.refreshShow = false
    }
  }
  function onSlideUp(): void {
    if (refresh.startY < 0) return
    const d = refresh.distance
    refresh.startY = -1
    if (o.shadeNum.value === 0) o.moveOpacity.value = false
    if (!refresh.refreshShow) return
    if (d > 1 && d < 60 && !refresh.refreshOpen) {
      refresh.refreshOpacity = 0
      o.timers.after(() => {
        if (!refresh.refreshOpen) refresh.refreshShow = false
      }, 300)
    } else if (!refresh.refreshOpen) {
      refresh.refreshOpen = true
      refresh.refreshOpacity = 1
      o.refreshData()
    }
  }
  /** fresh clips came: the header goes */
  function done(): void {
    refresh.refreshShow = false
    refresh.refreshOpen = false
    refresh.refreshOpacity = 0
  }
  return { refresh, onSlideDown, onSlideMove, onSlideUp, done }
}
