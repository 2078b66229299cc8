import { defineAsyncComponent } from 'vue'

/** Vant's Icon for the contents of a lazy popup: it comes with the popup's own chunk. */
export const PopupIcon = defineAsyncComponent(() => import('./popupKit').then((m) => m.Icon))
