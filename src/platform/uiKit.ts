// The UI kit's app-wide part. Vant components are imported where they are used, with their
// styles; nothing is installed app-wide that no template uses. Vant's imperative toast and
// dialog, and the pages' system bar, load on their first use and in the background once the
// first screen is up, so that a toast shown later, also with the network gone, still appears.
import type { App } from 'vue'
import { loadVantImperative } from './vant-imperative'
import { afterFirstScreen } from './firstScreen'

export const uiKit = {
  install(_app: App): void {
    // a failed load is tried again by the next toast
    afterFirstScreen(() => {
      loadVantImperative().catch(() => undefined)
      import('./navBar').catch(() => undefined)
    })
  },
}
