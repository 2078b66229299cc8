// Audio player contexts. The engine makes a new context for every episode, but every context
// drives the same underlying <audio> element: a mobile browser lets an element that once
// played with a tap play again without one, while a fresh element would be refused, which would
// break the move to the next episode in the background. Only the newest context hears the
// element; destroying a context drops its listeners.
export type AudioListener = (detail?: unknown) => void

export interface AudioPlayerContext {
  /** seconds the next source starts from, applied with it (nothing is heard before) */
  startAt?: number
  src: string
  autoplay: boolean
  loop: boolean
  playbackRate: number
  readonly paused: boolean
  /** the source played to its end (and is not looping) */
  readonly ended: boolean
  /** seconds */
  readonly currentTime: number
  /** seconds; 0 until known */
  readonly duration: number
  /** seconds buffered from the start of the range holding the position */
  readonly buffered: number
  play(): void
  pause(): void
  /** pause and go back to the start; announced as stop, not as pause */
  stop(): void
  seek(seconds: number): void
  onTimeUpdate(fn: AudioListener): void
  onEnded(fn: AudioListener): void
  onCanplay(fn: AudioListener): void
  onPlay(fn: AudioListener): void
  onPause(fn: AudioListener): void
  onStop(fn: AudioListener): void
  onError(fn: AudioListener): void
  onWaiting(fn: AudioListener): void
  onSeeking(fn: AudioListener): void
  onSeeked(fn: AudioListener): void
  destroy(): void
}

type Kind = 'timeupdate' | 'ended' | 'canplay' | 'play' | 'pause' | 'stop' | 'error' | 'waiting' | 'seeking' | 'seeked'
const ELEMENT_EVENTS: Kind[] = ['timeupdate', 'ended', 'canplay', 'play', 'pause', 'error', 'waiting', 'seeking', 'seeked']

interface Owner {
  dispatch(kind: Kind, detail?: unknown): void
  metadata?(): void
}

/** The one element and who hears it. */
class SharedElement {
  private el: HTMLAudioElement | null = null
  owner: Owner | null = null
  /** pause events the element will still deliver for pauses that are not the owner's to hear */
  swallowPause = 0

  element(): HTMLAudioElement {
    if (this.el) return this.el
    const el = new Audio()
    el.preload = 'auto'
    // phones: keep it inline, never hand it to a full-screen player
    el.setAttribute('playsinline', '')
    el.setAttribute('webkit-playsinline', '')
    for (const kind of ELEMENT_EVENTS) {
      el.addEventListener(kind, () => {
        if (kind === 'pause' && this.swallowPause > 0) {
          this.swallowPause--
          return
        }
        this.owner?.dispatch(kind, kind === 'error' ? el.error : undefined)
      })
    }
    el.addEventListener('loadedmetadata', () => this.owner?.metadata?.())
    // a new source drops the element's queued events, the pause of a quiet pause among them;
    // a count left over would swallow the next pause the listener should hear
    el.addEventListener('emptied', () => {
      this.swallowPause = 0
    })
    this.el = el
    return el
  }

  /** Pause without telling the current owner (the pause belongs to someone else). */
  quietPause(): void {
    const el = this.el
    if (!el || el.paused) return
    this.swallowPause++
    el.pause()
  }
}

const shared = new SharedElement()

function bufferedEnd(el: HTMLAudioElement): number {
  const ranges = el.buffered
  if (!ranges || ranges.length === 0) return 0
  const t = el.currentTime
  for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= t && t <= ranges.end(i)) return ranges.end(i)
  return ranges.end(ranges.length - 1)
}

class ElementContext implements AudioPlayerContext, Owner {
  private listeners = new Map<Kind, Set<AudioListener>>()
  private source = ''
  private loaded = false
  private destroyed = false
  /** after stop, the rewind to 0 is not a position of the episode: no time updates until play */
  private stopped = false
  autoplay = false
  startAt = 0
  /** the start position of the source, until the element knows its length */
  private pendingStart = 0
  private rate = 1
  private looping = false

  constructor() {
    // the previous context (if any) stops hearing the element from here on
    shared.owner = this
  }

  private get el(): HTMLAudioElement {
    return shared.element()
  }

  private get mine(): boolean {
    return !this.destroyed && shared.owner === this
  }

  dispatch(kind: Kind, detail?: unknown): void {
    // events from before this context gave the element a source belong to the previous episode
    if (!this.loaded || this.destroyed) return
    if (this.stopped && (kind === 'timeupdate' || kind === 'seeking' || kind === 'seeked')) return
    for (const fn of [...(this.listeners.get(kind) ?? [])]) {
      try {
        fn(detail)
      } catch {
        // a faulty listener must not stop the others
      }
    }
  }

  get src(): string {
    return this.source
  }

  set src(url: string) {
    this.source = url ?? ''
    if (!this.mine || !this.source) return
    const el = this.el
    shared.quietPause()
    this.stopped = false
    el.loop = this.looping
    el.src = this.source
    el.playbackRate = this.rate
    el.defaultPlaybackRate = this.rate
    this.loaded = true
    const start = Number.isFinite(this.startAt) && this.startAt > 0 ? this.startAt : 0
    // before the length is known this is the element's start position: it begins there
    this.seek(start)
    this.pendingStart = start
    if (this.autoplay) this.play()
  }

  metadata(): void {
    if (!this.mine || this.pendingStart <= 0) return
    const at = this.pendingStart
    this.pendingStart = 0
    // an element that did not keep the start position is sent there before it plays on
    if (Math.abs(this.el.currentTime - at) > 0.5) this.seek(at)
  }

  get loop(): boolean {
    return this.looping
  }

  set loop(v: boolean) {
    this.looping = !!v
    if (this.mine && this.loaded) this.el.loop = this.looping
  }

  get playbackRate(): number {
    return this.rate
  }

  set playbackRate(v: number) {
    const n = Number(v)
    if (!Number.isFinite(n) || n <= 0) return
    this.rate = n
    if (this.mine && this.loaded) {
      this.el.playbackRate = n
      this.el.defaultPlaybackRate = n
    }
  }

  get paused(): boolean {
    return !(this.mine && this.loaded) || this.el.paused
  }

  get ended(): boolean {
    return this.mine && this.loaded && this.el.ended
  }

  get currentTime(): number {
    if (!(this.mine && this.loaded)) return 0
    if (this.pendingStart > 0 && this.el.readyState === 0) return this.pendingStart
    const t = this.el.currentTime
    return Number.isFinite(t) ? t : 0
  }

  get duration(): number {
    if (!(this.mine && this.loaded)) return 0
    const d = this.el.duration
    return Number.isFinite(d) ? d : 0
  }

  get buffered(): number {
    return this.mine && this.loaded ? bufferedEnd(this.el) : 0
  }

  play(): void {
    if (!(this.mine && this.loaded)) return
    const el = this.el
    this.stopped = false
    // the rate may have been reset by a new source; apply the kept one again
    el.playbackRate = this.rate
    const p = el.play()
    if (p && typeof p.catch === 'function') {
      p.catch((err: unknown) => {
        // a newer source or a pause replaced this start: not an error of the episode
        if ((err as { name?: string })?.name === 'AbortError') return
        this.dispatch('error', err)
      })
    }
  }

  pause(): void {
    if (this.mine && this.loaded) this.el.pause()
  }

  stop(): void {
    if (!(this.mine && this.loaded)) return
    shared.quietPause()
    this.stopped = true
    try {
      this.el.currentTime = 0
    } catch {
      /* nothing loaded yet */
    }
    this.dispatch('stop')
  }

  seek(seconds: number): void {
    const s = Number(seconds)
    if (!(this.mine && this.loaded) || !Number.isFinite(s) || s < 0) return
    this.stopped = false
    // a seek asked for before the length is known replaces the start position
    this.pendingStart = 0
    try {
      this.el.currentTime = s
    } catch {
      /* not seekable yet */
    }
  }

  private add(kind: Kind, fn: AudioListener): void {
    if (typeof fn !== 'function' || this.destroyed) return
    let set = this.listeners.get(kind)
    if (!set) this.listeners.set(kind, (set = new Set()))
    set.add(fn)
  }

  onTimeUpdate = (fn: AudioListener) => this.add('timeupdate', fn)
  onEnded = (fn: AudioListener) => this.add('ended', fn)
  onCanplay = (fn: AudioListener) => this.add('canplay', fn)
  onPlay = (fn: AudioListener) => this.add('play', fn)
  onPause = (fn: AudioListener) => this.add('pause', fn)
  onStop = (fn: AudioListener) => this.add('stop', fn)
  onError = (fn: AudioListener) => this.add('error', fn)
  onWaiting = (fn: AudioListener) => this.add('waiting', fn)
  onSeeking = (fn: AudioListener) => this.add('seeking', fn)
  onSeeked = (fn: AudioListener) => this.add('seeked', fn)

  destroy(): void {
    if (this.destroyed) return
    // the sound of a destroyed context ends, without a pause event for anyone
    if (this.mine && this.loaded) shared.quietPause()
    this.destroyed = true
    this.listeners.clear()
    if (shared.owner === this) shared.owner = null
  }
}

export type AudioContextFactory = () => AudioPlayerContext

let factory: AudioContextFactory = () => new ElementContext()

/** A new audio player context over the app's one audio element. */
export function createAudioContext(): AudioPlayerContext {
  return factory()
}

/** Tests: swap in a fake context maker; null restores the element-backed one. */
export function useAudioImpl(next: AudioContextFactory | null): void {
  factory = next ?? (() => new ElementContext())
}
