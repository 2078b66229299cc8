import type { Router } from 'vue-router'

// Global guards of the route table.
export function installGuards(router: Router): void {
  router.onError((e) => console.warn('route error', e))
}
