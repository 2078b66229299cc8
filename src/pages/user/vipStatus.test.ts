import { describe, expect, it } from 'vitest'
import { vipStatusLine } from './vipStatus'

const u = (isVip: boolean, isSvip: boolean, isForeverSvip = 0) => ({ isVip, isSvip, isForeverSvip, vipExpire: '2026-02-01', svipExpire: '2026-03-01' })

describe('membership status line', () => {
  it.each([
    [1, u(false, false), '暂未开通VIP，开通畅听VIP剧集｜独播剧不可听'],
    [1, u(true, false), '您已是VIP会员，2026-02-01 到期'],
    [1, u(true, true, 1), '您已是SVIP会员，永久有效'],
    // a permanent SVIP without the VIP flag reads as not a VIP on the VIP tab
    [1, u(false, true, 1), '暂未开通VIP，开通畅听VIP剧集｜独播剧不可听'],
    [2, u(true, false), '您还不是SVIP，开通可全站畅听'],
    [2, u(true, true), '您已是SVIP会员，2026-03-01 到期'],
    [2, u(false, true, 1), '您已是SVIP会员，永久有效'],
  ])('tab %s %j', (tab, input, line) => expect(vipStatusLine(tab, input)).toBe(line))
})
