// Records of the API service as the app reads them. Server answers are outside input: read
// them through the normalisers in ./normalize so a missing or wrong-typed field gets a default.

export type Permission = 1 | 2 | 3 | 4 | number

export interface Tag {
  id: number
  name: string
}

export interface EpisodeItem {
  id: number
  resourceId: number
  name: string
  url: string
  duration: number
  permission: Permission
  price: number
  OrderEpisode?: Record<string, unknown> | null
  srtUrl: string
}

export interface PlayHistoryPart {
  episodeId: number
  resourceId: number
  Episode?: { id: number; name: string } | null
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
  finishFlag: number
  currentCount: number
  totalCount?: number
  playCount: number
  publicAt: string
  Tags: Tag[]
  User?: { nickname: string; avatarUrl: string } | null
  Episodes: EpisodeItem[]
  Collection?: unknown
  ResourcePlayHistory?: PlayHistoryPart | null
  boxType?: string
  weekUpdateType?: number
  actorRoleName?: string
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

export interface LinkItem {
  id: number
  image: string
  title?: string
  linkType: string
  link: string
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

export interface VersionInfo {
  version: { currentVersion: string; description: string; downloadUrl: string } | null
  userVersion?: unknown
}
