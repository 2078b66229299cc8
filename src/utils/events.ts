// Names of the app-wide bus events. `AppEvent` members equal their own names, so a listener
// can be added with either the constant or the text.
function names<const K extends string>(...keys: K[]): { readonly [P in K]: P } {
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, k]))) as { readonly [P in K]: P }
}

export const AppEvent = names(
  'onPlay',
  'onPause',
  'onEnded',
  'onTimeUpdate',
  'onStop',
  'onError',
  'onWaiting',
  'onCanplay',
  'onSeeking',
  'onSeeked',
  'onPlaying',
  'onProgress',
  'onLoadedmetadata',
  'onPlayChange',
  'onPlayDownTimer',
  'onShowSignPopup',
  'onPaySuccess',
  'onOpenCouponList',
  'onEndedBuyStatus',
  'detailsPageRIDChange',
  'onHidenoData',
)
export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]

/** The other events on the same bus. */
export const BusEvent = names(
  'bannerHomeTab',
  'switch_change',
  'click_tab_check_update',
  'kiv_remake_user_reload',
  'remake_user_call_fresh',
  'remake_history_call_fresh',
  'close_updateComp',
  'file_startDown',
  'file_loading',
  'file_finished',
)
export type BusEventName = (typeof BusEvent)[keyof typeof BusEvent]

/** Payloads of the events that carry one. */
export interface EventPayloads {
  onPlayChange: number
  onPlayDownTimer: number
  onPaySuccess: { rid: number; cid: number }
  onOpenCouponList: true
  onEndedBuyStatus: { type: 1 | 2; id: number; index: number }
  onHidenoData: boolean
  bannerHomeTab: { path: string }
  switch_change: { index: number }
}
