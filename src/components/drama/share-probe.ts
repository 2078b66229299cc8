// Browser tests of a test build mount a header with a share button of their own through this
// probe: no page of the app hosts the share flow yet outside the detail and player pages.
// Other builds never load it.
import { createApp, h } from 'vue'
import { pinia } from '@/store'
import DramaBack from './drama-back.vue'
import type { DramaBackItem } from './poster-entries'

export function installShareProbe(): void {
  if (import.meta.env.MODE !== 'test') return
  ;(globalThis as { __VELMORA_SHARE_PROBE__?: unknown }).__VELMORA_SHARE_PROBE__ = (item: DramaBackItem, id: string) => {
    const host = document.createElement('div')
    host.dataset.testid = id
    host.style.cssText = 'position:fixed;left:0;right:0;top:0;z-index:1000;background:#fff'
    document.body.appendChild(host)
    const app = createApp({ render: () => h(DramaBack, { item }) })
    app.use(pinia)
    app.mount(host)
    return () => {
      app.unmount()
      host.remove()
    }
  }
}
