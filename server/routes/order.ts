import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fail, idField, input, int, paged, signedIn, wholeNumber } from '../http.ts'
import { requestOrigin } from '../origin.ts'
import { onReset, onSweep } from '../state.ts'
import { extendMembership, formatServerDate, userFromRequest, users, type ServerUser } from '../users.ts'
import { buyableEpisodes, episodePrice, findDrama, findEpisode, hasBought } from '../data/catalogue.ts'
import { addGoldBill } from '../data/account-wallet.ts'
import { grantLotteryChances } from './lottery.ts'
import { countCoupons, returnHeldCoupons, userCoupons } from '../data/account-state.ts'
import { findGoldPackage, findVipPackage, goldOf, GOLD_PACKAGES } from '../data/packages.ts'
import { memberDayToday } from './util.ts'
import { countTask } from './dailyTask.ts'
import { goldPackagePrice, priceContext, vipPackagePrice, wholeDramaPrice } from '../data/pricing.ts'

// Orders: gold recharge (10), membership (20), a whole drama (30), single episodes (40).
// "gold" pays at once from the balance; the other pay types get the address of a demo payment
// page on the stand-in, whose confirm marks the order paid.

export const ORDER_UNPAID = 10
export const ORDER_PAID = 20

/** the pay types whose answer is the content of a QR code */
const QR_PAY_TYPES = new Set(['wx_scan', 'ali_scan'])

interface Order {
  id: number
  /** order number */
  no: string
  userId: number
  type: number
  amount: number
  goldConfigId: number
  vipConfigId: number
  isUpgradeSvip: number
  resourceId: number
  episodeIds: number[]
  payType: string
  status: number
  createdAt: string
  /** empty until paid */
  payTime: string
  /** the coupon the order holds (0 none) and what it took off, hundredths */
  userCouponId: number
  couponValue: number
  reductionAmount: number
  /** the package price before coupon and reduction */
  originalPrice: number
}

/** An unpaid order holds its coupon this long; then the coupon goes back to the wallet. */
const COUPON_HOLD_MS = 15 * 60_000
/** month ("YYYY-MM") -> user ids that bought this month's first-recharge package */
const firstRecharges = new Map<string, Set<number>>()
onReset(() => firstRecharges.clear())
const thisMonth = () => formatServerDate(new Date()).slice(0, 7)
export const usedFirstRecharge = (userId: number): boolean => firstRecharges.get(thisMonth())?.has(userId) ?? false

const orders = new Map<number, Order>()
/** the demo keeps at most this many orders */
export const MAX_ORDERS = 20_000
let nextOrderId = 1
onReset(() => {
  orders.clear()
  nextOrderId = 1
})
/** unpaid orders are dropped after a day */
export const UNPAID_TTL_MS = 24 * 3600_000
onSweep((now) => {
  for (const [id, o] of orders) {
    if (o.status !== ORDER_PAID && now - new Date(o.createdAt.replace(' ', 'T')).getTime() > UNPAID_TTL_MS) orders.delete(id)
  }
})
// signs the demo payment page's addresses so an order id alone cannot mark an order paid
const PAY_SECRET = randomBytes(32)
const paySign = (id: number) => createHmac('sha256', PAY_SECRET).update(`order:${id}`).digest('hex')
function signOk(id: number, sig: unknown): boolean {
  if (typeof sig !== 'string' || !/^[0-9a-f]{64}$/.test(sig)) return false
  return timingSafeEqual(Buffer.from(sig, 'hex'), Buffer.from(paySign(id), 'hex'))
}

/** A positive whole id given as a number or as plain digits; 0 otherwise. */
function idOf(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : 0
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return 0
}

/** Episode ids as a list or a comma-separated text; an entry that is no whole number is refused with a 400. */
function idList(v: unknown): number[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : v === undefined || v === null ? [] : [v]
  return [...new Set(raw.map((x) => idField(typeof x === 'string' ? x.trim() : x)).filter((n) => n > 0))]
}

/** Whether the order still holds its coupon: an ended hold gives the coupon back to the wallet. */
function holdsCoupon(user: ServerUser, order: Order, now: number): boolean {
  const c = (userCoupons.get(user.id) ?? []).find((x) => x.id === order.userCouponId)
  return !!c && c.status === 2 && c.heldBy === order.id && c.heldUntil > now
}

/**
 * Why the order cannot be paid now ('' when it can). Every road that pays an order asks this
 * right before the charge, in the same turn, so orders made side by side cannot buy the same
 * content, the monthly first recharge or the upgrade twice.
 */
function payRefusal(user: ServerUser, order: Order, now = Date.now()): string {
  if (order.status === ORDER_PAID) return '订单已支付'
  if (order.userCouponId && !holdsCoupon(user, order, now)) return '优惠券已失效，请重新下单'
  if (order.type === 10 && findGoldPackage(order.goldConfigId)?.monthLimit === 1 && usedFirstRecharge(user.id)) return '本月首充特惠已使用'
  if (order.type === 20 && order.isUpgradeSvip && !(user.isVip && user.vipExpire && !user.isSvip)) return '当前无法升级SVIP'
  if (order.type === 30) {
    const drama = findDrama(order.resourceId)
    if (!drama || user.boughtDramas.has(drama.id) || wholeDramaPrice(drama, user) <= 0) return '已购买该剧'
    // episodes bought since the order was made would be charged a second time
    if (wholeDramaPrice(drama, user) !== order.amount) return '订单已失效，请重新下单'
  }
  if (order.type === 40) {
    for (const id of order.episodeIds) {
      const found = findEpisode(id)
      if (!found || hasBought(user, found.drama, found.episode)) return '已购买该集'
    }
  }
  return ''
}

/** Marks the order paid and delivers it; answers the refusal instead when it cannot be paid. */
function fulfil(order: Order): string {
  const user = users.get(order.userId)
  if (!user) return '订单不存在'
  const refusal = payRefusal(user, order)
  if (refusal) return refusal
  order.status = ORDER_PAID
  order.payTime = formatServerDate(new Date())
  if (order.payType !== 'gold') user.isPaidUser = 1
  if (order.userCouponId) {
    const c = (userCoupons.get(user.id) ?? []).find((x) => x.id === order.userCouponId)
    // a paid order keeps its coupon for good
    if (c) {
      c.status = 2
      c.heldBy = 0
      c.heldUntil = 0
      countCoupons(user)
    }
  }
  if (order.type === 10) {
    const cfg = findGoldPackage(order.goldConfigId)
    if (cfg) {
      addGoldBill(user, goldOf(cfg), `充值${cfg.name}`, { billKind: 'rechargeGold', orderPrice: order.amount })
      if (cfg.monthLimit === 1) {
        const set = firstRecharges.get(thisMonth()) ?? new Set<number>()
        set.add(user.id)
        firstRecharges.set(thisMonth(), set)
      }
    }
  }
  const cfg = order.type === 20 ? findVipPackage(order.vipConfigId) : undefined
  if (cfg) {
    if (order.isUpgradeSvip) {
      user.isSvip = 1
      user.svipExpire = user.vipExpire
    } else if (cfg.type === 260) {
      user.isForeverSvip = 1
      user.isSvip = 1
      user.svipExpire = '2099-12-31 23:59:59'
      user.isVip = 1
      user.vipExpire = '2099-12-31 23:59:59'
    } else if (cfg.kind === 2) {
      user.isSvip = 1
      user.svipExpire = extendMembership(user.svipExpire, cfg.day)
      // SVIP includes VIP
      user.isVip = 1
      user.vipExpire = extendMembership(user.vipExpire, cfg.day)
    } else {
      user.isVip = 1
      user.vipExpire = extendMembership(user.vipExpire, cfg.day)
    }
  }
  if (order.type === 30) user.boughtDramas.add(order.resourceId)
  if (order.type === 40) for (const id of order.episodeIds) user.boughtEpisodes.add(id)
  // draw chances: two for an SVIP purchase, one for VIP or gold
  if (order.type === 10 || order.type === 20) {
    grantLotteryChances(user, order.type === 20 && (order.isUpgradeSvip || cfg?.kind === 2) ? 2 : 1)
  }
  return ''
}

/** Builds an order from the request, or sends the refusal and returns null. */
function buildOrder(user: ServerUser, b: Record<string, unknown>, reply: FastifyReply, memberDay: boolean): Order | null {
  const refuse = (message: string, status = 400): null => {
    void fail(reply, status, message)
    return null
  }
  const type = idOf(b.type)
  const base = { id: 0, no: '', userId: user.id, type, amount: 0, goldConfigId: 0, vipConfigId: 0, isUpgradeSvip: 0, resourceId: 0, episodeIds: [] as number[], payType: typeof b.payType === 'string' ? b.payType : '', status: ORDER_UNPAID, createdAt: formatServerDate(new Date()), payTime: '', userCouponId: 0, couponValue: 0, reductionAmount: 0, originalPrice: 0 }
  /** A package at its price, less the chosen coupon, then less the package's own reduction. */
  const packageOrder = (pkg: Partial<Order>, price: number, reduction: number, use: 'gold' | 'vip'): Order | null => {
    const order = withCoupon(user, { ...base, ...pkg, amount: price, originalPrice: price }, b.userCouponId, use, refuse)
    if (!order) return null
    order.reductionAmount = Math.min(reduction, order.amount)
    order.amount -= order.reductionAmount
    return order
  }
  if (type === 10) {
    const cfg = findGoldPackage(idOf(b.goldConfigId))
    if (!cfg) return refuse('充值套餐不存在')
    if (cfg.monthLimit === 1 && usedFirstRecharge(user.id)) return refuse('本月首充特惠已使用')
    return packageOrder({ goldConfigId: cfg.id }, goldPackagePrice(cfg, priceContext(user, memberDay)), cfg.reductionAmount, 'gold')
  }
  if (type === 20) {
    const upgrade = int(b.isUpgradeSvip) === 1
    const cfg = findVipPackage(idOf(b.vipConfigId))
    if (!cfg || !!cfg.hidden !== upgrade) return refuse('会员套餐不存在')
    if (upgrade) {
      if (!(user.isVip && user.vipExpire && !user.isSvip)) return refuse('当前无法升级SVIP')
      return { ...base, vipConfigId: cfg.id, isUpgradeSvip: 1, amount: cfg.price, originalPrice: cfg.price }
    }
    return packageOrder({ vipConfigId: cfg.id }, vipPackagePrice(cfg, priceContext(user, memberDay)), cfg.reductionAmount, 'vip')
  }
  if (type === 30) {
    const drama = findDrama(b.resourceId)
    if (!drama) return refuse('剧集不存在', 404)
    if (user.boughtDramas.has(drama.id)) return refuse('已购买该剧')
    // only the episodes not owned yet are charged; with none left there is nothing to buy
    if (!buyableEpisodes(drama).length) return refuse('该剧不支持购买')
    const price = wholeDramaPrice(drama, user)
    if (price <= 0) return refuse('已购买全部剧集')
    return { ...base, resourceId: drama.id, amount: price }
  }
  if (type === 40) {
    const ids = idList(b.episodeIds)
    if (!ids.length) return refuse('请选择剧集')
    let amount = 0
    let rid = 0
    for (const id of ids) {
      const found = findEpisode(id)
      if (!found || episodePrice(found.episode) <= 0) return refuse('该集不支持购买')
      if (rid && found.drama.id !== rid) return refuse('请选择同一部剧的剧集')
      if (hasBought(user, found.drama, found.episode)) return refuse('已购买该集')
      rid = found.drama.id
      amount += episodePrice(found.episode)
    }
    return { ...base, resourceId: rid, episodeIds: ids, amount }
  }
  return refuse('订单类型错误')
}

/** Takes the chosen coupon off the price (never below 0) and holds it for the order. */
function withCoupon(user: ServerUser, order: Order, couponId: unknown, scope: 'vip' | 'gold', refuse: (m: string) => null): Order | null {
  const id = idOf(couponId)
  if (!id) return order
  returnHeldCoupons(user)
  const now = formatServerDate(new Date())
  const c = (userCoupons.get(user.id) ?? []).find((x) => x.id === id)
  if (!c || c.status !== 1 || c.expiredAt <= now || (c.scope !== 'all' && c.scope !== scope)) return refuse('优惠券不可用')
  if (order.amount < c.condition) return refuse('未满足优惠券使用条件')
  order.userCouponId = c.id
  order.couponValue = Math.min(c.value, order.amount)
  order.amount -= order.couponValue
  c.status = 2
  c.heldBy = -1
  c.heldUntil = Date.now() + COUPON_HOLD_MS
  countCoupons(user)
  return order
}

function orderExtra(o: Order): string {
  if (o.type === 10) return JSON.stringify({ goldConfig: { id: o.goldConfigId, name: findGoldPackage(o.goldConfigId)?.name ?? '' } })
  if (o.type === 20) return JSON.stringify({ vipConfig: { id: o.vipConfigId, name: findVipPackage(o.vipConfigId)?.name ?? '' } })
  return JSON.stringify({ resourceId: o.resourceId, episodeIds: o.episodeIds })
}

function orderRecord(o: Order): Record<string, unknown> {
  return { ...o, price: o.amount, extra: orderExtra(o) }
}

function myOrder(user: ServerUser, id: unknown): Order | undefined {
  const o = orders.get(idField(id))
  return o && o.userId === user.id ? o : undefined
}

/**
 * Past MAX_ORDERS the oldest unpaid orders make room, then the oldest paid ones; refusing new
 * orders instead would let one account's flood of unpaid orders stop everyone's purchases.
 */
function makeRoom(keep: number): void {
  for (const paid of [false, true]) {
    for (const [id, o] of orders) {
      if (orders.size <= MAX_ORDERS) return
      if (id !== keep && (o.status === ORDER_PAID) === paid) orders.delete(id)
    }
  }
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export const orderRoutes: FastifyPluginAsync = async (app) => {
  // the demo payment page posts an (empty) HTML form; its fields are not read
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) => done(null, {}))

  app.post('/c/order/create', signedIn(async (user, req, reply) => {
    const order = buildOrder(user, input(req), reply, memberDayToday(app.ctx.testMode ? app.ctx.switches : null))
    if (!order) return reply
    order.id = nextOrderId++
    const held = (userCoupons.get(user.id) ?? []).find((c) => c.id === order.userCouponId)
    if (held) held.heldBy = order.id
    order.no = `VM${order.createdAt.replace(/\D/g, '')}${String(order.id).padStart(6, '0')}`
    orders.set(order.id, order)
    makeRoom(order.id)
    return { id: order.id }
  }))

  app.post('/c/order/pay', signedIn(async (user, req, reply) => {
    const b = input(req)
    const order = myOrder(user, b.id)
    if (!order) return fail(reply, 404, '订单不存在')
    const payType = typeof b.payType === 'string' ? b.payType : ''
    if (!payType || payType.length > 32) return fail(reply, 400, '请选择支付方式')
    const refusal = payRefusal(user, order)
    if (refusal) return fail(reply, 400, refusal)
    order.payType = payType
    if (payType === 'gold') {
      if (order.type !== 30 && order.type !== 40) return fail(reply, 400, '该订单不支持元宝支付')
      if (user.totalGold < order.amount) return fail(reply, 400, '元宝余额不足，请充值')
      // nothing between the checks above and the charge below waits, so no other payment runs in between
      const drama = findDrama(order.resourceId)
      const episodeList = order.episodeIds.map((id) => ({ id, name: findEpisode(id)?.episode.name ?? '' }))
      addGoldBill(user, -order.amount, order.type === 30 ? `整剧购买《${drama?.name ?? ''}》` : `单集购买《${drama?.name ?? ''}》`, {
        billKind: order.type === 30 ? 'buyResource' : 'buyEpisode',
        extra: order.type === 40 ? { episodeList } : {},
      })
      fulfil(order)
      countTask(user.id, 'goldPay')
      return { data: 'OK', status: order.status }
    }
    const page = `${requestOrigin(req)}/pay/demo?id=${order.id}&sig=${paySign(order.id)}`
    // a QR channel answers the code's content: here the demo page, so a scan can pay too
    if (QR_PAY_TYPES.has(payType)) return { data: page }
    if (app.ctx.testMode && app.ctx.switches.get('payAnswer') === 'weixin') return { data: `weixin://wxpay/bizpayurl?pr=${order.no}` }
    return { data: page }
  }))

  // the membership purchases ("rechargeVip"): the user's paid membership orders, newest first
  app.get('/c/user/bill', signedIn(async (user, req) => {
    const q = input(req)
    const list = [...orders.values()]
      .filter((o) => o.userId === user.id && o.type === 20 && o.status === ORDER_PAID)
      .reverse()
      .map((o) => ({ id: o.id, remark: `开通${findVipPackage(o.vipConfigId)?.name ?? '会员'}`, createdAt: o.payTime, amount: o.amount, type: -1, kind: 'rechargeVip' }))
    return paged(list, q, 30)
  }))

  // the gold packages; a first-recharge package bought this month carries its Order
  app.get('/c/gold/config', async (req) => {
    const user = userFromRequest(req)
    const bought = user ? usedFirstRecharge(user.id) : false
    return GOLD_PACKAGES.map((g) => ({
      id: g.id,
      name: g.name,
      monthLimit: g.monthLimit,
      price: g.price,
      discountPrice: g.discountPrice,
      userRechargeDiscountPrice: g.userRechargeDiscountPrice,
      reductionAmount: g.reductionAmount,
      activityType: g.activityType,
      activityValue: g.activityValue,
      gold: goldOf(g),
      ...(g.monthLimit === 1 && bought ? { Order: { status: ORDER_PAID } } : {}),
    }))
  })

  app.get('/c/order/Detail', signedIn(async (user, req, reply) => {
    const order = myOrder(user, input(req).id)
    if (!order) return fail(reply, 404, '订单不存在')
    return orderRecord(order)
  }))

  // the demo payment page that the app's web view opens: "确认支付" pays the order, "取消"
  // leaves it unpaid; once paid the page posts [{no}] to the app that frames it
  app.get('/pay/demo', async (req, reply) => {
    const q = input(req)
    const order = orders.get(wholeNumber(q.id) ?? 0)
    if (!order || !signOk(order.id, q.sig)) return reply.code(404).type('text/html; charset=utf-8').send('<p>订单不存在</p>')
    if (order.status === ORDER_PAID) return reply.type('text/html; charset=utf-8').send(paidPage(order))
    const html = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示支付</title></head>
<body style="font-family:sans-serif;text-align:center;padding:40px 16px">
<h3>VelmoraFM 演示支付</h3><p>订单 ${esc(order.no)}</p><p style="font-size:28px">¥${(order.amount / 100).toFixed(2)}</p>
<form method="post" action="/pay/demo?id=${order.id}&amp;sig=${esc(String(q.sig))}"><button type="submit" style="font-size:18px;padding:10px 40px">确认支付</button></form>
<p><button type="button" id="cancel" style="font-size:16px;padding:8px 40px;margin-top:16px">取消</button></p>
<p id="state"></p>
<script>document.getElementById('cancel').onclick=function(){document.getElementById('state').textContent='已取消支付'}</script>
</body></html>`
    return reply.type('text/html; charset=utf-8').send(html)
  })

  app.post('/pay/demo', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const order = orders.get(wholeNumber(q.id) ?? 0)
    if (!order || !signOk(order.id, q.sig)) return reply.code(404).type('text/html; charset=utf-8').send('<p>订单不存在</p>')
    const refusal = fulfil(order)
    if (refusal && order.status !== ORDER_PAID) return reply.code(400).type('text/html; charset=utf-8').send(refusedPage(refusal))
    return reply.type('text/html; charset=utf-8').send(paidPage(order))
  })

  if (app.ctx.testMode) {
    // marks an order paid as its payment provider would (QR payments in browser tests)
    app.post('/__test/order/paid', async (req, reply) => {
      const order = orders.get(idField(input(req).id))
      if (!order) return fail(reply, 404, '订单不存在')
      const refusal = fulfil(order)
      if (refusal && order.status !== ORDER_PAID) return fail(reply, 400, refusal)
      return orderRecord(order)
    })
  }
}

/** The payment was refused before anything was charged. */
function refusedPage(message: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>支付失败</title></head>
<body style="font-family:sans-serif;text-align:center;padding:40px 16px"><p>支付失败：${esc(message)}</p><p>未扣款，请返回应用</p></body></html>`
}

/** After the payment: tells the framing app (a few seconds later, or on "完成") which order was paid. */
function paidPage(order: Order): string {
  const no = JSON.stringify(order.no).replace(/</g, '\\u003c')
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>支付成功</title></head>
<body style="font-family:sans-serif;text-align:center;padding:40px 16px"><p>支付成功，请返回应用</p>
<button type="button" id="done" style="font-size:16px;padding:8px 40px">完成</button>
<script>(function(){var sent=false;function tell(){if(sent||window.parent===window)return;sent=true;window.parent.postMessage([{no:${no}}],'*')}
document.getElementById('done').onclick=tell;setTimeout(tell,3000)})()</script>
</body></html>`
}
