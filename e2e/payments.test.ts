// Money payments in the real browser against the stand-in: the web payment page with its order
// poll, the web viewer's limits, the QR payment page and a gold payment.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { baseURL, signIn, standin, useBrowser } from './browser.ts'

const b = useBrowser()
// The tests use the same phone number by default, so paid orders, balances and faults must not
// pass from one to the next.
beforeEach(() => standin.reset())

/**
 * Takes the types alone; the module itself runs in the page, where loadHandoff fetches it.
 */
type Handoff = typeof import('../src/components/pay-mode/handoff')
interface Handle {
  apiClient: { get(url: string, data?: unknown, o?: unknown): Promise<unknown>; post(url: string, data?: unknown, o?: unknown): Promise<unknown> }
  navigation: { navigateTo(path: string): Promise<boolean>; getCurrentPages(): Array<{ route: string }> }
  stores: { user: { userInfo: Record<string, unknown> }; sysConfig: { intervalIds: unknown } }
  loadHandoff(): Promise<Handoff>
}
/**
 * Exists for the type checker. The name is used inside functions that run in the browser, where
 * the app provides it.
 */
declare const __VELMORA_TEST__: Handle

interface Session {
  page: Page
  token: string
}

/** A signed-in app at its entry page, with the account's fields laid down on the stand-in first. */
async function signedInApp(fields: Record<string, unknown> = {}, phone = '13700000016'): Promise<Session> {
  const login = await signIn(phone)
  // With no fields the account stays as the sign-in left it. Otherwise they are written before the
  // context opens, so the app's first profile read has them.
  if (Object.keys(fields).length) {
    await fetch(`${baseURL()}/__test/user`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, ...fields }) })
  }
  const ctx = await b.context({ storage: login.storage })
  const page = await ctx.newPage()
  await page.goto(`${baseURL()}/#/`)
  await page.waitForSelector('[data-page="pages/index"]')
  // The entry page can be in the document before the handle is set, and the tests call the handle
  // right away.
  await page.waitForFunction(() => !!(globalThis as { __VELMORA_TEST__?: unknown }).__VELMORA_TEST__)
  return { page, token: login.accessToken }
}

/**
 * The presence of a body decides the method: undefined sends a GET, an empty object still a POST.
 * The status is not looked at, so an error answer is returned as data.
 */
async function api(token: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Gives the routes of the whole stack from bottom to top, so the visible page is the last entry.
 */
const topRoute = (page: Page) => page.evaluate(() => __VELMORA_TEST__.navigation.getCurrentPages().map((p) => p.route))
/**
 * Collects reads of an order from now on. The array goes on growing, so a test can note its length
 * and compare it later.
 */
const detailCalls = (page: Page) => {
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/c/order/Detail') seen.push(r.url())
  })
  return seen
}

/** Creates an order in the app and hands it on as the payment sheet does. */
function payInApp(page: Page, order: Record<string, unknown>, payType: string, channelKey: string) {
  return page.evaluate(
    async ([o, pt, key]) => {
      // Uses the app's own client inside the page, so the order belongs to the signed-in session.
      const created = (await __VELMORA_TEST__.apiClient.post('/c/order/create', o, { token: true })) as { id: number }
      const h = await __VELMORA_TEST__.loadHandoff()
      // The outcome tells which way the payment went: "web" and "qr" open a page for it, while
      // "paid" means it is settled already.
      const outcome = await h.payAndHandOff(created.id, pt, 'AND_WAP', key, Number(o.type))
      return { id: created.id, outcome }
    },
    [order, payType, channelKey] as const,
  )
}

describe('web payment page', () => {
  it('a membership paid in the demo page: the poll sees it, goes back once and the profile is read again', async () => {
    const { page } = await signedInApp()
    const details = detailCalls(page)
    const { outcome } = await payInApp(page, { type: 20, vipConfigId: 11, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_h5' }, 'wx_h5', 'wx_h5')
    expect(outcome).toBe('web')
    await page.waitForSelector('[data-page="pages/public/webviewpage"] [data-testid="web-frame"]')
    expect(await page.locator('[data-page="pages/public/webviewpage"] .van-nav-bar__title').textContent()).toBe('支付')
    // While the payment is open, goPay is "1" and orderSuccess holds a number; both are strings,
    // as localStorage keeps no other kind.
    expect(await page.evaluate(() => [localStorage.getItem('goPay'), localStorage.getItem('orderSuccess')])).toEqual(['1', expect.stringMatching(/^\d+$/)])
    const frame = page.frameLocator('[data-testid="web-frame"]')
    await frame.getByRole('button', { name: '确认支付' }).click()
    // Nothing in the test goes back here. The poll has to notice the payment and return to the
    // entry page.
    await page.waitForFunction(() => __VELMORA_TEST__.navigation.getCurrentPages().length === 1, null, { timeout: 5000 })
    await page.waitForFunction(() => Number(__VELMORA_TEST__.stores.user.userInfo.isVip) === 1)
    // Noted after the return and compared 2.5 s later, so a poll that is still running would show
    // up as further reads.
    const seen = details.length
    await page.waitForTimeout(2500)
    // stopped: no further reads and nothing else left the entry page
    expect(details.length).toBe(seen)
    expect(await topRoute(page)).toEqual(['pages/index'])
    expect(await page.evaluate(() => __VELMORA_TEST__.stores.sysConfig.intervalIds)).toBeNull()
    // one back left the page and its frame's own history: the address is the entry page's
    expect(await page.evaluate(() => location.hash)).not.toContain("webviewpage")
  })

  it('the demo page\'s message replaces the page with the gold recharge page; a message from elsewhere is ignored', async () => {
    const { page } = await signedInApp()
    // the poll would go back before the message: keep the order unread
    await standin.fault('/c/order/Detail', { status: 500, message: '' })
    await payInApp(page, { type: 10, goldConfigId: 1, userCouponId: 0, payType: 'ali_h5' }, 'ali_h5', 'ali_h5')
    await page.waitForSelector('[data-testid="web-frame"]')
    // the app's own window (not the frame) posting an order number changes nothing
    await page.evaluate(() => window.postMessage([{ no: 'VM1' }], '*'))
    // Messages are delivered asynchronously, so the page gets half a second to react before the
    // check that it did not.
    await page.waitForTimeout(500)
    expect((await topRoute(page)).at(-1)).toBe('pages/public/webviewpage')
    const frame = page.frameLocator('[data-testid="web-frame"]')
    await frame.getByRole('button', { name: '确认支付' }).click()
    await frame.getByRole('button', { name: '完成' }).click()
    await page.waitForSelector('[data-page="pages/user/goldRecharge"]')
    // Two entries, not three: the recharge page has taken the payment page's place.
    expect(await topRoute(page)).toEqual(['pages/index', 'pages/user/goldRecharge'])
  })

  it('a banner link opens a plain viewer: its title, no poll, no keys left for a return check', async () => {
    const { page } = await signedInApp()
    const details = detailCalls(page)
    // The same demo page as in a payment, but opened without an orderID, so the missing poll is
    // due to the address and not to the page shown.
    const target = `${baseURL()}/pay/demo?id=1&sig=x`
    await page.evaluate((u) => __VELMORA_TEST__.navigation.navigateTo(`/webviewpage?url=${encodeURIComponent(u)}&name=${encodeURIComponent('活动')}`), target)
    await page.waitForSelector('[data-testid="web-frame"]')
    expect(await page.locator('[data-page="pages/public/webviewpage"] .van-nav-bar__title').textContent()).toBe('活动')
    await page.waitForTimeout(2500)
    expect(details).toEqual([])
    // goPay is set here as well; the empty orderSuccess is what marks that there is no order to
    // check.
    expect(await page.evaluate(() => [localStorage.getItem('goPay'), localStorage.getItem('orderSuccess'), __VELMORA_TEST__.stores.sysConfig.intervalIds])).toEqual(['1', '', null])
  })

  // Covers a script address, an inline document and a plain http address on another host. An
  // orderID goes along with each, so the test also shows that a refused page starts no poll.
  it.each(['javascript:alert(document.domain)', 'data:text/html,<b>x</b>', 'http://pay.example.com/'])('%s opens nothing', async (address) => {
    const { page } = await signedInApp()
    await page.evaluate((u) => __VELMORA_TEST__.navigation.navigateTo(`/webviewpage?url=${encodeURIComponent(u)}&orderID=3`), address)
    await page.getByTestId('webview-refused').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    expect(await page.evaluate(() => __VELMORA_TEST__.stores.sysConfig.intervalIds)).toBeNull()
  })
})

describe('QR payment page', () => {
  it('shows the order with a code that reads back the stand-in\'s text, and turns paid on refresh', async () => {
    const { page, token } = await signedInApp()
    const { id, outcome } = await payInApp(page, { type: 20, vipConfigId: 13, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_scan' }, 'wx_scan', 'wx_h5_qrcode')
    expect(outcome).toBe('qr')
    const img = page.getByTestId('pay-qr-code')
    await img.waitFor()
    const rows = await page.getByTestId('pay-qr-row').allTextContents()
    // arrayContaining accepts further rows and a different order. The unpaid state and the empty
    // time are the starting point for the refresh below.
    expect(rows).toEqual(expect.arrayContaining(['订单名称：SVIP月卡', '金额：￥63', '支付方式：微信', '订单状态：未支付', '支付时间：---']))
    // the code on screen decodes to the pay answer the stand-in gave
    const shot = await img.evaluate((el: HTMLImageElement) => {
      const c = document.createElement('canvas')
      // The canvas takes the image's natural size, so the code's modules are not scaled before
      // they are decoded.
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const g = c.getContext('2d') as CanvasRenderingContext2D
      g.drawImage(el, 0, 0)
      return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
    })
    // The pixels leave the page as a plain array and become clamped bytes again, the form jsQR
    // works on. Without a readable code the result is undefined and the comparison below fails.
    const decoded = jsQR(Uint8ClampedArray.from(shot.data), shot.width, shot.height)?.data
    const query = await page.evaluate(() => location.hash)
    expect(decoded).toBe(new URLSearchParams(query.split('?')[1]).get('qrCode'))
    expect(decoded).toMatch(/\/pay\/demo\?id=\d+&sig=/)
    // Marks the order paid at the server, where status 20 is the paid state; the page learns of it
    // through the refresh button.
    expect(await api(token, '/__test/order/paid', { id })).toMatchObject({ status: 20 })
    await page.getByRole('button', { name: '刷新订单状态' }).click()
    await page.getByText('订单状态：支付完成').waitFor()
    await page.getByRole('button', { name: '返回' }).waitFor()
    // Once paid, the code is gone, so the order cannot be scanned a second time from this page.
    expect(await img.count()).toBe(0)
    await page.locator('.van-dialog').getByText('支付提醒').waitFor({ timeout: 3000 })
    await page.getByRole('button', { name: '支付已完成' }).click()
    await page.waitForFunction(() => __VELMORA_TEST__.navigation.getCurrentPages().length === 1)
  })
})

describe('gold payment', () => {
  it('an episode bought with gold completes with the pay answer: "购买成功" and the balance read again', async () => {
    // The balance is set high enough at the start for the purchase, and the last check measures
    // against the same number.
    const { page } = await signedInApp({ totalGold: 100000 })
    const drama = (await (await fetch(`${baseURL()}/c/resource/list?pageNo=1&pageSize=50`)).json()) as { data: Array<{ id: number; Episodes?: unknown }> }
    // find a priced episode through the detail answers
    let episodeId = 0
    for (const d of drama.data) {
      const detail = (await (await fetch(`${baseURL()}/c/resource/detail?resourceId=${d.id}`)).json()) as { Episodes: Array<{ id: number; price: number }> }
      // Takes the first episode with a price above zero, since a free one would leave the balance
      // unchanged.
      const ep = detail.Episodes.find((e) => e.price > 0)
      if (ep) {
        episodeId = ep.id
        break
      }
    }
    // episodeId stays 0 when no priced episode was found; this stops the test here instead of at a
    // confusing order error.
    expect(episodeId).toBeGreaterThan(0)
    const { outcome } = await payInApp(page, { type: 40, episodeIds: [episodeId] }, 'gold', '')
    expect(outcome).toBe('paid')
    await page.getByText('购买成功').waitFor()
    // Any value below 100000 shows that the profile was read again after the purchase, whatever
    // the episode cost.
    await page.waitForFunction(() => Number((__VELMORA_TEST__.stores.user.userInfo.totalAmount as { totalGold: number }).totalGold) < 100000)
  })
})
