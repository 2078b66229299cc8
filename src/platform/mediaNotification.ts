// The system media notification (lock screen, notification shade, headset buttons). In a
// browser or web view it is the Media Session API; in the native shell a media-session plugin
// may take its place through the same calls. Its buttons arrive as the app-wide events
// "musicNotificationPause" (play/pause), "musicNotificationPrevious", "musicNotificationNext"
// and "musicNotificationClose" on the bus.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { bus } from './bus'

export const NOTIFICATION_EVENTS = {
  pause: 'musicNotificationPause',
  previous: 'musicNotificationPrevious',
  next: 'musicNotificationNext',
  close: 'musicNotificationClose',
} as const

export interface NotificationInit {
  /** page a tap on the notification body opens */
  path: string
  icon: string
}

export interface NotificationContent {
  songName: string
  artistsName: string
  favour: boolean
  picUrl: string
  duration: number
}

export interface MusicNotification {
  init(opts: NotificationInit): void
  createNotification(done: () => void): void
  update(content: NotificationContent): void
  playOrPause(playing: boolean): void
  cancel(): void
}

/** What a native media-session plugin offers; our own small contract, no plugin is bundled. */
interface NativeMediaSession {
  init(opts: NotificationInit): Promise<void>
  create(): Promise<void>
  update(content: NotificationContent): Promise<void>
  setPlaying(opts: { playing: boolean }): Promise<void>
  cancel(): Promise<void>
  addListener(event: 'action', fn: (e: { action: string }) => void): Promise<unknown>
}

type Action = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop'

const ACTION_EVENTS: Record<Action, string> = {
  play: NOTIFICATION_EVENTS.pause,
  pause: NOTIFICATION_EVENTS.pause,
  previoustrack: NOTIFICATION_EVENTS.previous,
  nexttrack: NOTIFICATION_EVENTS.next,
  stop: NOTIFICATION_EVENTS.close,
}

function mediaSession(): MediaSession | null {
  const nav = globalThis.navigator as Navigator | undefined
  return nav && 'mediaSession' in nav ? nav.mediaSession : null
}

function setHandlers(on: boolean): void {
  const ms = mediaSession()
  if (!ms) return
  for (const [action, event] of Object.entries(ACTION_EVENTS) as [Action, string][]) {
    try {
      ms.setActionHandler(action, on ? () => bus.emit(event) : null)
    } catch {
      // an action this browser does not know
    }
  }
}

function artwork(picUrl: string): MediaImage[] {
  if (!picUrl) return []
  return [{ src: picUrl, sizes: '512x512' }]
}

class WebMediaNotification implements MusicNotification {
  /** between create and cancel; a closed notification shows nothing until it is created again */
  private created = false

  init(): void {
    // the page path and icon mean something only to a native notification
  }

  createNotification(done: () => void): void {
    this.created = true
    setHandlers(true)
    // the plugin answers asynchronously; so do we
    queueMicrotask(done)
  }

  update(c: NotificationContent): void {
    const ms = mediaSession()
    if (!this.created || !ms || typeof MediaMetadata === 'undefined') return
    try {
      ms.metadata = new MediaMetadata({ title: c.songName ?? '', artist: c.artistsName ?? '', album: 'VelmoraFM', artwork: artwork(c.picUrl) })
    } catch {
      /* a picture address the browser refuses */
    }
  }

  playOrPause(playing: boolean): void {
    const ms = mediaSession()
    if (this.created && ms) ms.playbackState = playing ? 'playing' : 'paused'
  }

  cancel(): void {
    this.created = false
    const ms = mediaSession()
    if (!ms) return
    ms.metadata = null
    ms.playbackState = 'none'
    setHandlers(false)
  }
}

class NativeMediaNotification implements MusicNotification {
  private listening = false
  constructor(private plugin: NativeMediaSession) {}

  init(opts: NotificationInit): void {
    void this.plugin.init(opts).catch(() => undefined)
    if (this.listening) return
    this.listening = true
    void this.plugin
      .addListener('action', (e) => {
        const event = ACTION_EVENTS[e?.action as Action]
        if (event) bus.emit(event)
      })
      .catch(() => undefined)
  }

  createNotification(done: () => void): void {
    this.plugin.create().then(done, done)
  }

  update(c: NotificationContent): void {
    void this.plugin.update(c).catch(() => undefined)
  }

  playOrPause(playing: boolean): void {
    void this.plugin.setPlaying({ playing }).catch(() => undefined)
  }

  cancel(): void {
    void this.plugin.cancel().catch(() => undefined)
  }
}

let web: WebMediaNotification | null = null
let native: NativeMediaNotification | null = null
let override: MusicNotification | null = null

/** The notification plugin by its id; the native one when the shell has it, else the web one. */
export function loadMusicNotification(_id = 'JQD-musicNotification'): MusicNotification {
  if (override) return override
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('MediaSession')) {
    native ??= new NativeMediaNotification(registerPlugin<NativeMediaSession>('MediaSession'))
    return native
  }
  web ??= new WebMediaNotification()
  return web
}

/** Tests: a recording double; null restores the real one. */
export function useMusicNotification(next: MusicNotification | null): void {
  override = next
}
