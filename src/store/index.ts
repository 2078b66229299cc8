// The five shared stores. One Pinia instance is active from script load, so services (request
// client, audio engine) can use the stores outside components.
import { createPinia, setActivePinia } from 'pinia'
import { persistPlugin } from './persist'

export const pinia = createPinia()
pinia.use(persistPlugin)
setActivePinia(pinia)

export { useUserStore } from './modules/user'
export { useDramaStore } from './modules/drama'
export { usePlayCacheStore } from './modules/playCache'
export { useFileCacheStore } from './modules/fileCache'
export { useSysConfigStore } from './modules/sysConfig'
