import type { FastifyPluginAsync } from 'fastify'
import { fail, signedIn } from '../http.ts'
import { onReset } from '../state.ts'
import { extendMembership, formatServerDate, userFromRequest, type ServerUser } from '../users.ts'
import { addGoldBill } from '../data/account-wallet.ts'
import { addCoupon } from '../data/account-state.ts'
// a win is kept and answered in the very shape the app reads
import type { LotteryRecord } from '../../src/types/growth.ts'

// The prize draw: eight prizes, the user's chances, one draw per request, the recent winners
// of everybody and the user's own wins. Every draw wins something; the prize lands at once.
//
// Test mode (switches): "lotteryHit" names the prize id the next draws hit (an id that is no
// prize gives a prize outside the grid), "lotteryChances" the chances a user starts with,
// "lotteryActive" false switches the activity off, "lotteryConfig" "missing" | "invalid" spoils
// the configuration text.

export interface LotteryPrize {
  id: number
  name: string
  /** 1 VIP, 2 SVIP, 3 coupon, other gold */
  awardType: number
  /** days for memberships, hundredths for coupons and gold */
  awardValue: number
  /** chance weight of the draw */
  weight: number
}

export const PRIZES: readonly LotteryPrize[] = [
  { id: 201, name: 'VIP会员3天', awardType: 1, awardValue: 3, weight: 10 },
  { id: 202, name: '10元宝', awardType: 4, awardValue: 1000, weight: 25 },
  { id: 203, name: '5元满减券', awardType: 3, awardValue: 500, weight: 15 },
  { id: 204, name: '2元宝', awardType: 4, awardValue: 200, weight: 30 },
  { id: 205, name: 'SVIP会员1天', awardType: 2, awardValue: 1, weight: 5 },
  { id: 206, name: '3元满减券', awardType: 3, awardValue: 300, weight: 20 },
  { id: 207, name: '50元宝', awardType: 4, awardValue: 5000, weight: 3 },
  { id: 208, name: 'VIP会员7天', awardType: 1, awardValue: 7, weight: 2 },
]

/** what a hit id outside the grid wins (test mode) */
const OUTSIDE_PRIZE = { name: '神秘礼包', awardType: 4, awardValue: 100 }

export const DEFAULT_CHANCES = 3
const MAX_CHANCES = 99
/** bounds of the kept records */
const MAX_USER_RECORDS = 200
const MAX_RANK = 30

const chances = new Map<number, number>()
const myRecords = new Map<number, LotteryRecord[]>()
let rank: LotteryRecord[] = []
let nextRecordId = 1

const SEED_WINNERS: Array<[string, number]> = [['听雨眠', 1], ['月下独酌', 1], ['南风知我意', 3], ['一只小鹿', 6], ['慕白', 3], ['晚星', 4]]

onReset(() => {
  chances.clear()
  myRecords.clear()
  nextRecordId = 1
  const base = Date.now() - 3600_000
  rank = SEED_WINNERS.map(([nickname, i], n) => {
    const p = PRIZES[i]
    return { id: nextRecordId++, userId: 0, nickname, awardName: p.name, awardType: p.awardType, awardValue: p.awardValue, createdAt: formatServerDate(new Date(base + n * 60_000)) }
  }).reverse()
})

type Switches = Map<string, unknown>

function chancesOf(user: ServerUser, switches: Switches): number {
  const known = chances.get(user.id)
  if (known !== undefined) return known
  const preset = Number(switches.get('lotteryChances'))
  const start = Number.isInteger(preset) ? Math.min(MAX_CHANCES, Math.max(0, preset)) : DEFAULT_CHANCES
  chances.set(user.id, start)
  return start
}

/** Chances earned by a purchase (SVIP two, VIP or gold one); bounded. */
export function grantLotteryChances(user: ServerUser, n: number): void {
  chances.set(user.id, Math.min(MAX_CHANCES, (chances.get(user.id) ?? DEFAULT_CHANCES) + Math.max(0, Math.trunc(n))))
}

function pickPrize(): LotteryPrize {
  const total = PRIZES.reduce((s, p) => s + p.weight, 0)
  let r = Math.random() * total
  for (const p of PRIZES) {
    r -= p.weight
    if (r < 0) return p
  }
  return PRIZES[PRIZES.length - 1]
}

function grant(user: ServerUser, prize: { name: string; awardType: number; awardValue: number }): void {
  switch (prize.awardType) {
    case 1:
      user.isVip = 1
      user.vipExpire = extendMembership(user.vipExpire, prize.awardValue)
      break
    case 2:
      user.isSvip = 1
      user.svipExpire = extendMembership(user.svipExpire, prize.awardValue)
      break
    case 3:
      addCoupon(user, prize.awardValue, 1, prize.name, 7)
      break
    default:
      addGoldBill(user, prize.awardValue, `抽奖获得${prize.name}`)
  }
}

const cell = ({ weight: _w, ...p }: LotteryPrize) => p

/** The draw configuration as the system configuration carries it (JSON text). */
export function lotteryConfigText(origin: string, switches: Switches | null): string | undefined {
  const spoil = switches?.get('lotteryConfig')
  if (spoil === 'missing') return undefined
  if (spoil === 'invalid') return '{"active": 1,'
  const active = switches?.get('lotteryActive') === false ? 0 : 1
  const pic = (name: string) => `${origin}/static/lottery/${name}`
  return JSON.stringify({
    active,
    event_status_text: active ? '' : '活动已结束，敬请期待下次活动',
    navigate_to: 'vip',
    // indexed by cell number: the prizes fill cells 0-3 and 5-8, cell 4 is the start button
    detail_text: Array.from({ length: 9 }, (_, i) => (i === 4 ? '' : `抽中即得${PRIZES[i < 4 ? i : i - 1].name}，奖品自动发放到您的账户。`)),
    text_0: '购买SVIP可获得2次抽奖机会，购买VIP或元宝可获得1次抽奖机会。',
    background: pic('background.svg'),
    lottery_bg: pic('grid-bg.svg'),
    user_info_background_color: '#ffe9c7',
    user_info_text_0_color: '#b2561d',
    user_info_text_1_color: '#e0483a',
  })
}

export const lotteryRoutes: FastifyPluginAsync = async (app) => {
  const switches = (): Switches => (app.ctx.testMode ? app.ctx.switches : new Map())

  // visitors see the prizes (and no chances): the page asks them to sign in when they draw
  app.get('/c/lottery/home', async (req) => {
    const user = userFromRequest(req)
    return { lotteryCount: user ? chancesOf(user, switches()) : 0, items: PRIZES.map(cell) }
  })

  app.post('/c/lottery/submit', signedIn(async (user, req, reply) => {
    const sw = switches()
    if (sw.get('lotteryActive') === false) return fail(reply, 400, '活动未开启')
    const left = chancesOf(user, sw)
    if (left <= 0) return fail(reply, 400, '抽奖次数已用完')
    const forced = sw.get('lotteryHit')
    let hit: { id: number; name: string; awardType: number; awardValue: number }
    if (forced === undefined) hit = cell(pickPrize())
    else {
      const known = PRIZES.find((p) => p.id === Number(forced))
      hit = known ? cell(known) : { id: Number.isSafeInteger(Number(forced)) ? Number(forced) : 9999, ...OUTSIDE_PRIZE }
    }
    chances.set(user.id, left - 1)
    grant(user, hit)
    const rec: LotteryRecord = { id: nextRecordId++, userId: user.id, nickname: user.nickname, awardName: hit.name, awardType: hit.awardType, awardValue: hit.awardValue, createdAt: formatServerDate(new Date()) }
    const mine = myRecords.get(user.id) ?? []
    mine.unshift(rec)
    myRecords.set(user.id, mine.slice(0, MAX_USER_RECORDS))
    rank = [rec, ...rank].slice(0, MAX_RANK)
    return { hitItem: hit }
  }))

  app.get('/c/lottery/rankList', async (req) => {
    const user = userFromRequest(req)
    // other users' records carry their nickname only
    return rank.map(({ userId, ...r }) => ({ ...r, userId: user && userId === user.id ? userId : 0 }))
  })

  app.get('/c/lottery/myList', signedIn(async (user) => {
    return myRecords.get(user.id) ?? []
  }))
}
