// The membership centre's status line for a tab.
export interface StatusInput {
  isVip: boolean
  isSvip: boolean
  isForeverSvip: unknown
  vipExpire: string
  svipExpire: string
}

export function vipStatusLine(tab: number, u: StatusInput): string {
  // The flag has no fixed type: 1, '1' and true all count as permanent, while undefined becomes
  // NaN and leaves the line with an expiry date.
  const forever = Number(u.isForeverSvip) === 1
  if (tab === 2) {
    if (!u.isSvip) return '您还不是SVIP，开通可全站畅听'
    return forever ? '您已是SVIP会员，永久有效' : `您已是SVIP会员，${u.svipExpire} 到期`
  }
  if (!u.isVip) return '暂未开通VIP，开通畅听VIP剧集｜独播剧不可听'
  return forever ? '您已是SVIP会员，永久有效' : `您已是VIP会员，${u.vipExpire} 到期`
}
