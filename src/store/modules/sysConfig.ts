/*
 * Holds the settings, banners and popups that the app receives as configuration. An answer is
 * merged field by field from a fixed list, while banners and popups have their own setters that
 * replace the whole list with a copy.
 */
import { defineStore } from 'pinia'
import type { LinkItem } from '@/types/records'

/**
 * Only these names are taken from an answer. Fields such as wgtVersion and intervalIds are left
 * out, so an answer cannot touch them; a new setting has to be added both here and to the state.
 */
const COPIED_FIELDS = [
  'inviteVIPReward',
  'firstRechargeReward',
  'payMethod',
  'inviteDes',
  'androidApkUrl',
  'vipDay',
  'userRechargeDiscountDate',
  'qqConfig',
  'couponID',
  'qqCrowd',
  'wechatConfig',
  'vipUIText',
  'platformReductionClose',
] as const

export const useSysConfigStore = defineStore('sysConfig', {
  state: () => ({
    vipUIText: "{'vip': [], 'svip': []}" as string,
    platformReductionClose: 0 as number,
    qqCrowd: '' as string,
    qqConfig: '' as string,
    wechatConfig: '' as string,
    inviteVIPReward: '' as string,
    inviteDes: '' as string,
    banner: [] as LinkItem[],
    banner2: [] as LinkItem[],
    popupList: [] as LinkItem[],
    payMethod: '' as string,
    firstRechargeReward: null as string | null,
    wgtVersion: '' as string,
    intervalIds: null as ReturnType<typeof setInterval> | null,
    androidApkUrl: '' as string,
    vipDay: '' as string | number,
    userRechargeDiscountDate: '' as string,
    couponID: '' as string,
  }),
  actions: {
    /** Copies the truthy fields of a configuration answer; empty ones keep their value. */
    setSysConfig(config: Record<string, unknown> | null | undefined) {
      if (!config || typeof config !== 'object') return
      const state = this.$state as unknown as Record<string, unknown>
      for (const f of COPIED_FIELDS) {
        const v = config[f]
        if (v) state[f] = v
      }
    },
    // Position 1 fills banner and 2 fills banner2; any other number changes nothing.
    setBanner(list: LinkItem[], position: number) {
      if (position === 1) this.banner = [...list]
      else if (position === 2) this.banner2 = [...list]
    },
    setPopupList(list: LinkItem[]) {
      this.popupList = [...list]
    },
  },
})
