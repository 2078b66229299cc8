// The slide window of the feed's web-view player list (video-v.vue): any number of clips on
// three recycled swiper slides. Record q of the feed stands in slide q % 3; a slide change only
// relabels the slides of the new window, and their content is replaced when the swiper settles,
// so the slide in motion keeps its player. The first clip and the tail zone (the last whole
// group of three) don't wrap; from the tail zone the list asks for more clips ("lodData")
// 300 ms after the settle, and the appended copy turns the wrap back on.
// A start inside the tail zone lays out the last whole group plus the one or two clips after
// it (up to five slides); the first clip of the next copy then waits in slide 0, and landing on
// it hands over to the usual three slides.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { createTimers } from '../feedTimers'
import { freshRecord } from '../feedCell'
import type { VodItem } from '@/types/video'

export interface SlideHost {
  /** the player of slide s plays / pauses */
  playSlide(s: number): void
  pauseSlide(s: number): void
  /** seek bar and buffering state back to their start */
  resetSeek(): void
  lodData(): void
  swiperChange(record: VodItem): void
}

export interface SlideSettings {
  autoplay(): boolean
  nextPlay(): boolean
}

type Slide = VodItem | null

/** a clip's sound comes on this long after it starts or resumes */
export const UNMUTE_MS = 1500

export function createSlideWindow(host: SlideHost, settings: SlideSettings) {
  let total: VodItem[] = []
  const slides = shallowRef<Slide[]>([])
  const count = ref(0)
  const vodCurIndex = ref(-1)
  const vodIndex = ref(0)
  const changeIndex = ref(0)
  const currentIndex = ref(0)
  const circular = ref(false)
  const durationNum = ref(300)
  const shadeNum = ref(0)
  const showShade = ref(false)
  const mutedtrue = ref(true)
  const moveOpacity = ref(false)
  const contentShow = ref(false)
  const loadShow = ref(false)
  let finalList: VodItem[] = []
  let openSpot = false
  let autoplayVideo = true
  let beginLoad = 0
  let tailPlay = false
  /** fewer than three records at the build: the slides are the records, nothing wraps or loads */
  let few = false
  /** a start in the tail zone: the record in slide 0 of that layout, else -1 */
  let layoutBase = -1
  /** a slide the list moved the swiper to itself, onto the record it already plays */
  let ownMove = -1

  const timers = createTimers()
  const { later, clear } = timers
  let alive = true
  const render = (fn: () => void) => void nextTick(() => alive && fn())

  const groupEnd = () => total.length - (total.length % 3)
  const atHead = (p: number) => p === 0
  const inTail = (p: number) => p + 1 >= groupEnd()
  const wraps = (p: number) => !few && !atHead(p) && !inTail(p)

  function setSlides(next: Slide[]): void {
    slides.value = next
    count.value = next.length
  }
  function slideOf(p: number): number {
    return slides.value.findIndex((r) => r?.videoIndex === p)
  }
  /** the current record (the slide record whose position is `vodCurIndex`) */
  const current = computed(() => slides.value.find((r) => r?.videoIndex === vodCurIndex.value) ?? null)

  function patchSlide(s: number, fields: Partial<VodItem>): void {
    const rec = slides.value[s]
    if (!rec) return
    const next = slides.value.slice()
    next[s] = { ...rec, ...fields }
    slides.value = next
  }
  function patchCurrent(fields: Partial<VodItem>): void {
    const s = slideOf(vodCurIndex.value)
    if (s >= 0) patchSlide(s, fields)
  }
  function relabel(s: number, p: number): void {
    const rec = slides.value[s]
    if (rec && rec.videoIndex !== p) patchSlide(s, { videoIndex: p })
  }

  /** The current record moves on: the one left is paused and loses its flags. */
  function setCurrent(p: number, keepSlide = -1): void {
    const old = vodCurIndex.value
    vodCurIndex.value = p
    if (old < 0 || old === p) return
    const s = slideOf(old)
    if (s < 0 || s === keepSlide) return
    const rec = slides.value[s]!
    patchSlide(s, { coverOpacity: rec.coverShow, vodPaly: false, pauseShow: false, loadingShow: false })
    host.pauseSlide(s)
  }

  // ---- play and pause ----
  function videoPlay(s: number): void {
    openSpot = true
    showShade.value = false
    const rec = current.value
    if (!rec?.vodPaly) {
      // every start or resume is silent at first
      mutedtrue.value = true
    }
    patchCurrent({ vodPaly: true, pauseShow: false })
    render(() => {
      moveOpacity.value = false
      host.playSlide(s)
    })
    later('unmute', () => (mutedtrue.value = false), UNMUTE_MS)
  }
  function videoPause(s: number): void {
    clear('unmute')
    patchCurrent({ vodPaly: false })
    render(() => {
      mutedtrue.value = true
      host.pauseSlide(s)
    })
  }
  /** A single tap: pause with the pause sign, or play on. */
  function playSpot(): void {
    const rec = current.value
    if (!rec) return
    if (rec.vodPaly) {
      videoPause(vodIndex.value)
      patchCurrent({ pauseShow: true })
    } else videoPlay(vodIndex.value)
  }

  // ---- build and placement ----
  function initVod(records: VodItem[], start = 0): void {
    for (const name of ['place', 'placePlay', 'load', 'append', 'handover', 'unmute']) clear(name)
    autoplayVideo = settings.autoplay()
    const n = records.length
    const p = n ? Math.min(Math.max(0, Math.floor(start) || 0), n - 1) : 0
    if (p !== 0) durationNum.value = 0
    total = records.map((r, i) => ({ ...freshRecord(r), videoIndex: i, vodPaly: i === p }))
    contentShow.value = loadShow.value = n > 0
    few = n < 3
    layoutBase = -1
    beginLoad = 0
    tailPlay = false
    openSpot = false
    shadeNum.value = 0
    showShade.value = false
    mutedtrue.value = true
    vodCurIndex.value = -1
    setSlides(few ? total.slice() : [null, null, null])
    if (n) place(p)
  }

  function place(p: number): void {
    vodCurIndex.value = p
    later(
      'place',
      () => {
        const n = total.length
        if (!few) {
          const g = groupEnd()
          const next: Slide[] = [null, null, null]
          if (atHead(p) || inTail(p)) {
            circular.value = false
            const base = atHead(p) ? 0 : g - 3
            for (let r = base; r < base + 3; r++) next[r % 3] = total[r]
            if (!atHead(p)) {
              for (let r = g; r < n; r++) next.push(total[r])
              if (next.length > 3) layoutBase = base
              loadShow.value = false
            }
          } else {
            circular.value = true
            for (let r = p - 1; r <= p + 1; r++) next[r % 3] = total[r]
          }
          setSlides(next)
        } else circular.value = false
        let s = slideOf(p)
        if (s < 0) s = 0
        if (!few && inTail(p)) {
          later(
            'load',
            () => {
              beginLoad = total.length
              if (p === total.length - 1) {
                relabel(0, beginLoad)
                tailPlay = true
              }
              host.lodData()
            },
            300,
          )
        }
        moveSwiper(s)
        changeIndex.value = vodIndex.value = s
      },
      100,
    )
    later(
      'placePlay',
      () => {
        durationNum.value = 300
        if (!autoplayVideo) {
          patchCurrent({ vodPaly: false, pauseShow: true })
          return
        }
        videoPlay(vodIndex.value)
      },
      200,
    )
  }

  /** The list shows slide s itself; the change event that this raises is its own. */
  function moveSwiper(s: number): void {
    if (currentIndex.value === s) return
    ownMove = s
    currentIndex.value = s
    // the swiper answers within this render; an unanswered mark must not swallow a later swipe
    render(() => (ownMove = -1))
  }

  // ---- a slide change and the settle ----
  /** The swiper's change event: another slide is shown (by a swipe or by the list). */
  function changeSwiper(t: number): void {
    if (t === ownMove) {
      ownMove = -1
      return
    }
    ownMove = -1
    const rec = slides.value[t]
    if (!rec) return
    mutedtrue.value = true
    const a = rec.videoIndex
    moveOpacity.value = true
    shadeNum.value++
    openSpot = false
    autoplayVideo = true
    if ((a === 0 || a + 1 === groupEnd()) && shadeNum.value > 1) showShade.value = true
    changeIndex.value = currentIndex.value = t
    setCurrent(a, t)
    workWindow()
  }

  /** The records around the changed slide's record; the three slides are relabelled at once. */
  function workWindow(): void {
    finalList = []
    const q = slides.value[changeIndex.value]?.videoIndex
    if (few || q === undefined) return
    const lo = q === 0 ? 0 : q - 1
    const hi = q === 0 ? 2 : q + 1
    finalList = total.slice(lo, hi + 1).map(freshRecord)
    if (layoutBase >= 0) return
    for (const r of finalList) relabel(r.videoIndex % 3, r.videoIndex)
  }

  /** The window's records into their slides; a slide that already shows that clip keeps its state. */
  function fillThree(): void {
    const next: Slide[] = slides.value.slice(0, 3)
    for (const r of finalList) {
      const slot = r.videoIndex % 3
      const had = next[slot]
      if (had && had.id === r.id && had.vodUrl === r.vodUrl) {
        if (had.videoIndex !== r.videoIndex) next[slot] = { ...had, videoIndex: r.videoIndex }
      } else next[slot] = r
    }
    setSlides(next)
  }

  /** The swiper's animation-finish event. */
  function swiperVod(): void {
    // nothing changed since the last settle (a swipe back onto the same slide, or a move
    // of the list's own), or a slide has started playing since the change
    if (openSpot || shadeNum.value === 0) return
    host.resetSeek()
    moveOpacity.value = false
    shadeNum.value = 0
    showShade.value = false
    const p = vodCurIndex.value
    if (!few) {
      if (layoutBase >= 0) {
        const t = changeIndex.value
        if (t === 0 && tailPlay && p === beginLoad) return handOver(p)
        if (t < 2) {
          // back into the last whole group: the usual three slides
          layoutBase = -1
          fillThree()
        } else if (beginLoad > 0 && p + 1 === beginLoad) nextCopyInSlide0()
      } else fillThree()
      const wrap = wraps(p)
      if (!wrap) circular.value = false
      else render(() => (circular.value = wraps(vodCurIndex.value)))
    }
    vodIndex.value = changeIndex.value
    swiperPlay(vodIndex.value)
    const rec = current.value
    if (rec) host.swiperChange(rec)
    if (!few && inTail(p)) later('load', () => host.lodData(), 300)
  }

  /** The first record of the next copy waits in slide 0 of the tail layout (wrap from the last slide). */
  function nextCopyInSlide0(): void {
    const rec = total[beginLoad]
    if (!rec) {
      relabel(0, beginLoad)
    } else {
      const next = slides.value.slice()
      next[0] = freshRecord(rec)
      setSlides(next)
    }
    tailPlay = true
  }

  /** Landed on slide 0 of the tail layout, which holds the next copy's first record. */
  function handOver(p: number): void {
    tailPlay = false
    layoutBase = -1
    durationNum.value = 0
    const playing = slides.value[0]
    finalList = total.slice(p - 1, p + 2).map(freshRecord)
    const next: Slide[] = [null, null, null]
    for (const r of finalList) next[r.videoIndex % 3] = r.videoIndex === p && playing ? { ...playing } : r
    setSlides(next)
    const s = p % 3
    moveSwiper(s)
    changeIndex.value = vodIndex.value = s
    render(() => {
      circular.value = wraps(vodCurIndex.value)
      swiperPlay(s)
      const rec = current.value
      if (rec) host.swiperChange(rec)
    })
    later(
      'handover',
      () => {
        durationNum.value = 300
        beginLoad = 0
      },
      100,
    )
  }

  function swiperPlay(s: number): void {
    videoPlay(s)
  }

  // ---- more clips, the end of a clip, rebuilding ----
  function lodingData(records: VodItem[]): void {
    if (!records.length || few || !total.length) return
    const from = total.length
    total = total.concat(records.map((r, k) => ({ ...freshRecord(r), videoIndex: from + k })))
    render(() => {
      workWindow()
      later(
        'append',
        () => {
          const p = vodCurIndex.value
          if (layoutBase >= 0) {
            if (beginLoad > 0 && p + 1 === beginLoad) nextCopyInSlide0()
          } else {
            fillThree()
          }
          render(() => (circular.value = wraps(vodCurIndex.value)))
        },
        100,
      )
    })
  }

  /** The playing slide's clip ended: on to the next record, if there is one. */
  function endedVod(s: number): void {
    const p = vodCurIndex.value
    if (s !== vodIndex.value || !settings.nextPlay() || p + 1 >= total.length) return
    let next = slideOf(p + 1)
    if (next < 0) next = s >= 2 ? 0 : s + 1
    currentIndex.value = next
  }

  /** Emptied, then built again 100 ms later from the records. */
  function refreshSquare(records: VodItem[], start = 0): void {
    for (const name of ['place', 'placePlay', 'load', 'append', 'handover', 'unmute']) clear(name)
    host.resetSeek()
    vodCurIndex.value = 0
    moveSwiper(0)
    total = []
    setSlides([])
    later('refresh', () => initVod(records, start), 100)
  }

  /** The menu changed its record (the like): every entry of that position takes the copy. */
  function replaceRecord(copy: VodItem): void {
    total = total.map((r) => (r.videoIndex === copy.videoIndex ? { ...copy } : r))
    if (slides.value.some((r) => r?.videoIndex === copy.videoIndex)) setSlides(slides.value.map((r) => (r && r.videoIndex === copy.videoIndex ? { ...copy } : r)))
  }

  function dispose(): void {
    alive = false
    timers.dispose()
  }

  return {
    slides,
    count,
    vodCurIndex,
    vodIndex,
    changeIndex,
    currentIndex,
    circular,
    durationNum,
    shadeNum,
    showShade,
    mutedtrue,
    moveOpacity,
    contentShow,
    loadShow,
    current,
    /** every record of the feed so far (for tests and the menu's counts) */
    total: () => total,
    initVod,
    lodingData,
    refreshSquare,
    changeSwiper,
    swiperVod,
    endedVod,
    videoPlay,
    videoPause,
    playSpot,
    replaceRecord,
    dispose,
    /** the list is on the record it plays: the swiper rests on the playing slide */
    settled: () => changeIndex.value === vodIndex.value,
  }
}

export type SlideWindow = ReturnType<typeof createSlideWindow>
