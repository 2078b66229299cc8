import { createRouter, createWebHashHistory } from 'vue-router'
import { routes } from './routes'
import { installGuards } from './guards'
import { navigation } from '@/platform/pageStack'

export const router = createRouter({ history: createWebHashHistory(), routes })
installGuards(router)

// browser tests drive the back action through this handle; production builds have none
if (import.meta.env.MODE !== 'production') {
  ;(globalThis as { __velmoraNav?: typeof navigation }).__velmoraNav = navigation
}
