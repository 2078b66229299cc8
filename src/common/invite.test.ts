/*
 * Covers the pure helpers behind invitations: milestone progress, record texts, links and QR
 * requests. Most cases are input and output tables. The link tests also parse the built address
 * again, to show that an odd invite code stays inside its own parameter.
 */
import { describe, expect, it } from 'vitest'
import { codeLink, customQrBody, milestoneState, paramLink, parseInviteReward, qrGetAddress, rechargeRewardTexts, rewardTexts, withdrawalStatus } from './invite'
import { settings } from '@/config/settings'

const ONE = { perInviteCount: 1, rewardVIPDay: 1 }
/**
 * Turns the tips into flags: a text starting with '获得' marks a milestone as reached, otherwise it
 * starts with '送'.
 */
const got = (tips: string[]) => tips.map((t) => t.startsWith('获得'))

describe('milestones with one invitation per step', () => {
  // Steps cycle through 1 to 4, and only a count of 0 gives step 0. So 5 falls back to step 1 with
  // 15 %, while 8 is step 4 with 100 %.
  it.each([
    [0, 0, [false, false, false, false]],
    [2, 35, [true, true, false, false]],
    [4, 100, [true, true, true, true]],
    [5, 15, [true, false, false, false]],
    [8, 100, [true, true, true, true]],
  ])('count %i: progress %i %%', (count, progress, tips) => {
    const s = milestoneState(count, ONE)
    expect(s.progress).toBe(progress)
    expect(got(s.entries!.map((e) => e.tips))).toEqual(tips)
    expect(s.shortfall).toBe(1)
    expect(s.entries!.map((e) => e.title)).toEqual(['邀请1人', '再邀请1人', '再邀请1人', '再邀请1人'])
  })

  it('without a reward setting the texts stay and the shortfall is 0; the progress still follows the count', () => {
    expect(milestoneState(3, parseInviteReward(''))).toEqual({ step: 3, progress: 60, shortfall: 0, entries: null })
    expect(parseInviteReward('{broken')).toBeNull()
  })

  it('with two invitations per step the shortfall counts to the next multiple', () => {
    const n2 = { perInviteCount: 2, rewardVIPDay: 3 }
    // At count 3 the step is 3, below 2 × 2, so one is missing; at count 4 the next multiple is 6,
    // so two are.
    expect([0, 1, 2, 3, 4].map((c) => milestoneState(c, n2).shortfall)).toEqual([2, 1, 2, 1, 2])
    expect(milestoneState(2, n2).entries![0].tips).toBe('获得3天VIP')
    // A step size of 0 skips the shortfall calculation and leaves it at 0.
    expect(milestoneState(0, { perInviteCount: 0, rewardVIPDay: 1 }).shortfall).toBe(0)
  })
})

describe('record texts', () => {
  it.each([
    [1, '处理中', 'orange'],
    [2, '提现成功', 'green'],
    [3, '审核不通过', 'red'],
    [0, '提现成功', 'green'],
  ])('withdrawal status %i', (status, text, tone) => {
    expect(withdrawalStatus(status)).toEqual({ text, tone })
  })

  // Any type other than 'vip', the empty one included, is treated as gold: 250 hundredths become
  // 2.5.
  it('invitation rewards: VIP days as sent, gold in hundredths', () => {
    expect(rewardTexts('vip', 7)).toEqual({ value: '+7', word: '奖励VIP天数' })
    expect(rewardTexts('gold', 250)).toEqual({ value: '+2.5', word: '奖励元宝' })
    expect(rewardTexts('', 100)).toEqual({ value: '+1', word: '奖励元宝' })
  })

  it('friend-recharge box: 0 gold and "-" days when missing, unreadable or 0', () => {
    expect(rechargeRewardTexts(null)).toEqual({ gold: '0', monthVip: '-', seasonVip: '-', yearVip: '-' })
    expect(rechargeRewardTexts('{"goldReward":0,"monthVip":0,"seasonVip":null}')).toEqual({ gold: '0', monthVip: '-', seasonVip: '-', yearVip: '-' })
    expect(rechargeRewardTexts('{"goldReward":1050,"monthVip":3,"seasonVip":7,"yearVip":30}')).toEqual({ gold: '10.5', monthVip: '3', seasonVip: '7', yearVip: '30' })
  })
})

describe('invitation links', () => {
  it('encode the invite code so that it cannot change the link', () => {
    const site = 'https://h5.example.com'
    // The trailing slash of the site is trimmed, so both spellings give the same link.
    expect(codeLink(`${site}/`, 'AB12')).toBe(`${site}/#/?code=AB12`)
    expect(codeLink(site, 'a&b=#c')).toBe(`${site}/#/?code=a%26b%3D%23c`)
    expect(paramLink('x y')).toBe(`${settings.h5UrlName}/#/?param=x%20y`)
  })

  it('the GET QR address carries the link with "%23", the × size and the colour; the service reads back the link', () => {
    const addr = qrGetAddress('https://h5.example.com', 'a&b', '3FD3D3')
    // A bare # would start the fragment and cut off the data, hence %23. The code is encoded
    // twice: a&b becomes a%26b, then a%2526b.
    expect(addr).toBe(`${settings.qrCodeServiceURL}/v1/create-qr-code/?size=500×500&data=https://h5.example.com/%23/?code=a%2526b&color=3FD3D3`)
    // searchParams decodes once, turning %23 into # and %2526 into %26, which is exactly the text
    // of the plain link.
    const data = new URL(addr).searchParams.get('data')
    expect(data).toBe(codeLink('https://h5.example.com', 'a&b'))
    expect(new URL(addr).searchParams.get('color')).toBe('3FD3D3')
  })

  // The sites are functions, so settings are read when the test runs and not while the table is
  // built.
  it.each([
    [1 as const, () => settings.h5Url, 350, '#37baba'],
    [2 as const, () => settings.h5UrlName, 300, '#000000'],
  ])('custom code %i: its site\'s link, its size and one colour for the body and every eye', (which, site, size, color) => {
    const body = customQrBody(which, 'AB 1')
    expect(body).toMatchObject({ data: codeLink(site(), 'AB 1'), size, download: 'imageUrl', file: 'svg' })
    const config = body.config as Record<string, unknown>
    expect(config).toMatchObject({ body: 'square', eye: 'frame12', eyeBall: 'ball14', bgColor: '#FFFFFF' })
    const colours = Object.entries(config).filter(([k]) => /^(body|eye\d|eyeBall\d)Color$/.test(k))
    // every() is true for an empty list, so the count makes sure the pattern matched: one body
    // colour plus the numbered eye and eyeball colours. bgColor is not among them.
    expect(colours).toHaveLength(7)
    expect(colours.every(([, v]) => v === color)).toBe(true)
  })
})
