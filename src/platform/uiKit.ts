// The UI kit's app-wide part. Vant components are imported where they are used; the app
// installs only what is app-wide: the lazy-image directive (v-lazy) and the styles of the
// imperative toast and dialog.
import type { App } from 'vue'
import { Lazyload } from 'vant'
import './vant-imperative'

export const uiKit = {
  install(app: App): void {
    app.use(Lazyload, { lazyComponent: true })
  },
}
