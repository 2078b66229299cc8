// The player's transport: what the play button shows, play and pause, seeking with its retry
// loop, the 15-second skips, the slider, the locks that keep the controls quiet while the
// engine settles, the start watchdog, previous and next under the access rule, an episode
// switch, the popup's results and the loop mode. Where an episode starts (where the listener
// left it) is the engine's business: it hands the position to the audio with the source.
// The engine plays; this decides what the page asks of it and what it shows meanwhile. Every
// timer it starts is stopped by `dispose`.
import { reactive } from 'vue'
import { decideEpisodeAccess } from './episodeAccess'
import { speedLabel, type SleepRow } from './listening'
import { throttle } from '@/utils/callLimiter'
import type { DramaItem, EpisodeItem } from '@/types/records'

export const PAUSED = 0
export const PLAYING = 1
export const LOADING = 2
export type PlayState = typeof PAUSED | typeof PLAYING | typeof LOADING

export const TIMING = {
  startupLock: 3000,
  startWatchdog: 11000,
  switchLock: 1800,
  retryEvery: 1000,
  retryGiveUp: 10,
  pendingResume: 1600,
  sliderRelease: 150,
  durationPoll: 100,
  /** the duration poll stops by itself after this many ticks */
  durationPollTicks: 100,
  skipBurst: 500,
} as const

export const TEXT = {
  locked: '正在加载，请稍等...',
  stuck: '遇到加载卡顿？尝试拖动进度条重新加载~',
  startFailed: '加载失败？请检查网络状况后，尝试切换选集或拖动进度条重新加载~',
  first: '已经是第一集了',
  missing: '找不到该集',
  loopOne: '单曲循环',
  loopList: '列表循环',
} as const

export interface TransportEngine {
  pause(reason?: 'user'): void
  rePlay(): void
  stop(): void
  seek(seconds: number): void
  readonly isPlaying: boolean
  isLoop: boolean
  rid: number
  cid: number
  getCurrentTime(): number
  getDuration(): number
  getPlayIndex(): number
  getPlayList(): EpisodeItem[]
  getPlayingInfo(): EpisodeItem | null
  nextPlay(): void
  prevPlay(): void
  setPlayInfo(drama: DramaItem | null | undefined): void
  setPlayList(list: EpisodeItem[] | null | undefined): void
  setPlayInfoID(rid: unknown, cid: unknown): void
  newPlay(startAt?: number): void
  setLoopModel(mode: unknown): void
  setTimerTask(row: SleepRow | null): void
  setPlaybackRate(rate: number): void
  getPlaybackRate(): number
}

export interface TransportHost {
  membership(): { isVip: boolean; isSvip: boolean }
  /** the page's drama record (its `Episodes` are what the page plays from) */
  drama(): DramaItem | null
  /** the ids the page stands for; an episode switch overwrites cid and playNum */
  pageQuery: { rid: string | number; cid: string | number; playNum: string | number }
  openVip(): void
  openUnlock(info: { id: number; index: number }): void
  /** the play-history report of a start at `startAt` seconds */
  reportPlay(episodeId: number, startAt: number): void
  /** where an episode starts when nobody asks for a position (the listener's place) */
  startPoint(episode: EpisodeItem): number
  toast(text: string, durationMs: number): void
  /** the page's own toast widget (the loop message) */
  notice(text: string, durationMs: number): void
  vibrate(): void
  /** the audio data did not load (a canplay without duration): load the page again */
  reloadSelf(): void
}

const sameId = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && Number(a) === Number(b)

export function createTransport(engine: TransportEngine, host: TransportHost) {
  const state = reactive({
    playState: LOADING as PlayState,
    controlsReady: false,
    sliderLocked: true,
    position: 0,
    duration: 0,
    keptDuration: 0,
    sliderPercent: 0,
    dragging: false,
    dragTarget: 0,
    seeking: false,
    loopMode: 0 as 0 | 1,
    speedLabel: '1.0x',
    /** the player has told the listener that the audio failed; watchdogs stay quiet */
    failed: false,
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let retry: ReturnType<typeof setInterval> | null = null
  let attempts = 0
  let pendingResume: ReturnType<typeof setTimeout> | null = null
  let watchdog: ReturnType<typeof setTimeout> | null = null
  let switchLock: ReturnType<typeof setTimeout> | null = null
  let durationPoll: ReturnType<typeof setInterval> | null = null
  let disposed = false

  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!disposed) fn()
    }, ms)
    timers.add(t)
    return t
  }
  function cancel(t: ReturnType<typeof setTimeout> | null): null {
    if (t) {
      clearTimeout(t)
      timers.delete(t)
    }
    return null
  }

  function stopRetry(): void {
    if (retry) clearInterval(retry)
    retry = null
    pendingResume = cancel(pendingResume)
  }

  function cancelWatchdog(): void {
    watchdog = cancel(watchdog)
  }

  /** From mount: the start-up lock and the start watchdog. */
  function start(): void {
    later(() => {
      state.sliderLocked = false
      state.controlsReady = true
    }, TIMING.startupLock)
    watchdog = later(() => {
      watchdog = null
      if (state.playState !== LOADING || !state.controlsReady || state.failed) return
      host.toast(TEXT.startFailed, 3000)
      // the button answers again; it shows playing only when something plays
      state.playState = engine.isPlaying ? PLAYING : PAUSED
    }, TIMING.startWatchdog)
  }

  function togglePlay(): void {
    if (!state.controlsReady) {
      host.toast(TEXT.locked, 1500)
      return
    }
    if (state.playState === LOADING) return
    if (state.playState === PLAYING) {
      engine.pause('user')
      state.playState = PAUSED
    } else {
      engine.rePlay()
      state.playState = PLAYING
    }
  }

  function seekTo(seconds: number): void {
    const target = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
    engine.pause()
    engine.seek(target)
    state.playState = LOADING
    attempts = 0
    stopRetry()
    retry = setInterval(() => {
      if (disposed) return
      attempts += 1
      if (state.playState === LOADING || state.playState === PAUSED) {
        if (attempts > TIMING.retryGiveUp) {
          host.toast(TEXT.stuck, 20000)
          state.controlsReady = true
          stopRetry()
        } else if (!engine.isPlaying) {
          stopRetry()
          state.playState = PLAYING
          pendingResume = later(() => {
            pendingResume = null
            engine.rePlay()
            state.sliderLocked = false
            state.controlsReady = true
          }, TIMING.pendingResume)
        }
      } else {
        state.controlsReady = true
        stopRetry()
      }
    }, TIMING.retryEvery)
    later(() => void (state.sliderLocked = false), TIMING.sliderRelease)
  }

  const skip = throttle((delta: number) => {
    host.vibrate()
    const d = state.duration
    if (!(d > 0)) return
    const target = Math.min(d, Math.max(0, state.position + delta))
    state.sliderPercent = (target / d) * 100
    seekTo(target)
  }, TIMING.skipBurst)

  function skipBy(delta: number): void {
    if (state.playState === LOADING) return
    cancelWatchdog()
    skip(delta)
  }

  function dragStart(): void {
    stopRetry()
    engine.pause()
    state.dragging = true
  }

  function drag(value: number): void {
    state.dragging = true
    state.dragTarget = (state.duration * value) / 100
  }

  function release(value: number): void {
    state.dragging = false
    if (state.sliderLocked) return
    state.sliderLocked = true
    state.controlsReady = false
    cancelWatchdog()
    state.sliderPercent = value
    seekTo((state.duration * value) / 100)
  }

  function lockAfterSwitch(): void {
    state.sliderLocked = true
    state.controlsReady = false
    switchLock = cancel(switchLock)
    switchLock = later(() => {
      switchLock = null
      state.sliderLocked = false
      state.controlsReady = true
    }, TIMING.switchLock)
  }

  type Move = 'play' | 'stop'
  /** next / previous: the rule on the target; 'stop' when the unlock popup opened */
  function moveRule(entry: EpisodeItem | undefined): Move {
    if (!entry) return 'play'
    switch (decideEpisodeAccess(entry, host.membership())) {
      case 'play':
        return 'play'
      case 'vip':
        host.openVip()
        return 'play'
      case 'purchase':
        host.openUnlock({ id: entry.id, index: 0 })
        return 'stop'
      default:
        return 'play'
    }
  }

  function goNext(): void {
    const list = engine.getPlayList()
    const index = engine.getPlayIndex()
    let target = index + 1
    if (target >= list.length) target = engine.isLoop ? index : 0
    const entry = list[target]
    if (entry && decideEpisodeAccess(entry, host.membership()) === 'play') {
      state.playState = LOADING
      engine.nextPlay()
    } else if (moveRule(entry) === 'stop') {
      return
    }
    cancelWatchdog()
  }

  function goPrev(): void {
    const target = engine.getPlayIndex() - 1
    if (target < 0) {
      host.toast(TEXT.first, 1500)
      return
    }
    const entry = engine.getPlayList()[target]
    if (entry && decideEpisodeAccess(entry, host.membership()) === 'play') {
      state.playState = LOADING
      engine.prevPlay()
    } else if (moveRule(entry) === 'stop') {
      return
    }
    cancelWatchdog()
  }

  /**
   * Hands the page's drama to the engine and starts one of its episodes, at `startAt` seconds
   * when given, else where the listener left it; the report carries that position.
   */
  function startEpisode(drama: DramaItem, rid: number, cid: number, startAt?: number): number {
    engine.setPlayInfo(drama)
    engine.setPlayList(drama.Episodes)
    engine.setPlayInfoID(rid, cid)
    const entry = drama.Episodes?.find((e) => e && sameId(e.id, cid))
    const at = startAt ?? (entry ? host.startPoint(entry) : 0)
    // until the first time update the page shows where the audio starts, not 0
    state.position = at
    host.reportPlay(cid, at)
    engine.newPlay(at)
    return at
  }

  function switchEpisode(rid: number, cid: number, index: number): void {
    stopRetry()
    host.pageQuery.playNum = index
    host.pageQuery.cid = cid
    if (sameId(engine.rid, rid) && sameId(engine.cid, cid)) return
    const drama = host.drama()
    const entry = drama?.Episodes?.find((e) => e && sameId(e.id, cid))
    if (!drama || !entry) {
      host.toast(TEXT.missing, 1500)
      return
    }
    const m = host.membership()
    const bought = entry.OrderEpisode != null
    let clearing: boolean
    switch (Number(entry.permission)) {
      case 3:
        if (!bought) return
        clearing = false
        break
      case 2:
        if (m.isVip || m.isSvip) clearing = true
        else if (Number(entry.price) !== 0) {
          if (!bought) return
          clearing = false
        } else {
          host.openVip()
          return
        }
        break
      case 1:
      case 4:
        clearing = true
        break
      default:
        // codes the app does not know play nothing
        return
    }
    state.playState = LOADING
    state.failed = false
    if (clearing) {
      state.position = 0
      state.duration = 0
      state.sliderPercent = 0
      engine.stop()
    }
    startEpisode(drama, rid, cid)
    lockAfterSwitch()
  }

  function applyOperation(type: number, value: unknown): void {
    if (type === 1) engine.setTimerTask(value as SleepRow)
    else if (type === 2) {
      engine.setPlaybackRate(Number(value))
      state.speedLabel = speedLabel(engine.getPlaybackRate())
    }
    // type 3 (an episode of the picker) starts it itself, where the listener left it
  }

  function toggleLoop(): void {
    state.loopMode = state.loopMode === 0 ? 1 : 0
    host.notice(state.loopMode === 1 ? TEXT.loopOne : TEXT.loopList, 500)
    engine.setLoopModel(state.loopMode)
  }

  function handleTimeUpdate(): void {
    state.position = engine.getCurrentTime() || 0
    const d = engine.getDuration() || 0
    state.duration = d > 0 ? d : state.keptDuration
    if (state.seeking) return
    state.sliderPercent = state.duration > 0 ? Math.min(100, (state.position / state.duration) * 100) : 0
    if (state.position > 0 && engine.isPlaying) {
      state.playState = PLAYING
      state.failed = false
    }
  }

  function handleCanplay(): void {
    const d = engine.getDuration() || 0
    if (d > 0) {
      state.keptDuration = d
      state.duration = d
    }
    if (durationPoll) clearInterval(durationPoll)
    let ticks = 0
    durationPoll = setInterval(() => {
      ticks += 1
      const now = engine.getDuration() || 0
      if (now > 0) {
        state.keptDuration = now
        state.duration = now
      }
      if (state.duration !== 0 || ticks >= TIMING.durationPollTicks || disposed) {
        if (durationPoll) clearInterval(durationPoll)
        durationPoll = null
      }
    }, TIMING.durationPoll)
    if (d === 0) {
      state.playState = LOADING
      host.reloadSelf()
    }
  }

  /** The engine reported an error: nothing plays, and no watchdog claims otherwise. */
  function handleError(): void {
    stopRetry()
    cancelWatchdog()
    state.failed = true
    state.playState = PAUSED
    state.controlsReady = true
    state.sliderLocked = false
  }

  function readSpeed(): void {
    state.speedLabel = speedLabel(engine.getPlaybackRate())
  }

  function dispose(): void {
    disposed = true
    stopRetry()
    skip.cancel()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    if (durationPoll) clearInterval(durationPoll)
    durationPoll = null
  }

  return {
    state,
    start,
    togglePlay,
    seekTo,
    skipBy,
    dragStart,
    drag,
    release,
    goNext,
    goPrev,
    switchEpisode,
    startEpisode,
    applyOperation,
    toggleLoop,
    lockAfterSwitch,
    handleTimeUpdate,
    handleCanplay,
    handleError,
    readSpeed,
    dispose,
    events: {
      onPlay: () => {
        state.playState = PLAYING
        state.failed = false
      },
      onPause: () => void (state.playState = PAUSED),
      onStop: () => void (state.playState = PAUSED),
      onEnded: () => void (state.playState = PAUSED),
      onWaiting: () => void (state.playState = LOADING),
      onSeeking: () => void (state.seeking = true),
      onSeeked: () => void (state.seeking = false),
      onTimeUpdate: () => handleTimeUpdate(),
      onCanplay: () => handleCanplay(),
      onError: () => handleError(),
      fileLoading: () => void (state.playState = LOADING),
    },
  }
}

export type Transport = ReturnType<typeof createTransport>
