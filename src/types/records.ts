// Records of the API service as the app reads them. Server answers are outside input: read
// them through the normalisers in ./normalize so a missing or wrong-typed field gets a default.
// A record may carry more fields than listed here; the normalisers keep them untouched.

/** 1 free, 2 VIP, 3 exclusive and paid ("独播"), 4 limited-time free */
export type Permission = 1 | 2 | 3 | 4 | number

/** A date text ("YYYY-MM-DD hh:mm:ss") or a time in milliseconds; read with parseServerDate. */
export type ServerDate = string | number

export interface Tag {
  id: number
  name: string
}

export interface Category {
  id?: number
  name?: string
  /** the tag type that the category's filter row lists */
  type: number
}

export interface EpisodeItem {
  id: number
  resourceId: number
  name: string
  /** audio (or video) address; empty when the user may not play it */
  url: string
  duration: number
  permission: Permission
  /**
   * hundredths of gold; for a VIP episode 0 means membership only. Absent when the server gives
   * no usable price: a missing price is not 0 (the access rule then asks for a purchase).
   */
  price?: number
  /** present (not null) once the user bought the episode; usually a record, any value counts */
  OrderEpisode?: unknown
  srtUrl: string
}

export interface PlayHistoryPart {
  episodeId: number
  resourceId: number
  /** seconds: the position the server holds (history lists) */
  playTime?: number
  Episode?: { id: number; name: string } | null
}

export interface DramaUser {
  nickname: string
  avatarUrl: string
}

export interface DramaItem {
  id: number
  name: string
  coverUrl: string
  backgroundUrl: string
  posterUrl: string
  synopsis: string
  permission: Permission
  specialOffer: number
  specialPrice: number
  totalPrice: number
  /** 1 finished, 2 single issue, anything else still updating */
  finishFlag: number
  currentCount: number
  totalCount?: number
  playCount: number
  publicAt: string
  Tags: Tag[]
  User?: DramaUser | null
  Episodes: EpisodeItem[]
  /** not null when the signed-in user collected the drama; the app sets 1 or null */
  Collection?: unknown
  ResourcePlayHistory?: PlayHistoryPart | null
  /** "box" + number + "|" + seconds + "|" + drama id */
  boxType?: string
  weekUpdateType?: number
  actorRoleName?: string
  /** 3 = video resource */
  type?: number
}

export type PlayHistoryEntry = DramaItem & { ResourcePlayHistory: PlayHistoryPart }

export interface UserInfo {
  id: number
  createdAt: string
  updatedAt: string
  username: string
  nickname: string
  phone: string
  email: string
  /** 0 "保密", 1 "男", 2 "女" */
  gender: number
  birthday: string
  recommendUserId: number
  status: number
  appleId: string
  pubOpenId: string
  appOpenId: string
  littleOpenId: string
  avatarUrl: string
  unionId: string
  inviteCode: string
  lastLoginTime: string | null
  isVip: number
  vipExpire: string | null
  isSvip: number
  isPaidUser: number
  svipExpire: string | null
  isRechargeDiscount: number
  /** hundredths */
  totalAmount: { totalBalance: number; totalGold: number }
  isForeverSvip?: number
  totalCoupon?: number
  agencyId?: number
  keywords?: string
}

export interface LoginResult {
  accessToken: string
  expireAt: number
  phone: string
  tokenType: string
  id: number | string
  loginByApp?: unknown
}

/** A banner ("/c/banner/list") or a start-up popup ("/c/popup/list"). */
export interface LinkItem {
  id: number
  image: string
  title?: string
  linkType: string
  link: string
  /** 0 hidden */
  status?: number
  permission?: number
}

export interface PlayRecord {
  id: number | string
  currentTime: number
  duration: number
  name?: string
}

export interface FileCacheItem {
  rId: number
  id: number
  fileName: string
  endFileName: string
  /** 2 = downloaded */
  state: number
}

export interface Paged<T> {
  data: T[]
  count: number
}

/** An answer of the form {data: list}, not paged. */
export interface DataList<T> {
  data: T[]
}

export interface VersionInfo {
  version: { currentVersion: string; description: string; downloadUrl: string } | null
  userVersion?: unknown
}

/** {msg}: "OK" (or "ok") means done. */
export interface MsgAnswer {
  msg: string
}

export interface TrialTicket {
  id: number
  expiredAt: ServerDate
}

export interface UpgradeStatus {
  /** 0 no offer, 1 the VIP user may upgrade to SVIP */
  status: number
  vipConfigId: number
  /** what the upgrade order charges, hundredths (0 when the server does not say) */
  price?: number
}

export interface CommentItem {
  id: number
  userId: number
  /** for a reply, the id of the comment it belongs to; 0 for a comment */
  commentId: number
  content: string
  createdAt: ServerDate
  likeCount: number
  commentCount: number
  CommentLike?: unknown
  User: { nickname: string; avatarUrl: string; isVip: number }
  ReplyUser?: { nickname: string } | null
  /** replies loaded by the app */
  commentListTwo?: CommentItem[]
}

/** A voice actor of a drama's cast ("/c/resource/actorList"). */
export interface ActorItem {
  id: number
  name: string
  avatarUrl: string
  /** the role in this drama */
  actorRoleName: string
}

export interface MessageOverviewItem {
  unreadCount: number
  type?: number
  /** the type's display name */
  messageConfigName?: string
  /** the type's latest message (content is rich text) */
  latestMessage?: { content: string; createdAt: ServerDate } | null
  [field: string]: unknown
}

export interface MessageItem {
  id: number
  source: string
  sourceId: string
  /** 1 unread, 2 read */
  status: number
  createdAt: ServerDate
  title?: string
  /** rich text */
  content?: string
  /** picture addresses joined by "," */
  images?: string
  type?: number
  [field: string]: unknown
}

/** One of the user's own feedback entries ("/c/feedback/list"). */
export interface FeedbackEntry {
  id: number
  FeedbackCategory: { name: string }
  content: string
  createdAt: ServerDate
  /** empty until the operator answered */
  replyContent: string
  [field: string]: unknown
}

/** One of the user's own comments ("/c/comment/userList"), with the drama it is on. */
export type UserCommentItem = CommentItem & { Resource: { name: string } }

export interface SignInfo {
  todaySign: boolean
  data: Array<Record<string, unknown>>
  [field: string]: unknown
}

export interface FeedbackCategory {
  id: number
  /** for id 2: JSON text of a list of {content} */
  contents: string
  name?: string
}

/** One element of "/c/coupon/newList". */
export interface NewCouponItem {
  /** the sheet's look, 1, 2 or 3 */
  newCouponType: number
  expiredAt: ServerDate
  /** hundredths of the currency unit */
  value: number
  /** 1 "满减券", 2 "买一赠一", 3 "商品券" */
  type: number
  Coupon: { title: string }
  expiredDowncount: number
}

export interface CouponTemplate {
  id: number
  title: string
  /** hundredths */
  value: number
  condition: number
  [field: string]: unknown
}

export interface UserCoupon {
  id: number
  /** hundredths off */
  value: number
  /** 1 "满减券", 2 discount ("买一赠一"), 3 "商品券", 4 "兑奖券" (SVIP days) */
  type: number
  /** the price it needs, hundredths; 0 none */
  condition: number
  /** SVIP days of a kind-4 coupon */
  giftValue: number
  canUse: boolean
  status?: number
  expiredAt?: ServerDate
  Coupon?: CouponTemplate | null
  [field: string]: unknown
}

/** An entry of "/c/coupon/autoList": a privilege that goes with a package. */
export interface AutoCoupon {
  id: number
  /** 0 not used */
  used: number
  Coupon: { id: number; title: string }
  [field: string]: unknown
}

/** A membership package of "/c/vip/config" (amounts in hundredths). */
export interface VipPackage {
  id: number
  name: string
  /** 1 VIP, 2 SVIP */
  kind: number
  /** 260 the permanent SVIP */
  type: number
  day: number
  price: number
  marketPrice: number
  discountPrice: number
  userRechargeDiscountPrice: number
  reductionAmount: number
  /** seconds left of a countdown offer; above 0 = active */
  expiredDowncount: number
  bestCoupon: { discount: number } | null
  /** 0 none, 1 buy one get one, 2 gold gift, 3 membership days gift */
  activityType: number
  activityValue: number
  pageTag: string
  popupTag: string
  vipDayActivity: number
  [field: string]: unknown
}

export interface OrderCreated {
  id: number
}

export interface OrderDetail {
  id: number
  /** 20 = paid */
  status: number
  type?: number
  /** order number */
  no: string
  userId: number
  /** hundredths */
  price: number
  createdAt: ServerDate | null
  /** "wx_scan" and "ali_scan" are the QR channels; "gold" a purchase with gold */
  payType: string
  /** empty until paid */
  payTime: ServerDate | null
  /** JSON text with goldConfig {name} or vipConfig {name} */
  extra: string
  [field: string]: unknown
}

/** One payment channel of the configuration's `payMethod` list. */
export interface PayChannel {
  /** "wx_h5_qrcode" and "ali_h5_qrcode" are the QR channels */
  key: string
  /** the payType sent with the order */
  value: string
  name: string
  ico: string
}

export interface PayAnswer {
  /** the payment text handed to the payment page or app */
  data: unknown
  [field: string]: unknown
}

/** Task keys of the day's task list, in the me tab's order. */
export const TASK_KEYS = ['shareResource', 'findResource', 'comment', 'goldPay', 'categorySearch', 'searchResource', 'collectResource'] as const
export type TaskKey = (typeof TASK_KEYS)[number]
/** Listening milestones, by minutes of listening today. */
export const RAMBLE_KEYS = ['ramble5', 'ramble10', 'ramble15', 'ramble20', 'ramble30'] as const
export type RambleKey = (typeof RAMBLE_KEYS)[number]
/** The player's listening boxes. */
export const BOX_KEYS = ['box1', 'box2', 'box3', 'box4'] as const
export type BoxKey = (typeof BOX_KEYS)[number]

/** Task flag: 0 to do, 1 done (claimable until its reward is received), 3 not open today. */
export const TASK_TODO = 0
export const TASK_DONE = 1
export const TASK_NOT_OPEN = 3

/**
 * The day's task record, one flat object: a key's fields sit beside it under the key plus a
 * suffix. Counters and flags are integers; rewards are in hundredths of a gold coin.
 */
export type DailyTaskState = { day: string } & { [K in TaskKey]: number } & {
  [K in TaskKey as `${K}RewardReceive` | `${K}Total` | `${K}Cur` | `${K}Reward`]: number
} & { [K in RambleKey]: number } & { [K in RambleKey as `${K}RewardReceive` | `${K}Reward`]: number } & {
  [K in BoxKey]: number
} & { [K in BoxKey as `${K}ResourceId` | `${K}RewardReceive` | `${K}Reward` | `${K}Second`]: number } & {
  [field: string]: unknown
}

/** The server configuration; most fields are JSON text parsed by their readers. */
export type SysConfigRecord = Record<string, unknown>

/** A record the app passes on without reading fields of its own (ledgers, agent data…). */
export type LooseRecord = Record<string, unknown>

/** An upload grant for the cloud-storage service; a stored object is served at cdnUrl + "/" + key. */
export interface UploadToken {
  token: string
  cdnUrl: string
}

/** A gold package of "/c/gold/config" (amounts in hundredths). */
export interface GoldPackage {
  id: number
  name: string
  /** 0 regular; 1 the first-recharge special, once a month */
  monthLimit: number
  price: number
  discountPrice: number
  userRechargeDiscountPrice: number
  reductionAmount: number
  activityType: number
  activityValue: number
  /** present once this month's first-recharge package is bought */
  Order?: unknown
  [field: string]: unknown
}

/** A line of the gold ledger ("/c/user/goldBill"). */
export interface GoldBillEntry {
  remark: string
  /** JSON text: "{}" or {episodeList: [{name}]} */
  extra: string
  createdAt: ServerDate | null
  /** "rechargeGold" marks a recharge */
  kind: string
  /** for a recharge: the money paid */
  Order: { price: number } | null
  /** gold change, hundredths */
  change: number
  [field: string]: unknown
}

/** A membership purchase record ("/c/user/bill"). */
export interface UserBillEntry {
  remark: string
  createdAt: ServerDate | null
  /** hundredths */
  amount: number
  /** -1 paid, 1 income, else a record only */
  type: number
  [field: string]: unknown
}

/** The instant-reduction claim: newly granted or not, and its amount in hundredths. */
export interface ReductionAnswer {
  isNew: boolean
  amount: number
}
