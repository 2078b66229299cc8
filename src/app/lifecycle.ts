// Launch steps that need the audio engine and the offline folder, and the App's show, hide and
// unload hooks. With "switchChecked" on, playback that the system paused (another app took
// the audio) starts again; a pause by the user, the notification, the sleep timer or a stop
// stays a pause.
//
// The engine and the folder are chunks of their own, off the entry chunk and the first screen:
// launch loads both once the first screen is up. Until the engine exists nothing can play
// (every page that plays imports it), so there is nothing to resume or to store.
import type { AudioManager } from '@/common/AudioManager'
import type { FileManager } from '@/common/FileManager'
import { loadAudioManager, loadedAudioManager } from '@/common/audioEngine'
import { afterFirstScreen } from '@/platform/firstScreen'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { AppEvent } from '@/utils/events'
import { appLog } from '@/utils/log/LogSystem'
import type { PlayRecord } from '@/types/records'

let background = false
let detach: (() => void) | null = null
/** the exit steps ran for this page life (a page kept in the back-forward cache lives on) */
let exited = false
// the data loaders with the endpoint table are a chunk of their own too (the first screen's
// tabs bring them); the exit report uses them once they are there
let loaders: typeof import('@/api/loaders') | null = null

/**
 * Loads the engine and the folder and prepares the folder (reads its size); launch runs it once
 * the first screen is up. A failed load is tried again by the next call.
 */
export async function prepareServices(): Promise<void> {
  const [engine, { fileManager }, api] = await Promise.all([loadAudioManager(), import('@/common/FileManager'), import('@/api/loaders')])
  loaders = api
  fileManager.init()
  if (import.meta.env.MODE !== 'production') exposeForTests(engine, fileManager)
}

function exposeForTests(engine: AudioManager, files: FileManager): void {
  // browser tests and the bench drive the engine through this handle; production has none
  const g = globalThis as { __velmoraAudio?: AudioManager; __velmoraFiles?: FileManager; __velmoraBus?: typeof bus }
  g.__velmoraAudio = engine
  g.__velmoraFiles = files
  g.__velmoraBus = bus
}

/** The settings switch "keep playing beside other apps". */
export function switchChecked(): boolean {
  const v = storage.get('switchChecked')
  return v !== null && v !== '' && v !== 'false' && v !== '0' && v !== 'null'
}

export function isInBackground(): boolean {
  return background
}

function mayResume(): boolean {
  const audioManager = loadedAudioManager()
  return !!audioManager && audioManager.cid !== 0 && !audioManager.isPlaying && switchChecked() && audioManager.pausedBySystem
}

/** With the setting on, a pause the system caused while we are in the background is undone. */
function onEnginePause(): void {
  if (background && mayResume()) loadedAudioManager()?.rePlay()
}

/** The page's own visibility stands in for the app kit's show and hide. */
function watchVisibility(): () => void {
  const doc = globalThis.document
  const win = globalThis.window
  if (!doc || !win) return () => undefined
  const onVisibility = () => (doc.visibilityState === 'hidden' ? onAppHide() : onAppShow())
  // A browser never tears the App down: leaving or closing the page is its exit, and the page
  // may go without becoming hidden first.
  const onPageHide = () => {
    if (!background) onAppHide()
    runExitSteps()
  }
  // back from the back-forward cache: a new page life, with its own exit
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) exited = false
  }
  doc.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pagehide', onPageHide)
  win.addEventListener('pageshow', onPageShow)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    win.removeEventListener('pagehide', onPageHide)
    win.removeEventListener('pageshow', onPageShow)
  }
}

export function onAppLaunch(): void {
  exited = false
  afterFirstScreen(() => void prepareServices().catch(() => undefined))
  bus.off(AppEvent.onPause, onEnginePause)
  bus.on(AppEvent.onPause, onEnginePause)
  detach?.()
  detach = watchVisibility()
  onAppShow()
}

export function onAppShow(): void {
  background = false
  if (mayResume()) loadedAudioManager()?.rePlay()
}

export function onAppHide(): void {
  appLog.log('App Hide')
  background = true
  loadedAudioManager()?.flushNow()
}

/** The unload steps, once per page life: on "pagehide" in a browser, at the App's teardown. */
function runExitSteps(): void {
  if (exited) return
  exited = true
  appLog.log('App Hide')
  storage.remove('isPopup')
  loadedAudioManager()?.flushNow()
  reportStoredPositions()
}

export function onAppUnload(): void {
  runExitSteps()
  bus.off(AppEvent.onPause, onEnginePause)
  detach?.()
  detach = null
}

/** Reports every stored position as play history (whole seconds, no reload of the list). */
export function reportStoredPositions(): void {
  const snapshot = storage.getJSON<{ playMap?: Record<string, PlayRecord> }>('playCache')
  const map = snapshot && typeof snapshot === 'object' ? snapshot.playMap : null
  if (!map || typeof map !== 'object') return
  const reports: Array<[unknown, number]> = []
  for (const rec of Object.values(map)) {
    if (!rec || typeof rec !== 'object' || rec.id === undefined || rec.id === null) continue
    const seconds = Math.floor(Number(rec.currentTime))
    reports.push([rec.id, Number.isFinite(seconds) && seconds > 0 ? seconds : 0])
  }
  if (!reports.length) return
  const send = (api: typeof import('@/api/loaders')) => {
    for (const [id, seconds] of reports) void api.reportPlayHistory(id, seconds, 1).catch(() => undefined)
  }
  // an exit before the loaders are there still sends what it can
  if (loaders) send(loaders)
  else void import('@/api/loaders').then(send, () => undefined)
}
