// The query keys each page reads when it opens (all values arrive as text, already decoded by
// the router). Pages and callers build their addresses from these names.

export interface PageQueryKeys {
  /** "/" and its children: the home feed's sub-tab */
  '/': 'type'
  /** drama id, or the share parameter whose second "__" field is the drama id */
  '/detail': 'rid' | 'param'
  /** rid drama id, cid episode id, playNum episode index, playTime resume seconds,
   * historyST "true" when opened from history; or param (2nd field drama id, 3rd episode id) */
  '/player': 'rid' | 'cid' | 'playNum' | 'playTime' | 'historyST' | 'permission' | 'param'
  /** type 2 selects SVIP, openpopup 1 opens the package sheet; couponId and refresh are not read */
  '/openVip': 'type' | 'openpopup'
  /** reads none; callers may add refresh (a time stamp) */
  '/goldRecharge': never
  /** url percent-encoded address, type (stored as "goPay"), orderID (polled), name (bar title, "支付") */
  '/webviewpage': 'url' | 'type' | 'orderID' | 'name'
  /** videoid drama id, index clip, isNew; none: a random feed */
  '/velmoraVideo': 'videoid' | 'index' | 'isNew'
  /** type 0 "视频选集", 1 "赚元宝任务", 2 "更多视频" */
  '/videoTask': 'type' | 'resourceId' | 'i'
  /** key "fu_li" | "ri_han_zhua" | "he" | "chun_ai" | "yan_qing", name (encoded title); id is not read */
  '/pageSuggestList': 'key' | 'name'
  /** name: the section title */
  '/dramaList': 'name'
  /** type (home-type filter) or tid (tag id) */
  '/classify': 'type' | 'tid'
  /** rankType, 1 when absent */
  '/rank': 'rankType'
  /** voice-actor id */
  '/cvInfo': 'id'
  '/dramaAlbum': 'albumId'
  /** type 1 user agreement, 2 privacy policy; name the title */
  '/agreement': 'type' | 'name'
  /** type 1 "官方公告", 2 "福利助手", 3 "系统消息", 4 "在线客服" */
  '/notice': 'type'
  /** type 1 membership records "开通记录", otherwise purchase records "购买记录" */
  '/bill': 'type'
  /** type, 10 when absent */
  '/coupons': 'type'
  /** type, 1 when absent */
  '/feedback': 'type'
  /** page 1 "我的邀请", 2 "活动规则" */
  '/myInvit': 'page'
  '/invitDetails': 'agencyId'
  '/payQrCode': 'orderId' | 'qrCode'
}

export type QueryOf<P extends keyof PageQueryKeys> = Partial<Record<PageQueryKeys[P], string>>

/** The same keys at run time. */
export const pageQueryKeys: { readonly [P in keyof PageQueryKeys]: readonly PageQueryKeys[P][] } = {
  '/': ['type'],
  '/detail': ['rid', 'param'],
  '/player': ['rid', 'cid', 'playNum', 'playTime', 'historyST', 'permission', 'param'],
  '/openVip': ['type', 'openpopup'],
  '/goldRecharge': [],
  '/webviewpage': ['url', 'type', 'orderID', 'name'],
  '/velmoraVideo': ['videoid', 'index', 'isNew'],
  '/videoTask': ['type', 'resourceId', 'i'],
  '/pageSuggestList': ['key', 'name'],
  '/dramaList': ['name'],
  '/classify': ['type', 'tid'],
  '/rank': ['rankType'],
  '/cvInfo': ['id'],
  '/dramaAlbum': ['albumId'],
  '/agreement': ['type', 'name'],
  '/notice': ['type'],
  '/bill': ['type'],
  '/coupons': ['type'],
  '/feedback': ['type'],
  '/myInvit': ['page'],
  '/invitDetails': ['agencyId'],
  '/payQrCode': ['orderId', 'qrCode'],
}
