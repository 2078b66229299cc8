// The endpoint table: one function per call of the API service, built from one table of
// method, path, client options and the normaliser that turns the answer into its record.
// Each function takes the request data record and resolves to the record or null (the client
// has shown the error); a refused duplicate of an `isrepeat` call rejects with "重复请求".
import { apiClient, type RequestOptions } from './request'
import { useUserStore } from '@/store'
import {
  normalizeActor,
  normalizeCategory,
  normalizeComment,
  normalizeDailyTask,
  normalizeDataList,
  normalizeDrama,
  normalizeFeedbackCategory,
  normalizeFeedbackEntry,
  normalizeLinkItem,
  normalizeList,
  normalizeMessage,
  normalizeMessageOverviewItem,
  normalizeMsgAnswer,
  normalizeNewCoupon,
  normalizeOrderCreated,
  normalizeOrderDetail,
  normalizePaged,
  normalizePayAnswer,
  normalizePlayHistoryEntry,
  normalizeRecord,
  normalizeSignInfo,
  normalizeTag,
  normalizeTrialTicket,
  normalizeUpgradeStatus,
  normalizeUploadToken,
  normalizeUserComment,
  normalizeUserCoupon,
  normalizeUserInfo,
  normalizeVersionInfo,
  normalizeVipPackage,
  normalizeAutoCoupon,
  normalizeGoldPackage,
  normalizeGoldBill,
  normalizeUserBill,
  normalizeReduction,
} from '@/types/normalize'
import { normalizeActorDetail, normalizeAlbumDetail, normalizeNameEntry, normalizeWeekList } from '@/types/catalogue'
import { normalizeScreenCommentList } from '@/types/danmaku'
import {
  normalizeChristmasTree,
  normalizeLotteryHome,
  normalizeLotteryRecord,
  normalizeLotterySubmit,
} from '@/types/growth'
import {
  normalizeInviteEntry,
  normalizeInviteRankBoard,
  normalizeInviteRechargeRow,
  normalizeInviteReward,
  normalizeInviteUserRow,
  normalizeTeamMember,
  normalizeWithdrawalRow,
} from '@/types/invite'

/**
 * The values are unknown, so the compiler accepts any key and any value in a call's data. A
 * misspelt parameter name compiles and goes to the client as it stands.
 */
export type EndpointData = Record<string, unknown>

/**
 * One row of the table, read again on each call by `build` and `optionsOf`. `T` is the record
 * type: `normalize` produces it, `after` receives it, and the exported function resolves to it.
 * `normalize` takes unknown because the raw answer has no checked shape before it runs.
 */
export interface EndpointSpec<T> {
  method: 'GET' | 'POST'
  /** "/c/" + area + action */
  path: string
  /** send "Authorization" */
  token: boolean
  /** refuse a duplicate while the first is in flight; may depend on the data */
  isrepeat: boolean | ((data: EndpointData) => boolean)
  /** answer -> record; absent: the answer is passed on as it came ("not null = done") */
  normalize?: (raw: unknown) => T
  /** runs with a non-null record before the caller gets it */
  after?: (record: T) => void
}

/**
 * `T` is inferred from the return type of `normalize`, so a row needs no type argument of its own.
 * A row without a normaliser falls back to unknown, and its caller must narrow the answer before
 * using it. The arguments are positional and the two flags stand side by side: token first, then
 * isrepeat. Both accept a boolean, so swapping them still compiles.
 */
function ep<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  token: boolean,
  isrepeat: EndpointSpec<T>['isrepeat'],
  normalize?: (raw: unknown) => T,
  after?: (record: T) => void,
): EndpointSpec<T> {
  // For the shorter rows `normalize` and `after` are present here with the value undefined.
  // `build` therefore tests the values and not whether the keys exist.
  return { method, path, token, isrepeat, normalize, after }
}

/**
 * These three helpers take the normaliser of one row and return a function of the raw answer
 * alone, which is the shape `normalize` needs. `paged(normalizeDrama)` in the table calls nothing
 * yet; `normalizePaged(raw, normalizeDrama)` runs when an answer arrives. The inner function's
 * return type carries the row type on into `T`.
 */
const paged = <T>(fn: (r: unknown) => T) => (raw: unknown) => normalizePaged(raw, fn)
const list = <T>(fn: (r: unknown) => T) => (raw: unknown) => normalizeList(raw, fn)
const dataList = <T>(fn: (r: unknown) => T) => (raw: unknown) => normalizeDataList(raw, fn)

/**
 * `const` keeps the literal type 'GET', which the `method` parameter of `ep` requires. Declared
 * with `let`, it would be a plain string and each row using it would fail to compile.
 */
const GET = 'GET'
const POST = 'POST'
const yes = true
const no = false

/**
 * The table has no type annotation on purpose of inference: the types below read the exact keys
 * and the record type of each row from it, and annotating it as a general record of specs would
 * lose both. In `getUserInfo` the store is looked up inside the arrow function, so loading this
 * module does not touch it; the lookup happens when a user record has arrived.
 */
export const endpointTable = {
  sendSmsCode: ep(POST, '/c/sms/sendCode', no, no, normalizeMsgAnswer),
  getResourceList: ep(GET, '/c/resource/list', yes, yes, paged(normalizeDrama)),
  getRecommendList: ep(GET, '/c/resource/recommend/list', yes, yes, list(normalizeDrama)),
  getResourceDetail: ep(GET, '/c/resource/detail', yes, no, normalizeDrama),
  getCommentList: ep(GET, '/c/comment/list', yes, no, paged(normalizeComment)),
  likeComment: ep(POST, '/c/comment/like', yes, no),
  createComment: ep(POST, '/c/comment/create', yes, no, normalizeComment),
  getActorList: ep(GET, '/c/resource/actorList', yes, no, dataList(normalizeActor)),
  setUserCollection: ep(POST, '/c/resource/userCollection', yes, no),
  getCollectionList: ep(GET, '/c/resource/collectionList', yes, no, paged(normalizeDrama)),
  getUserInfo: ep(GET, '/c/user/info', yes, no, normalizeUserInfo, (u) => useUserStore().setUser(u)),
  updateUserInfo: ep(POST, '/c/user/update', yes, no),
  getFeedbackCategory: ep(GET, '/c/feedback/getFeedbackCategory', yes, no, list(normalizeFeedbackCategory)),
  createFeedback: ep(POST, '/c/feedback/create', yes, no),
  getCategoryList: ep(GET, '/c/category/list', yes, no, dataList(normalizeCategory)),
  getTagList: ep(GET, '/c/tag/list', yes, no, dataList(normalizeTag)),
  getGoldBill: ep(GET, '/c/user/goldBill', yes, no, paged(normalizeGoldBill)),
  createOrder: ep(POST, '/c/order/create', yes, no, normalizeOrderCreated),
  payOrder: ep(POST, '/c/order/pay', yes, no, normalizePayAnswer),
  getSysConfig: ep(GET, '/c/util/sysConfig', yes, no, normalizeRecord),
  getMessageOverview: ep(GET, '/c/message/overview', yes, no, list(normalizeMessageOverviewItem)),
  getMessageList: ep(GET, '/c/message/list', yes, no, paged(normalizeMessage)),
  readMessage: ep(POST, '/c/message/read', yes, no),
  // the home feed's second carousel (position 2) may ask again while the first call runs
  getBannerList: ep(GET, '/c/banner/list', yes, (d) => Number(d.position) !== 2, list(normalizeLinkItem)),
  getResourceRank: ep(GET, '/c/resource/rank', yes, no, paged(normalizeDrama)),
  getEpisodePlayHistoryList: ep(GET, '/c/resource/episodePlayHistoryList', yes, no, paged(normalizePlayHistoryEntry)),
  setEpisodePlayHistory: ep(POST, '/c/resource/userEpisodePlayHistory', yes, no),
  getPaidList: ep(GET, '/c/resource/paidList', yes, no, paged(normalizeDrama)),
  getOrderDetail: ep(GET, '/c/order/Detail', yes, no, normalizeOrderDetail),
  getResourceTopic: ep(GET, '/c/resource/topic', no, no, paged(normalizeDrama)),
  getUserSign: ep(GET, '/c/user/getSign', yes, no, normalizeSignInfo),
  getFeedbackList: ep(GET, '/c/feedback/list', yes, no, dataList(normalizeFeedbackEntry)),
  // my messages: the user's own comments
  getCommentUserList: ep(GET, '/c/comment/userList', yes, no, dataList(normalizeUserComment)),
  getInviteList: ep(GET, '/c/user/inviteList', yes, no, paged(normalizeInviteEntry)),
  getInviteRank: ep(GET, '/c/user/inviteRank', yes, no, normalizeInviteRankBoard),
  getInviteRewardList: ep(GET, '/c/user/inviteRewardList', yes, no, paged(normalizeInviteReward)),
  getAgencyTeamList: ep(GET, '/c/agency/teamList', yes, no, paged(normalizeTeamMember)),
  getAgencyInviteUserList: ep(GET, '/c/agency/inviteUserList', yes, no, paged(normalizeInviteUserRow)),
  getAgencyInviteRechargeList: ep(GET, '/c/agency/inviteRechargeList', yes, no, paged(normalizeInviteRechargeRow)),
  getAgencyWithdrawalList: ep(GET, '/c/agency/withdrawalList', yes, no, paged(normalizeWithdrawalRow)),
  getDailyTask: ep(GET, '/c/dailyTask/get', yes, no, normalizeDailyTask),
  getMyCouponList: ep(GET, '/c/coupon/myList', yes, no, dataList(normalizeUserCoupon)),
  receiveBoomCoupon: ep(POST, '/c/coupon/boomReceive', yes, no),
  getAgencyConfig: ep(GET, '/c/agency/config', yes, no, normalizeRecord),
  getAgencyInfo: ep(GET, '/c/agency/info', yes, no, normalizeRecord),
  bindWithdrawalAccount: ep(POST, '/c/agency/withdrawalAccountBind', yes, no),
  createWithdrawal: ep(POST, '/c/agency/withdrawalCreate', yes, no),
  signToday: ep(POST, '/c/user/sign', yes, no),
  savePlayDuration: ep(POST, '/c/resource/playDuration', yes, no),
  getNewCouponList: ep(GET, '/c/coupon/newList', yes, no, list(normalizeNewCoupon)),
  findResourceList: ep(GET, '/c/resource/findList', yes, no, paged(normalizeDrama)),
  getTrialListenList: ep(GET, '/c/user/trialListenList', yes, no, list(normalizeTrialTicket)),
  receiveTrialListen: ep(POST, '/c/user/receiveTrialListen', yes, no, normalizeMsgAnswer),
  applyTrialListen: ep(POST, '/c/user/useTrialListen', yes, no, normalizeMsgAnswer),
  getUpgradeSvipStatus: ep(GET, '/c/user/upgradeSvipStatus', yes, no, normalizeUpgradeStatus),
  getAlbumDetail: ep(GET, '/c/resource/albumDetail', yes, no, normalizeAlbumDetail),
  getActorDetail: ep(GET, '/c/resource/actorDetail', yes, no, normalizeActorDetail),
  getWeekList: ep(GET, '/c/resource/weekList', yes, no, normalizeWeekList),
  getQNToken: ep(GET, '/c/util/getQNToken', yes, no, normalizeUploadToken),
  // search page: suggestions for the typed text, and the hot words
  getKeyword: ep(GET, '/c/resource/getKeyword', yes, no, list(normalizeNameEntry)),
  getTopSearchList: ep(GET, '/c/topSearch/list', yes, no, dataList(normalizeNameEntry)),
  getVipConfig: ep(GET, '/c/vip/config', yes, no, list(normalizeVipPackage)),
  getAutoCouponList: ep(GET, '/c/coupon/autoList', yes, no, list(normalizeAutoCoupon)),
  getGoldConfig: ep(GET, '/c/gold/config', yes, no, list(normalizeGoldPackage)),
  getUserBill: ep(GET, '/c/user/bill', yes, no, paged(normalizeUserBill)),
  receiveReduction: ep(POST, '/c/user/receiveReduction', yes, no, normalizeReduction),
  // calls of the loaders
  getVersion: ep(GET, '/c/util/getVersion', yes, no, normalizeVersionInfo),
  getPopupList: ep(GET, '/c/popup/list', no, no, list(normalizeLinkItem)),
  visitPushEffect: ep(POST, '/c/pushEffect/visit', yes, no),
  postTaskBehavior: ep(POST, '/c/dailyTask/behavior', yes, no),
  // the web-view feed's watch-time tiers and their claim (answers passed on as they came)
  getVideoTaskTiers: ep(GET, '/c/user/getVideoTask', yes, no),
  claimVideoTaskTier: ep(POST, '/c/user/videoTask', yes, no),
  receiveTaskReward: ep(POST, '/c/dailyTask/receive', yes, no),
  // prize draw and seasonal activity
  getLotteryHome: ep(GET, '/c/lottery/home', yes, no, normalizeLotteryHome),
  submitLottery: ep(POST, '/c/lottery/submit', yes, no, normalizeLotterySubmit),
  getLotteryRankList: ep(GET, '/c/lottery/rankList', yes, no, list(normalizeLotteryRecord)),
  getMyLotteryList: ep(GET, '/c/lottery/myList', yes, no, list(normalizeLotteryRecord)),
  getChristmasTree: ep(GET, '/c/user/christmasTree', yes, no, normalizeChristmasTree),
  // the player's danmaku: one episode's list, 100 a page, and a new one at a position
  getScreenCommentList: ep(GET, '/c/screenComment/list', yes, no, normalizeScreenCommentList),
  createScreenComment: ep(POST, '/c/screenComment/create', yes, no),
}

/**
 * The types from here on are derived from the table, so adding, renaming or retyping a row changes
 * them without a second edit.
 */
type Table = typeof endpointTable
export type EndpointName = keyof Table
/**
 * Recovers the record type that `ep` inferred for a row. For `getResourceDetail` this is whatever
 * `normalizeDrama` returns; for a row without a normaliser, such as `likeComment`, it is unknown.
 */
type RecordOf<S> = S extends EndpointSpec<infer T> ? T : never
/**
 * null is part of the result type, so a caller has to handle the case without a record before
 * reading fields.
 */
export type EndpointFn<T> = (data?: EndpointData) => Promise<T | null>

/** The client options of a call (exposed for the table tests). */
export function optionsOf(spec: EndpointSpec<unknown>, data: EndpointData): RequestOptions {
  // A function here is evaluated afresh for each call with that call's data. For `getBannerList`,
  // position 2 or "2" gives `2 !== 2`, so false and a duplicate is let through. Position 1 gives
  // true, and a missing position becomes NaN, which also differs from 2 and gives true.
  const isrepeat = typeof spec.isrepeat === 'function' ? spec.isrepeat(data) : spec.isrepeat
  return { token: spec.token, isrepeat }
}

/**
 * Calling `build` sends nothing; it returns a function that holds on to its spec and reads the
 * fields at each call.
 */
function build<T>(spec: EndpointSpec<T>): EndpointFn<T> {
  // The default matters to `optionsOf` as well as to the request: a spec's isrepeat function reads
  // properties of the data and would throw on undefined. `getBannerList()` thus runs with an empty
  // object.
  return async (data: EndpointData = {}) => {
    // Nothing is caught here, so a rejection from the client reaches the caller, as does an error
    // thrown later by `normalize` or `after`. The cast is needed because `after` takes a `T`,
    // which keeps a specific spec from being assignable to one of unknown; `optionsOf` reads just
    // `token` and `isrepeat`, which do not depend on `T`.
    const raw = spec.method === 'GET'
      ? await apiClient.get<unknown>(spec.path, data, optionsOf(spec as EndpointSpec<unknown>, data))
      : await apiClient.post<unknown>(spec.path, data, optionsOf(spec as EndpointSpec<unknown>, data))
    // The test is for null and undefined, not for falsy values. An answer of 0 or false from a row
    // without a normaliser is passed on as it is, so callers of such a row should compare with
    // null instead of testing truthiness. Returning here also keeps `normalize` and `after` from
    // running without an answer.
    if (raw === null || raw === undefined) return null
    // Without a normaliser the cast checks nothing at run time; `T` is then unknown for the rows
    // made by `ep`.
    const record = (spec.normalize ? spec.normalize(raw) : raw) as T
    // Runs synchronously, so the user store has been set by the time a caller awaiting
    // `getUserInfo` continues. A result returned by `after` is dropped and not awaited.
    spec.after?.(record)
    return record
  }
}

/**
 * The mapped type pairs each name with the record type of its own row, so `endpoints.getUserInfo`
 * and `endpoints.getBannerList` keep different result types although one loop builds both.
 */
function buildAll(table: Table): { [K in EndpointName]: EndpointFn<RecordOf<Table[K]>> } {
  const out: Record<string, EndpointFn<unknown>> = {}
  // `Object.entries` loses the link between a name and its row's type, hence the loose `out` and
  // the cast of the spec.
  for (const [name, spec] of Object.entries(table)) out[name] = build(spec as EndpointSpec<unknown>)
  // The compiler does not verify this cast. It holds because the loop stores each built function
  // under the same name as its spec and skips no row.
  return out as { [K in EndpointName]: EndpointFn<RecordOf<Table[K]>> }
}

/**
 * Built once, when the module loads. A row added to or replaced in `endpointTable` afterwards has
 * no effect on these functions.
 */
export const endpoints = buildAll(endpointTable)

/**
 * This list is kept by hand. A name that is not in the table fails to compile, but a new row left
 * out here raises no error and is reachable only through `endpoints`. The functions do not use
 * `this`, so they work when taken off the object. They are bound at load, so replacing a property
 * of `endpoints` later does not change the named export.
 */
export const {
  sendSmsCode,
  getResourceList,
  getRecommendList,
  getResourceDetail,
  getCommentList,
  likeComment,
  createComment,
  getActorList,
  setUserCollection,
  getCollectionList,
  getUserInfo,
  updateUserInfo,
  getFeedbackCategory,
  createFeedback,
  getCategoryList,
  getTagList,
  getGoldBill,
  createOrder,
  payOrder,
  getSysConfig,
  getMessageOverview,
  getMessageList,
  readMessage,
  getBannerList,
  getResourceRank,
  getEpisodePlayHistoryList,
  setEpisodePlayHistory,
  getPaidList,
  getOrderDetail,
  getResourceTopic,
  getUserSign,
  getFeedbackList,
  getCommentUserList,
  getInviteList,
  getInviteRank,
  getInviteRewardList,
  getAgencyTeamList,
  getAgencyInviteUserList,
  getAgencyInviteRechargeList,
  getAgencyWithdrawalList,
  getDailyTask,
  getMyCouponList,
  receiveBoomCoupon,
  getAgencyConfig,
  getAgencyInfo,
  bindWithdrawalAccount,
  createWithdrawal,
  signToday,
  savePlayDuration,
  getNewCouponList,
  findResourceList,
  getTrialListenList,
  receiveTrialListen,
  applyTrialListen,
  getUpgradeSvipStatus,
  getAlbumDetail,
  getActorDetail,
  getWeekList,
  getQNToken,
  getKeyword,
  getTopSearchList,
  getVipConfig,
  getAutoCouponList,
  getGoldConfig,
  getUserBill,
  receiveReduction,
  getVersion,
  getPopupList,
  visitPushEffect,
  postTaskBehavior,
  getVideoTaskTiers,
  claimVideoTaskTier,
  receiveTaskReward,
  getLotteryHome,
  submitLottery,
  getLotteryRankList,
  getMyLotteryList,
  getChristmasTree,
  getScreenCommentList,
  createScreenComment,
} = endpoints
