// The endpoint table walked against the real stand-in over HTTP (test mode): each function's
// method and path, "Authorization" sent or not, duplicate refusal where marked, and the shape
// of the raw answer the callers read.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { apiClient, type RequestData, type RequestOptions } from './request'
import { endpoints, endpointTable, type EndpointData, type EndpointName } from './endpoints'
import { createFetchTransport, fetchTransport, useHttpTransport } from '@/platform/http'
import { nodeFetch, postJSON } from '@/test/nodeFetch'
import { recordingUi, useUiImpl } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { createAppPinia, useDramaStore, useUserStore } from '@/store'
import { navigation } from '@/platform/pageStack'
import { openDrama, preloadHomeLists } from './loaders'
import type { LoginResult } from '@/types/records'

let server: FastifyInstance
let base = ''
/**
 * Renewed by `signIn` before each test; the table walk compares the Authorization header the
 * server saw with it.
 */
let token = ''

/**
 * Goes through `nodeFetch` directly rather than `apiClient`, so asking the server what it saw is
 * not itself caught by the spies the table walk puts on the client. Nothing ever aborts the
 * signal.
 */
async function getJSON(url: string): Promise<{ status: number; body: unknown }> {
  const res = await nodeFetch(url, { method: 'GET', headers: {}, signal: new AbortController().signal })
  const text = await res.text()
  // An empty body becomes null, since `JSON.parse('')` would throw.
  return { status: res.status, body: text ? JSON.parse(text) : null }
}

/**
 * One request as the server recorded it. Values that came in a GET query are strings here,
 * whatever type the caller passed.
 */
type Seen = { method: string; headers: Record<string, string>; input: Record<string, unknown> }
/**
 * Gives the latest request recorded for a path, or null when the server answers anything but 200.
 * The set-up also calls some of these paths: it lists dramas with pageSize 1, while the
 * getResourceList row expects to find its own pageSize 5.
 */
async function lastSeen(path: string): Promise<Seen | null> {
  const r = await getJSON(`${base}/__test/last?path=${encodeURIComponent(path)}`)
  return r.status === 200 ? (r.body as Seen) : null
}

/**
 * Has to run after the server reset, which clears accounts and tokens, and after the new Pinia is
 * in place, or the login would land in the previous test's store.
 */
async function signIn(): Promise<void> {
  const login = (await postJSON(base + '/__test/login', { phone: '13900000002' })) as LoginResult
  // The token is not handed to `apiClient`; apart from the variable below, the user store is the
  // only place it is put.
  useUserStore().setLoginInfo(login)
  token = login.accessToken
}

// shape checks of the raw answers
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
function drama(d: unknown): void {
  // `JSON.stringify(undefined)` returns undefined, not a string, hence the `?.` before `slice`.
  // The cut at 80 characters keeps a failure message short when a whole drama record is printed.
  expect(isObj(d) && typeof d.id === 'number' && typeof d.name === 'string', `drama ${JSON.stringify(d)?.slice(0, 80)}`).toBe(true)
}
/**
 * Builds a checker that a row can hold as its `shape`. Without `each` only the envelope is
 * checked. An empty `data` passes, so a row using this shows the form of the entries, not that
 * there are some.
 */
function paged(each?: (e: unknown) => void) {
  return (a: unknown) => {
    // `count` only has to be a number; it is not compared with the length of `data`, which holds a
    // single page.
    expect(isObj(a) && Array.isArray(a.data) && typeof a.count === 'number', 'paged {data, count}').toBe(true)
    for (const e of (a as { data: unknown[] }).data) each?.(e)
  }
}
/**
 * The same idea as `paged` for answers that are the array itself. Anything else fails, undefined
 * included, so it also catches a nested list that is absent.
 */
function list(each?: (e: unknown) => void) {
  return (a: unknown) => {
    expect(Array.isArray(a), 'a bare list').toBe(true)
    for (const e of a as unknown[]) each?.(e)
  }
}
/**
 * Like `paged` but without asking for `count`; an answer that carries one passes as well.
 */
function dataList(each?: (e: unknown) => void) {
  return (a: unknown) => {
    expect(isObj(a) && Array.isArray(a.data), '{data: list}').toBe(true)
    for (const e of (a as { data: unknown[] }).data) each?.(e)
  }
}
/**
 * Checks that the keys are present, not what they hold: `vipExpire` is null for an account without
 * a membership and still passes. With no names given, any object will do, even an empty one, but
 * null and arrays fail.
 */
const record = (...fields: string[]) => (a: unknown) => {
  expect(isObj(a), 'a record').toBe(true)
  for (const f of fields) expect(a as object, `field ${f}`).toHaveProperty(f)
}
/**
 * The form shared by the entries of the banner list and the popup list.
 */
const linkItem = (e: unknown) => record('id', 'image', 'linkType', 'link')(e)
/**
 * A history entry is a drama with its play record nested inside. The last call also proves that
 * the nested value is an object, because `record` rejects null.
 */
const history = (e: unknown) => {
  drama(e)
  record('ResourcePlayHistory')(e)
  record('episodeId', 'resourceId')((e as Record<string, unknown>).ResourcePlayHistory)
}

/**
 * Filled in by `beforeEach` from the demo data; the zeros are only there until the first test's
 * set-up has run.
 */
const ids = { drama: 0, episode: 0, order: 0 }

/**
 * What one function of the endpoint table must do on the wire. The same rows drive the route check
 * in `beforeAll`, the walk over HTTP and the duplicate test.
 */
interface Row {
  /**
   * The type rules out unknown names but not a forgotten one; the first test compares the full
   * lists for that.
   */
  name: EndpointName
  method: 'GET' | 'POST'
  path: string
  /**
   * False is a check as well: the header must then be absent, even though a user is signed in.
   */
  token: boolean
  /**
   * Whether a second identical call must be rejected while the first is still under way.
   */
  refuse: boolean
  /**
   * A function rather than a value, because the rows are built when the module loads and `ids`
   * still holds zeros. Called inside a test, it reads the ids that `beforeEach` has just found.
   */
  data: () => EndpointData
  /** the raw answer the callers read; absent: "not null = done" */
  shape?: (answer: unknown) => void
  /** a null answer is a right answer here (needs a slider check, an order, a claimable task…) */
  mayBeNull?: boolean
}

/**
 * Rows do not build on each other, since the server is reset before each test. The payOrder row,
 * for one, pays the order made in `beforeEach`, not the one from the createOrder row.
 */
const rows: Row[] = [
  { name: 'sendSmsCode', method: 'POST', path: '/c/sms/sendCode', token: false, refuse: false, data: () => ({ phone: '13900000002', kind: 1, uuid: 'x', code: 'x' }), shape: record('msg'), mayBeNull: true },
  { name: 'getResourceList', method: 'GET', path: '/c/resource/list', token: true, refuse: true, data: () => ({ pageNo: 1, pageSize: 5, sortType: 1 }), shape: paged(drama) },
  { name: 'getRecommendList', method: 'GET', path: '/c/resource/recommend/list', token: true, refuse: true, data: () => ({ pageNo: 1, pageSize: 9, recommendType: 1 }), shape: list(drama) },
  {
    name: 'getResourceDetail', method: 'GET', path: '/c/resource/detail', token: true, refuse: false, data: () => ({ resourceId: ids.drama }),
    // The detail answer is a drama with its episodes nested in it. Leaving out `Episodes` fails in
    // `list`, while an empty list would pass.
    shape: (a) => {
      drama(a)
      list((e) => record('id', 'resourceId', 'name', 'url', 'duration', 'permission', 'price')(e))((a as Record<string, unknown>).Episodes)
    },
  },
  { name: 'getCommentList', method: 'GET', path: '/c/comment/list', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10, resourceId: ids.drama, sortType: 1 }), shape: paged(record('id', 'content', 'User')) },
  { name: 'likeComment', method: 'POST', path: '/c/comment/like', token: true, refuse: false, data: () => ({ commentId: 1, kind: 1 }), shape: record('msg') },
  { name: 'createComment', method: 'POST', path: '/c/comment/create', token: true, refuse: false, data: () => ({ resourceId: ids.drama, replyUserId: 0, commentId: 0, content: '好听' }), shape: record('id', 'content', 'User') },
  { name: 'getActorList', method: 'GET', path: '/c/resource/actorList', token: true, refuse: false, data: () => ({ resourceId: ids.drama }), shape: dataList(record('id', 'name', 'avatarUrl', 'actorRoleName')) },
  { name: 'setUserCollection', method: 'POST', path: '/c/resource/userCollection', token: true, refuse: false, data: () => ({ resourceId: ids.drama, kind: 1 }) },
  { name: 'getCollectionList', method: 'GET', path: '/c/resource/collectionList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 1000 }), shape: paged(drama) },
  { name: 'getUserInfo', method: 'GET', path: '/c/user/info', token: true, refuse: false, data: () => ({}), shape: (a) => {
    // The first check only shows that `totalAmount` is there; the second looks inside it, where
    // the two balances sit.
    record('id', 'nickname', 'isVip', 'vipExpire', 'isSvip', 'svipExpire', 'totalAmount')(a)
    record('totalGold', 'totalBalance')((a as Record<string, unknown>).totalAmount)
  } },
  { name: 'updateUserInfo', method: 'POST', path: '/c/user/update', token: true, refuse: false, data: () => ({ nickname: '听众' }) },
  { name: 'getFeedbackCategory', method: 'GET', path: '/c/feedback/getFeedbackCategory', token: true, refuse: false, data: () => ({}), shape: list(record('id', 'contents')) },
  { name: 'createFeedback', method: 'POST', path: '/c/feedback/create', token: true, refuse: false, data: () => ({ feedbackCategoryId: 1, content: '无法播放', logContent: '{}' }) },
  { name: 'getCategoryList', method: 'GET', path: '/c/category/list', token: true, refuse: false, data: () => ({}), shape: dataList(record('type')) },
  { name: 'getTagList', method: 'GET', path: '/c/tag/list', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 150 }), shape: dataList(record('id', 'name')) },
  { name: 'getGoldBill', method: 'GET', path: '/c/user/goldBill', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10, kind: 1 }), shape: paged() },
  { name: 'createOrder', method: 'POST', path: '/c/order/create', token: true, refuse: false, data: () => ({ type: 10, goldConfigId: 1, payType: 'ali_h5' }), shape: record('id') },
  { name: 'payOrder', method: 'POST', path: '/c/order/pay', token: true, refuse: false, data: () => ({ id: ids.order, payType: 'ali_h5' }), shape: record('data') },
  { name: 'getSysConfig', method: 'GET', path: '/c/util/sysConfig', token: true, refuse: false, data: () => ({}), shape: record() },
  { name: 'getMessageOverview', method: 'GET', path: '/c/message/overview', token: true, refuse: false, data: () => ({}), shape: list(record('unreadCount')) },
  { name: 'getMessageList', method: 'GET', path: '/c/message/list', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10, type: 1 }), shape: paged(record('id', 'sourceId')) },
  { name: 'readMessage', method: 'POST', path: '/c/message/read', token: true, refuse: false, data: () => ({ kind: 2 }) },
  { name: 'getBannerList', method: 'GET', path: '/c/banner/list', token: true, refuse: true, data: () => ({ position: 1 }), shape: list(linkItem) },
  { name: 'getResourceRank', method: 'GET', path: '/c/resource/rank', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10, rankType: 1 }), shape: paged(drama) },
  { name: 'getEpisodePlayHistoryList', method: 'GET', path: '/c/resource/episodePlayHistoryList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 100 }), shape: paged(history) },
  { name: 'setEpisodePlayHistory', method: 'POST', path: '/c/resource/userEpisodePlayHistory', token: true, refuse: false, data: () => ({ kind: 1, episodeId: ids.episode, playTime: 1 }) },
  { name: 'getPaidList', method: 'GET', path: '/c/resource/paidList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10 }), shape: paged(drama) },
  { name: 'getOrderDetail', method: 'GET', path: '/c/order/Detail', token: true, refuse: false, data: () => ({ id: ids.order }), shape: record('id', 'status') },
  { name: 'getResourceTopic', method: 'GET', path: '/c/resource/topic', token: false, refuse: false, data: () => ({ topicId: 1, pageNo: 1, pageSize: 10 }), shape: paged(drama) },
  { name: 'getUserSign', method: 'GET', path: '/c/user/getSign', token: true, refuse: false, data: () => ({}), shape: record('todaySign') },
  { name: 'getFeedbackList', method: 'GET', path: '/c/feedback/list', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10 }), shape: dataList() },
  { name: 'getCommentUserList', method: 'GET', path: '/c/comment/userList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 100 }), shape: dataList() },
  { name: 'getInviteList', method: 'GET', path: '/c/user/inviteList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10 }), shape: paged() },
  { name: 'getInviteRank', method: 'GET', path: '/c/user/inviteRank', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 30, kind: 1 }), shape: paged(record('userId', 'inviteCount', 'User')) },
  { name: 'getInviteRewardList', method: 'GET', path: '/c/user/inviteRewardList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 1000 }), shape: paged(record('remark', 'createdAt', 'rewardType', 'rewardValue')) },
  { name: 'getAgencyTeamList', method: 'GET', path: '/c/agency/teamList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 1000, searchWord: '' }), shape: paged(record('userId', 'name', 'agencyLevel', 'totalInviteAmount')) },
  { name: 'getAgencyInviteUserList', method: 'GET', path: '/c/agency/inviteUserList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 1000 }), shape: paged(record('inviteUserNickname', 'cratedAt', 'amount')) },
  { name: 'getAgencyInviteRechargeList', method: 'GET', path: '/c/agency/inviteRechargeList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 1000, startDay: '' }), shape: paged(record('inviteUserNickname', 'cratedAt', 'inviteUserAmount')) },
  { name: 'getAgencyWithdrawalList', method: 'GET', path: '/c/agency/withdrawalList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 1000 }), shape: paged(record('withrawalAmount', 'amount', 'createdAt', 'status')) },
  { name: 'getDailyTask', method: 'GET', path: '/c/dailyTask/get', token: true, refuse: false, data: () => ({}), shape: record('day') },
  { name: 'getMyCouponList', method: 'GET', path: '/c/coupon/myList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10, type: 1 }), shape: dataList() },
  { name: 'receiveBoomCoupon', method: 'POST', path: '/c/coupon/boomReceive', token: true, refuse: false, data: () => ({ id: 1 }), mayBeNull: true },
  { name: 'getAgencyConfig', method: 'GET', path: '/c/agency/config', token: true, refuse: false, data: () => ({}), shape: record() },
  { name: 'getAgencyInfo', method: 'GET', path: '/c/agency/info', token: true, refuse: false, data: () => ({}), shape: record(), mayBeNull: true },
  // the test user is no agent: the stand-in refuses both with a message
  { name: 'bindWithdrawalAccount', method: 'POST', path: '/c/agency/withdrawalAccountBind', token: true, refuse: false, data: () => ({ cardNo: '6222020200112233445', realname: '张三', phone: '13800138000' }), mayBeNull: true },
  { name: 'createWithdrawal', method: 'POST', path: '/c/agency/withdrawalCreate', token: true, refuse: false, data: () => ({ packageId: 1, deductPoint: 2000, withrawalAmount: 2000, amount: 1880 }), mayBeNull: true },
  { name: 'signToday', method: 'POST', path: '/c/user/sign', token: true, refuse: false, data: () => ({}), shape: record('msg'), mayBeNull: true },
  { name: 'savePlayDuration', method: 'POST', path: '/c/resource/playDuration', token: true, refuse: false, data: () => ({ playDuration: 30, episodeId: ids.episode }) },
  { name: 'getVipConfig', method: 'GET', path: '/c/vip/config', token: true, refuse: false, data: () => ({ kind: 2 }), shape: list(record('id', 'price', 'kind')) },
  { name: 'getAutoCouponList', method: 'GET', path: '/c/coupon/autoList', token: true, refuse: false, data: () => ({ calculateType: 3, calculateId: 13 }), shape: list(record('used', 'Coupon')) },
  { name: 'getGoldConfig', method: 'GET', path: '/c/gold/config', token: true, refuse: false, data: () => ({}), shape: list(record('id', 'price', 'monthLimit')) },
  { name: 'getUserBill', method: 'GET', path: '/c/user/bill', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 30, kind: 'rechargeVip' }), shape: paged() },
  { name: 'receiveReduction', method: 'POST', path: '/c/user/receiveReduction', token: true, refuse: false, data: () => ({}), shape: record('isNew', 'amount') },
  { name: 'getNewCouponList', method: 'GET', path: '/c/coupon/newList', token: true, refuse: false, data: () => ({}), shape: list(record('newCouponType', 'expiredAt')) },
  { name: 'findResourceList', method: 'GET', path: '/c/resource/findList', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 10, sortType: 1 }), shape: paged(drama) },
  { name: 'getTrialListenList', method: 'GET', path: '/c/user/trialListenList', token: true, refuse: false, data: () => ({}), shape: list(record('id', 'expiredAt')) },
  { name: 'receiveTrialListen', method: 'POST', path: '/c/user/receiveTrialListen', token: true, refuse: false, data: () => ({ kind: 1 }), shape: record('msg'), mayBeNull: true },
  { name: 'applyTrialListen', method: 'POST', path: '/c/user/useTrialListen', token: true, refuse: false, data: () => ({ id: 1, resourceId: 9, episodeId: 9001 }), shape: record('msg'), mayBeNull: true },
  { name: 'getUpgradeSvipStatus', method: 'GET', path: '/c/user/upgradeSvipStatus', token: true, refuse: false, data: () => ({}), shape: record('status') },
  { name: 'getAlbumDetail', method: 'GET', path: '/c/resource/albumDetail', token: true, refuse: false, data: () => ({ albumId: 1 }), shape: record('album', 'resources') },
  { name: 'getActorDetail', method: 'GET', path: '/c/resource/actorDetail', token: true, refuse: false, data: () => ({ id: 501 }), shape: record('name', 'avatarUrl', 'resources') },
  { name: 'getWeekList', method: 'GET', path: '/c/resource/weekList', token: true, refuse: false, data: () => ({ day: '2024-03-09', pageNo: 1, pageSize: 90 }), shape: record('days', 'resources') },
  { name: 'getQNToken', method: 'GET', path: '/c/util/getQNToken', token: true, refuse: false, data: () => ({}), shape: record('token', 'cdnUrl') },
  { name: 'getKeyword', method: 'GET', path: '/c/resource/getKeyword', token: true, refuse: false, data: () => ({ name: '的' }), shape: list(record('name')) },
  { name: 'getTopSearchList', method: 'GET', path: '/c/topSearch/list', token: true, refuse: false, data: () => ({}), shape: dataList(record('name')) },
  { name: 'getVersion', method: 'GET', path: '/c/util/getVersion', token: true, refuse: false, data: () => ({ platform: 3 }), shape: record('version') },
  { name: 'getPopupList', method: 'GET', path: '/c/popup/list', token: false, refuse: false, data: () => ({}), shape: list(linkItem) },
  { name: 'visitPushEffect', method: 'POST', path: '/c/pushEffect/visit', token: true, refuse: false, data: () => ({ pushType: 'banner', objectId: 1 }) },
  { name: 'postTaskBehavior', method: 'POST', path: '/c/dailyTask/behavior', token: true, refuse: false, data: () => ({ behavior: 'shareResource' }) },
  { name: 'getVideoTaskTiers', method: 'GET', path: '/c/user/getVideoTask', token: true, refuse: false, data: () => ({}), shape: list(record('id', 'minute', 'activityValue', 'isReward')) },
  { name: 'claimVideoTaskTier', method: 'POST', path: '/c/user/videoTask', token: true, refuse: false, data: () => ({ videoTaskConfigId: 2 }) },
  { name: 'receiveTaskReward', method: 'POST', path: '/c/dailyTask/receive', token: true, refuse: false, data: () => ({ behavior: 'shareResource' }), mayBeNull: true },
  { name: 'getLotteryHome', method: 'GET', path: '/c/lottery/home', token: true, refuse: false, data: () => ({}), shape: (a) => {
    // As with the drama detail, the outer check proves that the keys exist and the inner one goes
    // through each prize in `items`.
    record('lotteryCount', 'items')(a)
    list(record('id', 'name', 'awardType', 'awardValue'))((a as Record<string, unknown>).items)
  } },
  { name: 'submitLottery', method: 'POST', path: '/c/lottery/submit', token: true, refuse: false, data: () => ({}), shape: (a) => record('id', 'name')(isObj(a) ? a.hitItem : a) },
  { name: 'getLotteryRankList', method: 'GET', path: '/c/lottery/rankList', token: true, refuse: false, data: () => ({}), shape: list(record('nickname', 'awardName', 'createdAt')) },
  { name: 'getMyLotteryList', method: 'GET', path: '/c/lottery/myList', token: true, refuse: false, data: () => ({}), shape: list(record('awardName', 'createdAt')) },
  { name: 'getChristmasTree', method: 'GET', path: '/c/user/christmasTree', token: true, refuse: false, data: () => ({}), shape: record('lightLevel') },
  { name: 'getScreenCommentList', method: 'GET', path: '/c/screenComment/list', token: true, refuse: false, data: () => ({ pageNo: 1, pageSize: 100, episodeId: ids.episode }), shape: dataList(record('content')) },
  { name: 'createScreenComment', method: 'POST', path: '/c/screenComment/create', token: true, refuse: false, data: () => ({ content: '来了', episodeId: ids.episode, playTime: 3 }), shape: record('content', 'playTime') },
]

/** paths the stand-in has no route for */
const unanswered = new Set<string>()

beforeAll(async () => {
  server = await buildServer({ testMode: true, distDir: null })
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The number is known only after listening, which is why `base` is put together below this.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  // Node types the address as a string for a pipe and null when not listening, so both are ruled
  // out before `port` is read.
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  for (const r of rows) {
    // Method and path have to match together: a path registered for POST alone counts as
    // unanswered for a GET row.
    const found = server.hasRoute({ method: r.method, url: r.path })
    if (!found) unanswered.add(r.path)
  }
})
afterAll(async () => {
  // `server` is still undefined if building it failed, and the `?.` keeps that first error from
  // being followed by a second one.
  await server?.close()
})
// The order counts. The server is reset first, then the client gets a new store, empty storage, a
// transport and an address, then the user signs in, and only then can the calls that look up ids
// carry a token.
beforeEach(async () => {
  await postJSON(base + '/__test/reset', {})
  createAppPinia()
  storage.clear()
  // The transport is shared by the whole module, so `afterEach` puts the usual one back.
  useHttpTransport(createFetchTransport(nodeFetch))
  useUiImpl(recordingUi().ui)
  apiClient.setbaseURL(base)
  await signIn()
  // Asks through `apiClient` rather than through `endpoints`, so the functions under test are not
  // needed to prepare their own data. The client may answer null, which `?? {}` turns into an
  // object without a list.
  const list = (await apiClient.get<{ data?: Array<{ id: number }> }>('/c/resource/list', { pageNo: 1, pageSize: 1 }, { token: true })) ?? {}
  // Falls back to id 1 when the list is missing or empty.
  ids.drama = list.data?.[0]?.id ?? 1
  const detail = (await apiClient.get<{ Episodes?: Array<{ id: number }> }>('/c/resource/detail', { resourceId: ids.drama }, { token: true })) ?? {}
  // Taken from the drama chosen just above, so the rows that send an episode id name one that
  // belongs to it.
  ids.episode = detail.Episodes?.[0]?.id ?? 1
  // Gives the payOrder and getOrderDetail rows an order owned by the signed-in user. It has to be
  // made anew each time, as both the account and its token are replaced before each test.
  const order = await apiClient.post<{ id?: number }>('/c/order/create', { type: 10, goldConfigId: 1, payType: 'ali_h5' }, { token: true })
  ids.order = order?.id ?? 1
})
afterEach(() => {
  // Puts back `get` and `post` on the shared `apiClient`, and `navigateTo` where a test spied on
  // it. Otherwise the next test would wrap the previous test's spy instead of the real method.
  vi.restoreAllMocks()
  useHttpTransport(fetchTransport)
})

describe('endpoint table over HTTP', () => {
  it('has a row here for every function of the table, and the stand-in answers each', () => {
    // Comparing sorted lists catches a function without a row, a row without a function and a row
    // entered twice.
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(endpointTable).sort())
    // Spread into an array and compared with an empty one, so that a failure prints the paths
    // concerned.
    expect([...unanswered]).toEqual([])
  })

  it.each(rows)('$name: $method $path', async (row) => {
    // the raw answer, before the normaliser
    let raw: unknown = undefined
    // An endpoint function may use either method, so both are wrapped. The wrapper notes the
    // answer and returns the same value, so the endpoint carries on as usual while the test sees
    // what came in before it was normalised.
    for (const m of ['get', 'post'] as const) {
      // Taken before the spy replaces the property, and bound because the method is later called
      // on its own, without `apiClient` in front of it.
      const orig = apiClient[m].bind(apiClient)
      const spy = async (url: string, data?: RequestData, options?: RequestOptions) => (raw = await orig(url, data, options))
      // Placed here rather than in `beforeEach`, so the set-up's own calls never reach `raw`.
      vi.spyOn(apiClient, m).mockImplementation(spy as typeof orig)
    }
    const result = await endpoints[row.name](row.data())

    const seen = await lastSeen(row.path)
    // Null here means that no request for this path was recorded, for instance because the
    // function called another one.
    expect(seen, 'the stand-in saw the call').not.toBeNull()
    expect(seen?.method).toBe(row.method)
    if (row.token) expect(seen?.headers.authorization).toBe(`Bearer ${token}`)
    else expect(seen?.headers.authorization).toBeUndefined()
    // Both sides are compared as text because a query string has no types: 5 arrives as "5". A
    // field that was dropped reads as "undefined", so even the empty `searchWord` and `startDay`
    // must really be sent. Extra fields the server received are not looked at.
    for (const [k, v] of Object.entries(row.data())) expect(String(seen?.input[k])).toBe(String(v))

    // A null answer that the row allows must reach the caller as null too, and there is no shape
    // left to check. If such a row does get an answer, it goes through the checks below like the
    // others.
    if (raw === null && row.mayBeNull) {
      expect(result).toBeNull()
      return
    }
    // For a row without a `shape` the test ends with these two checks: callers of those functions
    // take anything but null as done.
    expect(raw, 'an answer').not.toBeNull()
    expect(result).not.toBeNull()
    // Looks at the raw answer, not at `result`, which the endpoint function may have reshaped.
    row.shape?.(raw)
  })

  it.each(rows)('$name refuses a duplicate in flight: $refuse', async (row) => {
    const data = row.data()
    // Neither call is awaited before the other starts, so the second one is made while the first
    // is still in flight. Awaiting here would leave nothing to refuse.
    const first = endpoints[row.name](data)
    const second = endpoints[row.name](data)
    // `allSettled` keeps a rejection as a value to inspect, where `Promise.all` would throw on the
    // expected refusal.
    const [a, b] = await Promise.allSettled([first, second])
    // A refusal may only hit the second call; the first has to go through for every row, marked or
    // not.
    expect(a.status).toBe('fulfilled')
    // The message is checked as well, so a rejection for some other reason does not count as a
    // refusal.
    if (row.refuse) expect(b).toMatchObject({ status: 'rejected', reason: { message: '重复请求' } })
    else expect(b.status).toBe('fulfilled')
  })

  // The banner row in the table uses position 1 and is marked as refusing, so this covers the
  // other side: for this function the refusal depends on the data, not just on the path.
  it('getBannerList for position 2 does not refuse a duplicate', async () => {
    const [, b] = await Promise.allSettled([endpoints.getBannerList({ position: 2 }), endpoints.getBannerList({ position: 2 })])
    expect(b.status).toBe('fulfilled')
  })

  it('getUserInfo stores the answer in the user store', async () => {
    const info = await endpoints.getUserInfo({})
    // Also guards the comparison below: if the answer were null, both ids could be undefined and
    // would match.
    expect(info?.id).toBeGreaterThan(0)
    expect(useUserStore().userInfo.id).toBe(info?.id)
  })

  it('preloadHomeLists still runs its later steps when one call fails (fault mode)', async () => {
    const store = useDramaStore()
    store.initData1 = [{ id: 1 } as never]
    // Only one request is made to fail (`times: 1`), and only on this path, so the other lists are
    // answered normally.
    await postJSON(base + '/__test/fault', { path: '/c/resource/recommend/list', status: 500, message: '服务繁忙', times: 1 })
    // The set-up has already asked for "/c/resource/list", so without clearing the records the
    // check on the last step could find that older request instead of one made by the preload.
    await postJSON(base + '/__test/last/clear', {})
    // Must resolve although one of its requests gets a 500; a rejection here would fail the test.
    await preloadHomeLists()
    // The list behind the failed request ends up empty rather than undefined.
    expect(store.initData2).toEqual([])
    // The failed request was recorded too. The value is the string '2' because it travelled in a
    // query.
    expect((await lastSeen('/c/resource/recommend/list'))?.input.recommendType).toBe('2')
    // the last step ran
    expect((await lastSeen('/c/resource/list'))?.input).toMatchObject({ sortType: '2', pageSize: '30' })
    // These three lists are filled in the same run, which shows that the failure did not cut it
    // short.
    expect(store.initData3.length).toBeGreaterThan(0)
    expect(store.initData6.length).toBeGreaterThan(0)
    expect(store.initData7.length).toBeGreaterThan(0)
  })

  it('openDrama on a failed detail call opens nothing and keeps "boxType" (fault mode)', async () => {
    // A value from an earlier visit, different from the one passed to `openDrama`, so that an
    // overwrite would show.
    storage.set('boxType', 'box1|30|9')
    // The spy has no replacement behaviour yet; it only records, which is enough while the
    // expectation is that nothing is opened.
    const open = vi.spyOn(navigation, 'navigateTo')
    // Set after `beforeEach` has made its own detail call, so the single fault is still there for
    // `openDrama` and is used up by it.
    await postJSON(base + '/__test/fault', { path: '/c/resource/detail', status: 500, message: '服务繁忙', times: 1 })
    await openDrama({ id: ids.drama, boxType: 'box2|60|9' }, '')
    expect(open).not.toHaveBeenCalled()
    // Keeping the old value matters as much as not opening the page: the box type may change only
    // together with a drama that really opens.
    expect(storage.get('boxType')).toBe('box1|30|9')
    // the same call once the fault has passed opens the detail page
    open.mockResolvedValue(true)
    // Same arguments as before, so the only difference is that the detail call now succeeds.
    // Navigation is answered with true by the mock, so no real page is opened.
    await openDrama({ id: ids.drama, boxType: 'box2|60|9' }, '')
    expect(open).toHaveBeenCalledWith(`/detail?rid=${ids.drama}`)
    // The new value replaces the old one only on this successful call.
    expect(storage.get('boxType')).toBe('box2|60|9')
  })
})
