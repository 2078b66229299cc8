// The five shared stores. One Pinia instance is active from script load, so services (request
// client, audio engine) can use the stores outside components.
import { createApp } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { persistPlugin } from './persist'

/**
 * A Pinia with persistence that works from its first use. Pinia holds plugins back until it is
 * installed into an app, so a store used before app creation (the request client, a test)
 * would never persist; installing it into a bare carrier app applies the plugin at once. The
 * real app installs it again at creation.
 */
export function createAppPinia(): Pinia {
  const p = createPinia()
  p.use(persistPlugin)
  createApp({}).use(p)
  setActivePinia(p)
  return p
}

export const pinia = createAppPinia()

export { useUserStore } from './modules/user'
export { useDramaStore } from './modules/drama'
export { usePlayCacheStore } from './modules/playCache'
export { useFileCacheStore } from './modules/fileCache'
export { useSysConfigStore } from './modules/sysConfig'
