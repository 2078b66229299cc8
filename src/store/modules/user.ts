/*
 * Holds the account of the signed-in user: the login fields, filled together by `setLoginInfo`,
 * and the profile, swapped whole by `setUser`. The two are separate, so signing in leaves
 * `userInfo` as it was until a profile is set. The membership getters read the profile alone and
 * do not look at `isLogin`.
 */
import { defineStore } from 'pinia'
import type { LoginResult, UserInfo } from '@/types/records'

export function defaultUserInfo(): UserInfo {
  return {
    id: -1,
    createdAt: '',
    updatedAt: '',
    username: '',
    nickname: '',
    phone: '',
    email: '',
    gender: 0,
    birthday: '',
    recommendUserId: 0,
    status: 1,
    appleId: '',
    pubOpenId: '',
    appOpenId: '',
    littleOpenId: '',
    avatarUrl: '',
    unionId: '',
    inviteCode: '',
    lastLoginTime: null,
    isVip: 0,
    vipExpire: '',
    isSvip: 0,
    isPaidUser: 0,
    svipExpire: '',
    isRechargeDiscount: 0,
    totalAmount: { totalBalance: 0, totalGold: 0 },
  }
}

/**
 * Takes numbers and numeric text alike: 1 and '1' give true; 0, '0', '' and null give false, as
 * does text like 'x', which becomes NaN.
 */
function flagSet(v: unknown): boolean {
  const n = Number(v ?? 0)
  return !Number.isNaN(n) && n !== 0
}

export const useUserStore = defineStore('user', {
  state: () => ({
    isLogin: false,
    token: '',
    expireAt: 0,
    tokenType: '',
    phone: '',
    id: '' as string | number,
    userInfo: defaultUserInfo(),
  }),
  getters: {
    // a member when the flag is not 0 and the expiry is present (an empty text counts)
    isVip: (s): boolean => flagSet(s.userInfo?.isVip) && s.userInfo.vipExpire != null,
    isSvip: (s): boolean => flagSet(s.userInfo?.isSvip) && s.userInfo.svipExpire != null,
  },
  actions: {
    setLoginInfo(answer: LoginResult) {
      this.token = answer.accessToken
      this.expireAt = answer.expireAt
      this.phone = answer.phone
      this.tokenType = answer.tokenType
      this.id = answer.id
      this.isLogin = true
    },
    setUser(info: UserInfo) {
      if (!info || typeof info !== 'object') return
      // A shallow copy: a nested object such as `totalAmount` stays shared with the caller's
      // `info`.
      this.userInfo = { ...info }
    },
  },
})
