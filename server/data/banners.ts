import { DEMO } from './catalogue.ts'

// Banners and poster slots of the demo. Positions: 1 and 2 the home carousels, 3 the poster slots
// (picked by id: 14 and 15 on the home feed, 17 on the search page), 4 the detail page's
// recommendations. Entries with status 0 are hidden ones the app must filter out.
export interface Banner {
  id: number
  position: number
  title: string
  linkType: string
  link: string
  status: number
  permission: number
}

export const banners: Banner[] = [
  { id: 1, position: 1, title: '独家巨制·东宫有喜', linkType: 'resource', link: String(DEMO.paidLong), status: 1, permission: 3 },
  { id: 2, position: 1, title: '开通会员，畅听全站', linkType: 'vip', link: '', status: 1, permission: 2 },
  { id: 3, position: 1, title: '限免专区', linkType: 'homeTab', link: '6', status: 1, permission: 4 },
  { id: 4, position: 1, title: '已下线的活动', linkType: 'resource', link: String(DEMO.vipLong), status: 0, permission: 2 },
  { id: 5, position: 1, title: '每日签到领元宝', linkType: 'sign', link: '', status: 1, permission: 1 },
  // pages that no screen links to are opened by links of the type "internal"
  { id: 10, position: 1, title: 'Velmora快看·短剧连播', linkType: 'internal', link: '/velmoraVideo', status: 1, permission: 1 },
  { id: 6, position: 2, title: 'SVIP 尊享', linkType: 'svip', link: '', status: 1, permission: 2 },
  { id: 7, position: 2, title: '充值元宝', linkType: 'chargeGold', link: '', status: 1, permission: 3 },
  { id: 8, position: 2, title: '刀子快递', linkType: 'topic', link: '3', status: 1, permission: 1 },
  { id: 9, position: 2, title: '隐藏的轮播', linkType: 'vip', link: '', status: 0, permission: 2 },
  { id: 14, position: 3, title: '特价合集', linkType: 'tejia', link: '', status: 1, permission: 3 },
  { id: 15, position: 3, title: '邀请好友得元宝', linkType: 'invite', link: '', status: 1, permission: 1 },
  { id: 16, position: 3, title: '会员专享', linkType: 'vip', link: '', status: 1, permission: 2 },
  { id: 17, position: 3, title: '热门专辑', linkType: 'drama_album', link: '1', status: 1, permission: 1 },
  { id: 18, position: 3, title: '旧海报', linkType: 'url', link: 'https://www.example.com/', status: 0, permission: 1 },
  { id: 20, position: 4, title: '声之境新剧上线', linkType: 'resource', link: String(DEMO.vipPriced), status: 1, permission: 2 },
  { id: 21, position: 4, title: '限时免费·樱花信笺', linkType: 'resource', link: String(DEMO.limitedFree), status: 1, permission: 4 },
  { id: 22, position: 4, title: '活动详情', linkType: 'url', link: 'https://www.example.com/', status: 1, permission: 1 },
  { id: 23, position: 4, title: '已结束', linkType: 'svip', link: '', status: 0, permission: 2 },
]

/** Albums (themed collections) that the "drama_album" link type opens. */
export const albums = [
  { id: 1, name: '年度高分广播剧', dramaIds: [3, 8, 12, 19, 26, 35] },
  { id: 2, name: '睡前治愈', dramaIds: [1, 4, 13, 20, 27, 34] },
  // a name long enough to scroll in the album page's bar, and an album without dramas
  { id: 3, name: '二零二五年度听众票选最爱的十部广播剧', dramaIds: [33, 36, 2, 6, 10] },
  { id: 4, name: '敬请期待', dramaIds: [] as number[] },
]
