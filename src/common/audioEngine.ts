// Where the app reaches the audio engine without loading it. The engine (./AudioManager) is a
// chunk of its own, off the entry chunk and the first screen: the App's launch loads it once
// the first screen is up, and every page that plays imports it itself, so it exists before
// anything can play. Until then there is nothing playing and nothing loaded, and widgets that
// only show the engine's state read null here.
import type { AudioManager } from './AudioManager'

let engine: AudioManager | null = null
let loading: Promise<AudioManager> | null = null

/** Called by the engine's module when it creates the one instance. */
export function registerAudioManager(instance: AudioManager): void {
  engine = instance
}

/** The engine when it exists, else null (then nothing can be playing). */
export function loadedAudioManager(): AudioManager | null {
  return engine
}

/** Loads the engine's chunk (again after a failed try) and resolves with the engine. */
export function loadAudioManager(): Promise<AudioManager> {
  if (engine) return Promise.resolve(engine)
  loading ??= import('./AudioManager').then(
    (m) => m.audioManager,
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}
