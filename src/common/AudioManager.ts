// The app's one audio engine. Pages hand it a drama, its episode list and the episode to play,
// send commands and follow its bus events; only the engine touches the audio context.
//
// Positions and listening ticks are counted on every time update (about four a second) but
// written to storage at most once a second while playing, and at once on pause, stop, the end
// of an episode, an episode switch and when the app is hidden or closed (`flushProgress`). The
// play cache keeps the text of the positions that do not move and paces a very long text
// (`persistPaced`), so a second of playing costs about the same however many episodes were
// ever played. No position older than a second is lost from memory and "nowplayItem".
//
// Every start resumes the episode where the listener left it (`startPoint`): the element is
// given the position with the source, so nothing is heard from 0 first.
import { createAudioContext, type AudioPlayerContext } from '@/platform/audio'
import { bus } from '@/platform/bus'
import { loadMusicNotification, NOTIFICATION_EVENTS, type MusicNotification } from '@/platform/mediaNotification'
import { useUserStore } from '@/store'
import { AppEvent, BusEvent } from '@/utils/events'
import { showTip } from '@/utils/helpers'
import { buyStatusType, decideEpisodeAccess } from './episodeAccess'
import { registerAudioManager } from './audioEngine'
import { reportStart, startPoint } from './playPosition'
import { ProgressWriter } from './audioProgress'
import { SleepTimer, type TimerRow } from './sleepTimer'
import { debugInfoOf, type DebugInfo } from './audioDebugInfo'
import type { DramaItem, EpisodeItem } from '@/types/records'


/**
 * Why playback is paused. Only a pause that nobody in the app asked for ('system': another
 * app took the audio, the element paused by itself) may be resumed without the user.
 */
export type PauseReason = 'user' | 'notification' | 'timer' | 'stop' | 'ended' | 'system'


export type { TimerRow } from './sleepTimer'
export type { DebugInfo, DebugPlayEntry } from './audioDebugInfo'
export { PROGRESS_FLUSH_MS } from './audioProgress'

export const NOTIFICATION_PLUGIN_ID = 'JQD-musicNotification'
const NOTIFICATION_INIT = { path: '/pages/test/test?id=1', icon: '' }

const sameId = (a: unknown, b: unknown) => a !== '' && a !== null && a !== undefined && Number(a) === Number(b)


export class AudioManager {
  currentIndex = 0
  audioContext: AudioPlayerContext | null = null
  musicNotification: MusicNotification | null = null
  isCreateNotification = false
  playing = false
  dramaInfo: DramaItem | null = null
  playbackRate = 1
  isLoop = false
  rid = 0
  cid = 0
  playList: EpisodeItem[] = []
  curPlayInfo: EpisodeItem | null = null
  private readonly sleepTimer = new SleepTimer(() => this.pause('timer'))

  /** why the current episode is paused; null while it plays or before it first played */
  pauseReason: PauseReason | null = null
  /** the reason of a pause we asked the context for, until its pause event arrives */
  private requestedPause: PauseReason | null = null
  private readonly progress = new ProgressWriter()
  /** where the next `appPlay` starts; null: where the listener left the episode */
  private nextStart: number | null = null

  // the notification buttons, bound once so that they can be removed again
  private readonly onNotificationPause = () => this.togglePlay(!this.isPlaying, 'notification')
  private readonly onNotificationPrevious = () => this.prevPlay()
  private readonly onNotificationNext = () => this.nextPlay()
  private readonly onNotificationClose = () => this.logout()

  getPlayIndex(): number {
    return this.currentIndex
  }

  getPlayList(): EpisodeItem[] {
    return this.playList
  }

  /** Replaces the audio context: the old one is destroyed (with its subscriptions). */
  initAudioContext(): void {
    this.flushProgress()
    if (this.audioContext) {
      this.audioContext.destroy()
      this.offFileEvents()
    }
    this.audioContext = createAudioContext()
    this.pauseReason = null
    this.requestedPause = null

    // one listener per notification button, however often a context is made
    this.removeMusicLife()
    this.musicNotification = loadMusicNotification(NOTIFICATION_PLUGIN_ID)
    this.musicNotification.init({ ...NOTIFICATION_INIT })
    bus.on(NOTIFICATION_EVENTS.pause, this.onNotificationPause)
    bus.on(NOTIFICATION_EVENTS.previous, this.onNotificationPrevious)
    bus.on(NOTIFICATION_EVENTS.next, this.onNotificationNext)
    bus.on(NOTIFICATION_EVENTS.close, this.onNotificationClose)

    const ctx = this.audioContext
    ctx.autoplay = true
    ctx.playbackRate = this.playbackRate
    ctx.loop = this.isLoop
    this.bindEvents()
  }

  offEvents(): void {}

  createNotification(): Promise<void> {
    return new Promise((resolve) => {
      const plugin = this.musicNotification ?? loadMusicNotification(NOTIFICATION_PLUGIN_ID)
      this.musicNotification = plugin
      plugin.createNotification(() => {
        this.isCreateNotification = true
        resolve()
      })
    })
  }

  removeMusicLife(): void {
    bus.off(NOTIFICATION_EVENTS.pause, this.onNotificationPause)
    bus.off(NOTIFICATION_EVENTS.previous, this.onNotificationPrevious)
    bus.off(NOTIFICATION_EVENTS.next, this.onNotificationNext)
    bus.off(NOTIFICATION_EVENTS.close, this.onNotificationClose)
  }

  /** The notification was closed: remove it and stop. */
  logout(): void {
    this.isCreateNotification = false
    this.musicNotification?.cancel()
    this.stop()
  }

  playOrPause(flag?: boolean): void {
    this.togglePlay(flag, 'user')
  }

  private togglePlay(flag: boolean | undefined, reason: PauseReason): void {
    this.playing = typeof flag === 'boolean' ? flag : !this.playing
    this.musicNotification?.playOrPause(this.playing)
    if (this.playing) this.rePlay()
    else this.pause(reason)
  }

  /** Makes the first list entry with that episode id current; always announces the index. */
  setPlayInfoID(_rid: unknown, cid: unknown): void {
    const index = this.playList.findIndex((e) => e != null && sameId(cid, e.id))
    if (index >= 0) {
      this.currentIndex = index
      this.curPlayInfo = this.playList[index]
    }
    bus.emit(AppEvent.onPlayChange, this.currentIndex)
  }

  onAudioTimeUpdate = (): void => {
    bus.emit(AppEvent.onTimeUpdate)
    const ctx = this.audioContext
    if (!ctx) return
    this.notePosition()
    this.progress.tick()
  }

  /** Keeps the place reached for the next write. */
  private notePosition(): void {
    const ctx = this.audioContext
    if (!ctx) return
    this.progress.note(this.cid, ctx)
  }

  onAudioEnded = (): void => {
    this.pauseReason = 'ended'
    this.flushProgress()
    bus.emit(AppEvent.onEnded)
    this.playEnded()
  }

  onAudioCanplay = (): void => {
    bus.emit(AppEvent.onCanplay)
    this.musicNotification?.update({
      songName: this.dramaInfo?.name ?? '',
      artistsName: this.playList[this.currentIndex]?.name ?? '',
      favour: false,
      picUrl: this.dramaInfo?.coverUrl ?? '',
      duration: 1000,
    })
  }

  onAudioPlay = (): void => {
    this.pauseReason = null
    this.requestedPause = null
    bus.emit(AppEvent.onPlay)
    this.musicNotification?.playOrPause(true)
  }

  onAudioPause = (): void => {
    // a pause nobody here asked for came from the system, unless the episode simply ended
    this.pauseReason = this.requestedPause ?? (this.audioContext?.ended ? 'ended' : 'system')
    this.requestedPause = null
    // time updates come a few times a second: the paused place itself is what to keep
    this.notePosition()
    this.flushProgress()
    bus.emit(AppEvent.onPause)
    this.musicNotification?.playOrPause(false)
  }

  onAudioStop = (): void => {
    this.pauseReason = 'stop'
    this.requestedPause = null
    this.flushProgress()
    bus.emit(AppEvent.onStop)
    this.musicNotification?.playOrPause(false)
  }

  onAudioError = (): void => bus.emit(AppEvent.onError)
  onAudioWaiting = (): void => {
    this.flushProgress()
    bus.emit(AppEvent.onWaiting)
  }
  onAudioSeeking = (): void => bus.emit(AppEvent.onSeeking)
  onAudioSeeked = (): void => bus.emit(AppEvent.onSeeked)

  getPlayingInfo(): EpisodeItem | null {
    return this.curPlayInfo
  }

  get isPlaying(): boolean {
    return !!this.audioContext && !this.audioContext.paused
  }

  get isLogin(): boolean {
    return useUserStore().isLogin
  }

  /** Paused by the system (not by the user, the notification, the sleep timer or a stop). */
  get pausedBySystem(): boolean {
    return !!this.audioContext && !this.isPlaying && this.pauseReason === 'system'
  }

  bindEvents(): void {
    const ctx = this.audioContext
    if (!ctx) return
    ctx.onTimeUpdate(this.onAudioTimeUpdate)
    ctx.onEnded(this.onAudioEnded)
    ctx.onCanplay(this.onAudioCanplay)
    ctx.onPlay(this.onAudioPlay)
    ctx.onPause(this.onAudioPause)
    ctx.onStop(this.onAudioStop)
    ctx.onError(this.onAudioError)
    ctx.onWaiting(this.onAudioWaiting)
    ctx.onSeeking(this.onAudioSeeking)
    ctx.onSeeked(this.onAudioSeeked)
    this.offFileEvents()
    bus.on(BusEvent.file_startDown, this.fileStartDown)
    bus.on(BusEvent.file_loading, this.fileLoadDown)
    bus.on(BusEvent.file_finished, this.fileFinishDown)
  }

  private offFileEvents(): void {
    bus.off(BusEvent.file_startDown, this.fileStartDown)
    bus.off(BusEvent.file_loading, this.fileLoadDown)
    bus.off(BusEvent.file_finished, this.fileFinishDown)
  }

  fileStartDown = (_payload?: unknown): void => {}
  fileLoadDown = (_payload?: unknown): void => {}
  fileFinishDown = (_payload?: unknown): void => {}


  /** the running countdown's interval; null when the sleep timer is off */
  get timerObj(): ReturnType<typeof setInterval> | null {
    return this.sleepTimer.timerObj
  }

  /** seconds left on the sleep timer */
  get countdown(): number {
    return this.sleepTimer.countdown
  }

  get downTimerTask(): TimerRow | null {
    return this.sleepTimer.task
  }

  setTimerTask(row: TimerRow | null): void {
    this.sleepTimer.setTask(row)
  }

  getTimerTask(): TimerRow | null {
    return this.sleepTimer.task
  }

  startDownTimer(seconds: number): void {
    this.sleepTimer.start(seconds)
  }

  runDownTimer(): void {
    this.sleepTimer.run()
  }

  closeDownTimer(): void {
    this.sleepTimer.close()
  }

  /** The episode before the current one, under the same access rule as moving forwards. */
  prevPlay(): void {
    const target = this.currentIndex - 1
    if (target < 0) {
      showTip('已经是第一集了')
      return
    }
    this.moveTo(target)
  }

  nextPlay(): void {
    const target = this.currentIndex + 1
    if (target >= this.playList.length) {
      showTip('已经是最后一集了')
      return
    }
    this.moveTo(target)
  }

  private moveTo(target: number): void {
    const entry = this.playList[target]
    if (entry == null) return
    const user = useUserStore()
    const access = decideEpisodeAccess(entry, { isVip: user.isVip, isSvip: user.isSvip })
    if (access === 'play') {
      this.setPlayInfoID(this.rid, entry.id)
      const at = startPoint(entry.id, entry.duration)
      void reportStart(entry.id, at)
      this.currentIndex = target
      this.curPlayInfo = entry
      this.newPlay(at)
      return
    }
    const type = buyStatusType(access)
    // a locked episode: the finished one stays current and the player asks the user
    if (type !== null) bus.emit(AppEvent.onEndedBuyStatus, { type, id: entry.id, index: 0 })
  }

  /** Loads the current episode into the current context; autoplay starts it where it was left. */
  async appPlay(): Promise<void> {
    const episode = this.curPlayInfo
    const ctx = this.audioContext
    const asked = this.nextStart
    this.nextStart = null
    if (!episode || !ctx) return
    if (typeof episode.url !== 'string' || episode.url === '') return
    this.rid = episode.resourceId
    this.cid = episode.id
    ctx.startAt = asked ?? startPoint(episode.id, episode.duration)
    ctx.src = episode.url
    if (!this.isCreateNotification) await this.createNotification()
  }

  /** The start variant of the web build. */
  h5Play(): void {
    const episode = this.curPlayInfo
    if (!this.isLogin || !episode || typeof episode.url !== 'string' || episode.url === '') return
    if (!this.audioContext) this.initAudioContext()
    const ctx = this.audioContext as AudioPlayerContext
    if (ctx.src !== episode.url) {
      this.flushProgress()
      this.rid = episode.resourceId
      this.cid = episode.id
      ctx.src = episode.url
    }
    ctx.play()
    ctx.playbackRate = this.playbackRate
  }

  /**
   * Starts the current episode in a new context, at `startAt` seconds when given, else where
   * the listener left it; a signed-out user starts nothing.
   */
  newPlay(startAt?: number): void {
    if (!this.isLogin) return
    this.initAudioContext()
    this.nextStart = typeof startAt === 'number' && Number.isFinite(startAt) && startAt >= 0 ? startAt : null
    void this.appPlay()
  }

  stop(): void {
    const ctx = this.audioContext
    if (!ctx) return
    this.requestedPause = 'stop'
    this.pauseReason = 'stop'
    // a stop rewinds the element: the place reached since the last time update is taken first
    this.notePosition()
    ctx.stop()
  }

  /** Pauses; the reason tells a later resume whether it may start again by itself. */
  pause(reason: PauseReason = 'user'): void {
    const ctx = this.audioContext
    if (!ctx) return
    this.pauseReason = reason
    // a context that is already paused sends no pause event to carry the reason
    this.requestedPause = ctx.paused ? null : reason
    ctx.pause()
  }

  rePlay(): void {
    this.audioContext?.play()
  }

  seek(seconds: number): void {
    this.audioContext?.seek(seconds)
  }

  getBufferTime(): number {
    return this.audioContext?.buffered ?? 0
  }

  getCurrentTime(): number {
    return this.audioContext?.currentTime ?? 0
  }

  getDuration(): number {
    return this.audioContext?.duration ?? 0
  }

  setPlayInfo(drama: DramaItem | null | undefined): void {
    this.dramaInfo = drama && typeof drama === 'object' ? { ...drama } : null
  }

  setPlayList(list: EpisodeItem[] | null | undefined): void {
    this.playList = Array.isArray(list) ? [...list] : []
  }

  setPlaybackRate(rate: number): void {
    const n = Number(rate)
    if (!Number.isFinite(n) || n <= 0) return
    this.playbackRate = n
    if (this.audioContext) this.audioContext.playbackRate = n
  }

  getPlaybackRate(): number {
    return this.playbackRate
  }

  setLoopModel(mode: unknown): void {
    this.isLoop = Number(mode) === 1
    if (this.audioContext) this.audioContext.loop = this.isLoop
  }

  playEnded(): void {
    if (!this.isLoop) this.nextPlay()
  }

  /**
   * Writes the position and the listening ticks held in memory, and the whole play cache when
   * a position moved since it was last written. Runs at once when playback pauses or stops,
   * the episode changes, or the app is hidden or closed.
   */
  flushProgress(): void {
    this.progress.write('whole')
  }

  /** The same (every write is on storage before it returns); kept for the page going away. */
  flushNow(): void {
    this.progress.write('whole')
  }

  getDebugInfo(): DebugInfo {
    return debugInfoOf(this)
  }
}

export const audioManager = new AudioManager()
registerAudioManager(audioManager)
