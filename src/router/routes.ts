/*
 * Builds the list of route records that a Vue Router is created from. Each page is described once
 * by a short path, a unique name and a meta object made by one of two small helpers. When the
 * module loads, the page path in that meta is looked up among the page files found at build time,
 * which gives the lazy component of the record. The entry page is written out by hand, because its
 * tabs are nested records that draw nothing themselves. The order matters: the file map and the
 * helpers must exist before the tables that call them.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import type { PageMeta } from '@/platform/pageStack'

// The route table: every page of the registry with its short path, route name, header kind and
// title. Pages load on first use (one chunk per page).

type Lazy = () => Promise<RouteComponent>

/**
 * Vite replaces this call at build time with an object from relative file path to a function that
 * imports the file, so the pattern has to stay a literal. Nothing is imported until such a
 * function is called, and the "default" option makes it resolve to the component itself instead of
 * the module object.
 */
const pageFiles = import.meta.glob<RouteComponent>('../pages/**/*.vue', { import: 'default' })

/** Loader of the page at a registry path such as "pages/drama/detail"; every route has its page file. */
export function pageLoader(page: string): Lazy {
  // The keys are relative to this folder and carry the extension, so "pages/drama/detail" is
  // looked up as "../pages/drama/detail.vue". The cast adds undefined to the type, since a path
  // without a file has no entry.
  const load = pageFiles[`../${page}.vue`] as Lazy | undefined
  // The tables below call this function while the module is being evaluated, so one mistyped page
  // path stops the import of the whole route table. Without the check the record would get an
  // undefined component, and the mistake would show only when someone opened that page.
  if (!load) throw new Error(`no page file at ${page}`)
  return load
}

/**
 * One row of the page table. It has no component field, because the component is derived from
 * meta.page when the row becomes a route record.
 */
interface PageRoute {
  /**
   * Absolute, with a leading slash. "/event/lottery" and "/event/lottery/myList" are separate
   * rows, not parent and child, so the second does not inherit the meta of the first.
   */
  path: string
  /**
   * Must be unique across the whole table, tab names included: Vue Router removes an existing
   * record when another is added under the same name, so a duplicate would make the earlier page
   * unreachable.
   */
  name: string
  /**
   * Its page field is the path handed to pageLoader. Several rows may name the same page, as the
   * download page does; they then share one loader and differ only in path and name.
   */
  meta: PageMeta
}

/**
 * For pages without a title in their meta: the title key is left out altogether, not set to "".
 * The extras are spread last, so they add to the defaults and would also override them; {
 * pullDown: true } gives { page, header: 'own', pullDown: true }.
 */
const own = (page: string, extra: Partial<PageMeta> = {}): PageMeta => ({ page, header: 'own', ...extra })
/** system bar with a fixed title; "" = no title, or a title the page sets when it opens */
const bar = (page: string, title = '', extra: Partial<PageMeta> = {}): PageMeta => ({ page, header: 'bar', title, ...extra })

/** Top-level routes after "/", in table order. */
export const pageRoutes: PageRoute[] = [
  { path: '/dramaPackage', name: 'one_dramaPackage', meta: own('pages/home/dramaPackage') },
  { path: '/collect', name: 'collectCollect', meta: bar('pages/collect/children/page-collect', '我的播单') },
  { path: '/history', name: 'collectHistory', meta: bar('pages/collect/children/page-history', '浏览历史') },
  { path: '/paid', name: 'collectPaid', meta: bar('pages/collect/children/page-paid', '购买记录') },
  { path: '/velmoraVideo', name: 'one_velmoraVideo', meta: own('pages/lookVideo/velmoraVideoApp', { native: true }) },
  { path: '/videoTask', name: 'one_videoTask', meta: bar('pages/lookVideo/videoTask', '赚元宝任务') },
  { path: '/message', name: 'customTabbarMsg', meta: bar('pages/message/message') },
  { path: '/search', name: 'one_search', meta: bar('pages/home/search', '搜索') },
  { path: '/seekingDrama', name: 'one_seekingDrama', meta: bar('pages/home/seekingDrama', '许愿池') },
  { path: '/dramaList', name: 'one_dramaList', meta: bar('pages/home/children/page-drama-list') },
  { path: '/player', name: 'one_player', meta: own('pages/drama/player') },
  { path: '/detail', name: 'one_detail', meta: own('pages/drama/detail', { pullDown: true }) },
  { path: '/pageSuggestList', name: 'one_pageSuggestList', meta: own('pages/home/children/page-suggest-list') },
  { path: '/chitChat', name: 'one_chitChat', meta: own('pages/user/chitChat') },
  { path: '/iosTable', name: 'one_iosTable', meta: own('pages/public/iosTable') },
  { path: '/login', name: 'one_login', meta: own('pages/public/login') },
  { path: '/setPassword', name: 'one_setPassword', meta: own('pages/public/setPassword') },
  { path: '/agreement', name: 'one_agreement', meta: bar('pages/public/agreement', '协议') },
  { path: '/cvInfo', name: 'one_cvInfo', meta: bar('pages/home/cvInfo', 'ta的作品') },
  { path: '/interestTags', name: 'one_interestTags', meta: own('pages/public/interestTags') },
  { path: '/webviewpage', name: 'one_webviewpage', meta: bar('pages/public/webviewpage', '支付') },
  { path: '/activityPage', name: 'one_activityPage', meta: own('pages/public/activityPage') },
  { path: '/rank', name: 'one_rank', meta: own('pages/home/rank') },
  { path: '/qqCrowd', name: 'one_qqCrowd', meta: own('pages/user/qqCrowd') },
  { path: '/qqCrowdShare', name: 'one_qqCrowd_share', meta: own('pages/user/qqCrowdShare') },
  { path: '/classify', name: 'one_classify', meta: bar('pages/home/classify', '分类') },
  { path: '/invite', name: 'one_invite', meta: own('pages/user/invite') },
  { path: '/feedback', name: 'one_feedback', meta: own('pages/user/feedback') },
  { path: '/mymessage', name: 'one_mymessage', meta: bar('pages/user/mymessage', '反馈') },
  { path: '/notice', name: 'one_notice', meta: bar('pages/message/notice', '消息') },
  { path: '/openVip', name: 'one_openVip', meta: own('pages/user/openVip') },
  { path: '/setting', name: 'one_setting', meta: bar('pages/user/setting', '设置') },
  { path: '/userinfo', name: 'one_userinfo', meta: bar('pages/user/userinfo', '个人资料') },
  { path: '/goldRecharge', name: 'one_goldRecharge', meta: own('pages/user/goldRecharge') },
  { path: '/coupons', name: 'one_coupons', meta: bar('pages/user/coupons', '优惠券') },
  { path: '/exchange', name: 'one_exchange', meta: own('pages/user/exchange') },
  { path: '/inviteRecord', name: 'one_inviteRecord', meta: bar('pages/user/inviteRecord', '邀请记录', { navButton: '奖励记录' }) },
  { path: '/inviteRewardRecord', name: 'one_inviteRewardRecord', meta: bar('pages/user/inviteRewardRecord', '邀请奖励记录') },
  { path: '/bill', name: 'one_bill', meta: bar('pages/user/bill') },
  { path: '/agentIndex', name: 'one_agentIndex', meta: bar('pages/agent/index', '岚舟') },
  { path: '/agentbill', name: 'one_agentbill', meta: bar('pages/agent/bill', '提现记录') },
  { path: '/invitDetails', name: 'one_invitDetails', meta: bar('pages/agent/invitDetails', '邀请充值明细') },
  { path: '/invitPrize', name: 'one_invitPrize', meta: bar('pages/agent/invitPrize', '邀请有奖') },
  { path: '/myInvit', name: 'one_myInvit', meta: bar('pages/agent/myInvit', '我的邀请') },
  { path: '/teamList', name: 'one_teamList', meta: bar('pages/agent/teamList', '我的团队') },
  { path: '/proxyWithdrawal', name: 'one_proxyWithdrawal', meta: bar('pages/agent/proxyWithdrawal', '收益提现', { navButton: '记录' }) },
  { path: '/event/lottery', name: 'one_lottery', meta: own('pages/event/lottery') },
  { path: '/navigation', name: 'navigation', meta: own('pages/navigation/navigation') },
  { path: '/event/lottery/myList', name: 'one_lottery_myList', meta: bar('pages/event/children/myLotteryList', '我的获奖记录') },
  { path: '/dramaAlbum', name: 'one_drama_album', meta: own('pages/dramaAlbum/dramaAlbum') },
  { path: '/rankingList', name: 'one_ranking_list', meta: own('pages/collect/children/page-ranking-list') },
  // the download page tells the channel by the path it was opened under
  { path: '/app', name: 'one_app', meta: own('pages/public/download') },
  { path: '/016', name: 'one_app_olvar', meta: own('pages/public/download') },
  { path: '/772', name: 'one_app_pemri', meta: own('pages/public/download') },
  { path: '/112', name: 'one_app_sarn', meta: own('pages/public/download') },
  { path: '/678', name: 'one_app_gorve', meta: own('pages/public/download') },
  { path: '/025', name: 'one_app_dalt', meta: own('pages/public/download') },
  { path: '/795', name: 'one_app_kiv', meta: own('pages/public/download') },
  { path: '/payQrCode', name: 'one_pay_qr_code', meta: bar('pages/user/payQrCode', '支付订单') },
]

/** Route names of the entry page's tab screens (children of "/"). */
export const TAB_ROUTES = ['homeDrama', 'homeSuggest', 'homeVoice', 'FindClassify', 'customHistory', 'customTabbarUser'] as const

// A child of "/" has no page of its own: the entry page shows the tab screen of the route name.
const tab = { render: () => null }

/**
 * Opening "/" follows two redirects by name: to customTabbarHome at "/home", then to homeDrama at
 * "/home/drama". The child paths have no leading slash and are joined to their parent's, so
 * "findClassify" becomes "/findClassify". The children carry no meta; Vue Router merges the meta
 * of all matched records, so every tab reads page "pages/index" from this one. Giving a child its
 * own page field would override that.
 */
const entryRoute: RouteRecordRaw = {
  path: '/',
  component: pageLoader('pages/index'),
  meta: { page: 'pages/index', header: 'own', pullDown: true } satisfies PageMeta,
  redirect: { name: 'customTabbarHome' },
  children: [
    {
      path: 'home',
      name: 'customTabbarHome',
      redirect: { name: 'homeDrama' },
      children: [
        { path: 'drama', name: 'homeDrama', component: tab },
        { path: 'suggest', name: 'homeSuggest', component: tab },
        { path: 'voice', name: 'homeVoice', component: tab },
      ],
    },
    { path: 'findClassify', name: 'FindClassify', component: tab },
    { path: 'thistory', name: 'customHistory', component: tab },
    { path: 'user', name: 'customTabbarUser', component: tab },
  ],
}

/**
 * The entry route comes first, followed by one record for each row of pageRoutes: 1 + 59 = 60. The
 * loader is looked up here but not called, so building the table loads no page. The meta is
 * copied, so a later change to a field of a record's meta does not reach back into pageRoutes.
 */
export const routes: RouteRecordRaw[] = [
  entryRoute,
  ...pageRoutes.map((r): RouteRecordRaw => ({
    path: r.path,
    name: r.name,
    component: pageLoader(r.meta.page as string),
    meta: { ...r.meta },
  })),
]
