// Buying a membership through the package chooser and the payment sheet, and the coupon wallet,
// in the real browser against the stand-in.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser } from './browser.ts'

const b = useBrowser()
// The tests share one phone number. Without the reset, a membership bought in one test would break
// the "not a member yet" text another one waits for.
beforeEach(() => standin.reset())

const PHONE = '13700000017'

async function post(path: string, body: Record<string, unknown>, authorization?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Signs in outside the browser and seeds a fresh context with the resulting storage, so the app
 * starts with the session in place. The authorization goes back to the caller, which can then read
 * or create orders for the same account. The hash carries its own "#/", as in "#/openVip".
 */
async function open(hash: string): Promise<{ page: Page; authorization: string }> {
  const s = await signIn(PHONE)
  const ctx = await b.context({ storage: s.storage })
  const page = await ctx.newPage()
  await page.goto(`${baseURL()}/${hash}`)
  return { page, authorization: s.authorization }
}

/**
 * Returns a live array that goes on filling after the call, so tests look at it once the action is
 * over. Requests sent before the call are missing, which makes the place of the call part of what
 * is counted.
 */
function countRequests(page: Page, path: string, method = 'GET'): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    // Comparing the pathname lets a query string vary. The entry is the request body, or the
    // address when there is none.
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r.postData() ?? r.url())
  })
  return seen
}

describe('membership purchase', () => {
  it('a VIP package with a coupon: the amount shown is the amount charged, and the status follows the payment in place', async () => {
    // open signs the same phone in again, so the coupon added in between belongs to the account
    // the page shows.
    await signIn(PHONE)
    // Amounts are in cents: 500 off from 1500 upwards is the 5 off 15 of the title.
    const coupon = await post('/__test/coupon', { phone: PHONE, value: 500, type: 1, condition: 1500, scope: 'vip', title: '满15减5' })
    const { page, authorization } = await open('#/openVip')
    const creates = countRequests(page, '/c/order/create', 'POST')
    await page.getByTestId('open-vip-status').getByText('暂未开通VIP，开通畅听VIP剧集｜独播剧不可听').waitFor()
    await page.locator('[data-testid="vip-card"][data-id="11"]').waitFor()
    // The coupon row is awaited first because textContent takes whatever amount is there at that
    // moment, which could still be the one without the coupon.
    await page.getByTestId('pay-coupon-row').getByText('-5').waitFor()
    const shown = (await page.getByTestId('pay-amount').textContent())?.trim()
    // The monthly card costs 18 without a coupon, and 18 - 5 = 13. The price per day follows the
    // reduced amount too: 13 over 30 days is 0.43.
    expect(shown).toBe('￥13.00')
    expect(await page.getByTestId('pay-perday').textContent()).toBe('每天仅需0.43元')
    await page.getByTestId('pay-buy').click()
    await page.locator('[data-testid="web-frame"]').waitFor()
    expect(creates).toHaveLength(1)
    // The test did not pick a coupon; its id in the body shows that the page applied it by itself.
    expect(JSON.parse(creates[0])).toEqual({ type: 20, vipConfigId: 11, userCouponId: coupon.id, isUpgradeSvip: 0, payType: 'wx_h5' })
    // The order number stands behind the "?" inside the hash, where location.search does not see
    // it.
    const orderId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('orderID'))
    const order = (await (await fetch(`${baseURL()}/c/order/Detail?id=${orderId}`, { headers: { Authorization: authorization } })).json()) as { price: number }
    // The order holds cents, so 1300 becomes ￥13.00 and can be compared with the text read before
    // the purchase.
    expect(`￥${(order.price / 100).toFixed(2)}`).toBe(shown)

    // The confirm button belongs to the payment page's own document in the iframe, hence the
    // frameLocator.
    await page.frameLocator('[data-testid="web-frame"]').getByRole('button', { name: '确认支付' }).click()
    await page.locator('.van-dialog').getByText('支付提醒').waitFor({ timeout: 5000 })
    await page.getByRole('button', { name: '已支付完成' }).click()
    // No reload or navigation comes before this wait, so the new status has to reach the page that
    // is already open.
    await page.getByTestId('open-vip-status').getByText(/^您已是VIP会员，\d{4}-\d\d-\d\d 到期$/).waitFor()
    // Both keys are set while a web payment is open. null means they are gone, so a later start
    // finds no payment to ask about.
    expect(await page.evaluate(() => [localStorage.getItem('goPay'), localStorage.getItem('orderSuccess')])).toEqual([null, null])
  })

  it('a double tap on the buy button creates one order', async () => {
    const { page } = await open('#/openVip')
    const creates = countRequests(page, '/c/order/create', 'POST')
    // hold the answer so the second tap lands while the first order is on its way
    await standin.fault('/c/order/create', { delayMs: 600, times: 1 })
    await page.getByTestId('pay-buy').waitFor()
    await page.getByTestId('pay-buy').dblclick()
    // A third tap for good measure. force skips Playwright's checks on the button, and the catch
    // covers the case that the payment page has already replaced it.
    await page.getByTestId('pay-buy').click({ force: true }).catch(() => undefined)
    await page.locator('[data-testid="web-frame"]').waitFor()
    // Read after the payment page has opened, when the delayed first order has been answered.
    expect(creates).toHaveLength(1)
  })

  it('a running countdown asks for no more coupons: one coupon request across 5 s', async () => {
    const { page } = await open('#/openVip')
    await page.locator('[data-testid="vip-card"][data-id="16"]').waitFor()
    // Lets the requests made by opening the page finish, so that counting starts from a quiet
    // page.
    await page.waitForTimeout(800)
    // Placed after the pause and before the tap: the one request expected below is the one that
    // choosing the card causes.
    const loads = countRequests(page, '/c/coupon/myList')
    await page.locator('[data-testid="vip-card"][data-id="16"]').click()
    const countdown = page.locator('[data-testid="vip-card"][data-id="16"] [data-testid="vip-card-countdown"]')
    const first = await countdown.textContent()
    await page.waitForTimeout(5000)
    // Proves that the countdown really ran during the 5 s; with a standing clock the request count
    // would say nothing.
    expect(await countdown.textContent()).not.toBe(first)
    expect(loads).toHaveLength(1)
  })

  it('"/openVip?type=2" shows the SVIP line at once and the SVIP packages after the show', async () => {
    const { page } = await open('#/openVip?type=2')
    // The status line is awaited before the cards because it depends on the type in the address,
    // while the packages arrive later.
    await page.getByTestId('open-vip-status').getByText('您还不是SVIP，开通可全站畅听').waitFor()
    await page.locator('[data-testid="vip-card"][data-id="17"]').waitFor()
    await page.getByTestId('pay-privilege-row').getByText(/平台立减 5 元/).waitFor()
  })
})

describe('coupon wallet', () => {
  it('lists the stand-in\'s coupons by state; "使用" only on usable ones opens the centre with the coupon', async () => {
    await signIn(PHONE)
    // One coupon for each tab: this one is usable, the next is marked used, and days: -1 puts the
    // third past its end.
    const unused = await post('/__test/coupon', { phone: PHONE, value: 500, type: 1, condition: 3000, title: '满30减5' })
    const used = await post('/__test/coupon', { phone: PHONE, value: 800, type: 3, title: '元宝商品券', used: true })
    const expired = await post('/__test/coupon', { phone: PHONE, value: 300, type: 2, days: -1 })
    const { page } = await open('#/coupons')
    const rows = page.getByTestId('coupon-row')
    await rows.first().waitFor()
    // Compares the complete list of ids, so a used or expired coupon on the first tab fails the
    // test. Attributes are strings, hence String().
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual([String(unused.id)])
    // The row's text is made from the cents: condition 3000 and value 500 read as 满30-5元.
    expect(await rows.first().textContent()).toContain('满30-5元')
    await page.getByRole('tab', { name: '已使用' }).click()
    // count() does not wait, so the row of the new tab has to be there before the rows are
    // counted.
    await page.locator(`[data-testid="coupon-row"][data-id="${used.id}"]`).waitFor()
    expect(await rows.count()).toBe(1)
    expect(await rows.getByRole('button', { name: '使用' }).count()).toBe(0)
    await page.getByRole('tab', { name: '已过期' }).click()
    await page.locator(`[data-testid="coupon-row"][data-id="${expired.id}"]`).waitFor()
    expect(await rows.first().textContent()).toContain('买一赠一')
    await page.getByRole('tab', { name: '未使用' }).click()
    // Back on the first tab the button is looked up inside the row of the known id, which ties the
    // tap to the coupon expected in the address.
    await page.locator(`[data-testid="coupon-row"][data-id="${unused.id}"]`).getByRole('button', { name: '使用' }).click()
    await page.waitForSelector('[data-page="pages/user/openVip"]')
    expect(await page.evaluate(() => location.hash)).toContain(`couponId=${unused.id}`)
  })
})

describe('instant-reduction notice', () => {
  it('leaving the SVIP tab for the me tab offers the reduction once; "残忍离开" lets the user pass', async () => {
    const s = await signIn(PHONE)
    const ctx = await b.context({ storage: s.storage })
    const page = await ctx.newPage()
    // Registered before the app loads, so a claim sent during the start would be counted as well.
    const claims = countRequests(page, '/c/user/receiveReduction', 'POST')
    // Starts on the me tab so that a back from the membership centre has this address to return
    // to.
    await page.goto(`${baseURL()}/#/user`)
    await page.waitForSelector('[data-page="pages/index"]')
    // go below calls the app's test handle, which is there only after the app has started.
    await page.waitForFunction(() => !!(globalThis as { __VELMORA_TEST__?: unknown }).__VELMORA_TEST__)
    // Navigates through the app itself, which keeps the page stack; a goto could reload the app
    // and lose the entry page below.
    const go = (path: string) => page.evaluate((p) => (globalThis as unknown as { __VELMORA_TEST__: { navigation: { navigateTo(p: string): Promise<boolean> } } }).__VELMORA_TEST__.navigation.navigateTo(p), path)
    await go('/openVip?type=2')
    await page.getByTestId('open-vip-status').getByText('您还不是SVIP，开通可全站畅听').waitFor()
    // the browser's back is stopped and the offer shows
    await page.goBack()
    await page.getByTestId('reduce-notice').waitFor()
    expect(await page.getByTestId('reduce-amount').textContent()).toBe('5')
    // The centre is still in the document, so the back was held and the notice lies over it.
    expect(await page.locator('[data-page="pages/user/openVip"]').count()).toBe(1)
    await page.getByRole('button', { name: '残忍离开' }).click()
    // Address and document are awaited separately, since the address can change before the left
    // page is taken out.
    await page.waitForFunction(() => location.hash.startsWith('#/user'))
    await page.waitForFunction(() => !document.querySelector('[data-page="pages/user/openVip"]'))
    expect(claims).toHaveLength(1)

    // granted already: a second visit asks again, shows nothing and goes on back
    await go('/openVip?type=2')
    await page.getByTestId('open-vip-status').waitFor()
    await page.waitForTimeout(700)
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('[data-page="pages/user/openVip"]'))
    // The claim is sent on this visit too; what differs is that no notice follows and the back
    // goes through.
    expect(claims).toHaveLength(2)
    // isVisible answers at once without waiting, so it is asked after the centre has gone.
    expect(await page.getByTestId('reduce-notice').isVisible().catch(() => false)).toBe(false)

    // on the VIP tab nothing is stopped, and a closed centre leaves no guard behind
    await go('/openVip')
    await page.getByTestId('open-vip-status').waitFor()
    await page.goBack()
    await page.waitForFunction(() => !document.querySelector('[data-page="pages/user/openVip"]'))
    // Still 2: the visit to the VIP tab sent no claim.
    expect(claims).toHaveLength(2)
  })
})

describe('gold recharge and records', () => {
  it('a gold package bought on the page raises the balance there; both record pages list the stand-in\'s lines', async () => {
    const { page } = await open('#/goldRecharge')
    // exact matters here, since a plain "0" would also match inside a larger balance such as 30.
    await page.getByTestId('gold-balance').getByText('0', { exact: true }).waitFor()
    // the unbought first recharge is marked, and the sheet charges its price
    await page.locator('[data-testid="gold-card"][data-id="5"].is-marked').waitFor()
    await page.getByTestId('pay-amount').getByText('立即充值 ￥1.00').waitFor()
    await page.locator('[data-testid="gold-card"][data-id="2"]').click()
    // Waits until the button follows the newly chosen card, so the tap below buys package 2 and
    // not the marked first recharge.
    await page.getByTestId('pay-amount').getByText('立即充值 ￥25.00').waitFor()
    expect(await page.locator('[data-testid="gold-card"][data-id="2"]').textContent()).toContain('¥25.00')
    await page.getByTestId('pay-buy').click()
    await page.frameLocator('[data-testid="web-frame"]').getByRole('button', { name: '确认支付' }).click()
    await page.locator('.van-dialog').getByText('支付提醒').waitFor({ timeout: 5000 })
    // The user answers "not paid" although the payment was confirmed in the frame; the balance
    // must rise all the same.
    await page.getByRole('button', { name: '未支付完成' }).click()
    // 30 gold and its 3 gold gift, without leaving the page
    await page.getByTestId('gold-balance').getByText('33', { exact: true }).waitFor()

    // Moves on inside the running app, which leaves the recharge page below the records in the
    // stack.
    await page.evaluate(() => (globalThis as unknown as { __VELMORA_TEST__: { navigation: { navigateTo(p: string): Promise<boolean> } } }).__VELMORA_TEST__.navigation.navigateTo('/bill'))
    const rows = page.locator('[data-page="pages/user/bill"] [data-testid="bill-row"]')
    await rows.first().waitFor()
    // One line has to hold package, price and gold received in this order: 30 bought, 25 paid, 33
    // credited with the gift.
    expect(await rows.first().textContent()).toMatch(/充值30元宝.*25元.*33元宝/)
    // The selector names the records page so that a title bar on the page below cannot answer for
    // it.
    await page.waitForFunction(() => document.querySelector('[data-page="pages/user/bill"] .van-nav-bar__title')?.textContent === '购买记录')
  })

  it('membership records: "开通记录" lists the paid membership in 元 with its state; none reads "暂无记录"', async () => {
    const s = await signIn(PHONE)
    // Created directly at the server and left unpaid, which gives the empty list below something
    // to leave out.
    const { id } = await post('/c/order/create', { type: 20, vipConfigId: 11, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_h5' }, s.authorization)
    const ctx = await b.context({ storage: s.storage })
    const page = await ctx.newPage()
    await page.goto(`${baseURL()}/#/bill?type=1`)
    await page.getByText('暂无记录').waitFor()
    // Pays the order behind the page's back; the reload makes the page read its list again.
    await post('/__test/order/paid', { id })
    await page.reload()
    const row = page.getByTestId('bill-row').first()
    await row.waitFor()
    // 18 is the full price, as this order carries no coupon (userCouponId 0).
    expect(await row.textContent()).toMatch(/开通VIP月卡.*18元.*已支付/)
    await page.waitForFunction(() => document.querySelector('.van-nav-bar__title')?.textContent === '开通记录')
  })
})

describe('member day', () => {
  it('on the member day the offer shows after its countdown, and not again that day', async () => {
    // Set before the app opens, so the first configuration it reads already names the member day.
    await standin.switch('memberDay', true)
    const s = await signIn(PHONE)
    // Shortens the countdown to 2 s, which keeps the wait for the offer within its 5 s limit.
    const ctx = await b.context({ storage: s.storage, settings: { memberDayCountdownMs: 2000 } })
    const page = await ctx.newPage()
    await page.goto(`${baseURL()}/#/home/drama`)
    await page.getByTestId('vipday-countdown').waitFor({ timeout: 10000 })
    expect(await page.getByTestId('vipday-countdown').textContent()).toMatch(/^\d+秒后可获得奖励$/)
    await page.getByTestId('vipday-offer').waitFor({ timeout: 5000 })
    expect(await page.getByTestId('vipday-offer').textContent()).toContain('95')
    // This mark in localStorage survives the reload below, which stays in the same browser
    // context.
    expect(await page.evaluate(() => localStorage.getItem('vipDay'))).toBe('true')
    await page.getByTestId('vipday-offer').click()
    await page.reload()
    await page.waitForSelector('[data-page="pages/index"]')
    // Longer than the 2 s countdown, because count() looks once and would report 0 if asked too
    // early.
    await page.waitForTimeout(3800)
    expect(await page.getByTestId('vipday-countdown').count()).toBe(0)
  })
})

/**
 * Moves within the running app, so the pages below stay in the stack and a later goBack uncovers
 * them instead of loading them anew.
 */
const navigate = (page: Page, path: string) =>
  page.evaluate((p) => (globalThis as unknown as { __VELMORA_TEST__: { navigation: { navigateTo(p: string): Promise<boolean> } } }).__VELMORA_TEST__.navigation.navigateTo(p), path)
/** The order the page just handed to the web payment page, as the stand-in has it. */
async function handedOrder(page: Page, authorization: string): Promise<{ price: number }> {
  // The order number is in the address once the payment page is open, so its frame is awaited
  // before the hash is read.
  await page.locator('[data-testid="web-frame"]').waitFor()
  const id = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('orderID'))
  return (await (await fetch(`${baseURL()}/c/order/Detail?id=${id}`, { headers: { Authorization: authorization } })).json()) as { price: number }
}
/**
 * Takes the first number in a text and turns it into whole cents: "立即充值 ￥57.80" gives 5780. The
 * rounding is needed because a product such as 19.99 * 100 falls just short of 1999 in floating
 * point. A null or a text without digits gives NaN.
 */
const cents = (text: string | null) => Math.round(Number((text ?? '').match(/([\d.]+)/)?.[1]) * 100)

describe('the amount on the button is the amount charged', () => {
  it('a package under a running countdown: the card, the button and the order agree', async () => {
    const { page, authorization } = await open('#/openVip')
    const card = page.locator('[data-testid="vip-card"][data-id="16"]')
    // The reduced price belongs to a running countdown, so the card is read only after the
    // countdown shows.
    await card.locator('[data-testid="vip-card-countdown"]').waitFor()
    await card.click()
    const shown = cents(await card.getByTestId('vip-card-price').textContent())
    // The button follows the tap with some delay, so it is polled until it shows the card's
    // amount.
    await expect.poll(async () => cents(await page.getByTestId('pay-amount').textContent())).toBe(shown)
    await page.getByTestId('pay-buy').click()
    expect((await handedOrder(page, authorization)).price).toBe(shown)
  })

  // Both cases buy package 3 but hold back a different answer, the configuration or the profile.
  // 64.60 is 95 % of 68.00, so the button must still change when the late profile brings the
  // discount.
  it.each([
    // the slow answer arrives after the packages and after the tap on the card
    { case: 'on a member day', fields: {}, memberDay: true, slow: '/c/util/sysConfig', want: '立即充值 ￥57.80' },
    { case: 'with the personal 95 % price', fields: { isRechargeDiscount: 1 }, memberDay: false, slow: '/c/user/info', want: '立即充值 ￥64.60' },
  ])('gold recharge opened first $case: the button follows the configuration and profile as they arrive, and the order agrees', async ({ fields, memberDay, slow, want }) => {
    if (memberDay) await standin.switch('memberDay', true)
    const s = await signIn(PHONE)
    // On the member day fields is empty and this sends the phone alone.
    await post('/__test/user', { phone: PHONE, ...fields })
    // Set after the sign-in and before the app opens. Five slow answers, so a repeated request
    // does not slip through quickly.
    await standin.fault(slow, { delayMs: 2500, times: 5 })
    const ctx = await b.context({ storage: s.storage })
    const page = await ctx.newPage()
    await page.goto(`${baseURL()}/#/goldRecharge`)
    await page.locator('[data-testid="gold-card"][data-id="3"]').click()
    // Waits up to 10 s, well beyond the 2.5 s delay, for the amount that takes the late answer
    // into account.
    await page.getByTestId('pay-amount').getByText(want).waitFor({ timeout: 10000 })
    await page.getByTestId('pay-buy').click()
    expect((await handedOrder(page, s.authorization)).price).toBe(cents(want))
  })

  it('with the coupon list failed there is no amount and no purchase', async () => {
    // As many as 50 failures, so that repeated loads of the list fail too for the length of the
    // test.
    await standin.fault('/c/coupon/myList', { status: 500, times: 50 })
    const { page } = await open('#/goldRecharge')
    const creates = countRequests(page, '/c/order/create', 'POST')
    await page.locator('[data-testid="gold-card"][data-id="2"]').click()
    // Gives the failed answer time to arrive, so the empty amount below is the lasting state and
    // not a moment of loading.
    await page.waitForTimeout(800)
    expect((await page.getByTestId('pay-amount').textContent())?.trim()).toBe('立即充值 ￥')
    // The button is marked with aria-disabled and still reacts to a forced tap: its handler has to
    // refuse, and it says why in a toast.
    expect(await page.getByTestId('pay-buy').getAttribute('aria-disabled')).toBe('true')
    // a tap all the same buys nothing
    await page.getByTestId('pay-buy').click({ force: true })
    await page.locator('.kiv-toast', { hasText: '正在获取价格，请稍后再试' }).waitFor()
    expect(creates).toEqual([])
  })

  // The second case answers 200 but brings no order id, so a good status alone must not lead on to
  // the payment.
  it.each([
    { case: 'a 500 without a message', fault: { status: 500 } },
    { case: 'an answer without an id', fault: { status: 200 } },
  ])('an order creation that fails with $case is said, and nothing is paid', async ({ fault }) => {
    const { page } = await open('#/goldRecharge')
    const pays = countRequests(page, '/c/order/pay', 'POST')
    await page.locator('[data-testid="gold-card"][data-id="2"]').click()
    await page.getByTestId('pay-amount').getByText('立即充值 ￥25.00').waitFor()
    // Set after the price has shown and for one request, so nothing but the creation fails.
    await standin.fault('/c/order/create', { ...fault, times: 1 })
    await page.getByTestId('pay-buy').click()
    await page.locator('.kiv-toast', { hasText: '购买失败，请稍后重试' }).waitFor()
    // Checked after the toast, when the purchase has already ended, so a payment request would
    // have been seen.
    expect(pays).toEqual([])
  })
})

describe('after a payment made outside the app', () => {
  it('the membership centre and the gold page show the new status and balance when the user is back on them', async () => {
    const { page, authorization } = await open('#/openVip')
    await page.getByTestId('open-vip-status').getByText('暂未开通VIP，开通畅听VIP剧集｜独播剧不可听').waitFor()
    // paid elsewhere (a QR code scanned with another phone) while the user looks at another page
    await navigate(page, '/bill?type=1')
    await page.waitForSelector('[data-page="pages/user/bill"]')
    // Created and paid from the test process, so the app gets no answer of its own that could tell
    // it about the change.
    const vip = await post('/c/order/create', { type: 20, vipConfigId: 11, userCouponId: 0, isUpgradeSvip: 0, payType: 'wx_scan' }, authorization)
    await post('/__test/order/paid', { id: vip.id })
    // Uncovers the membership centre that stayed below; its status has to be read again at this
    // point.
    await page.goBack()
    await page.getByTestId('open-vip-status').getByText(/^您已是VIP会员，\d{4}-\d\d-\d\d 到期$/).waitFor({ timeout: 5000 })

    await navigate(page, '/goldRecharge')
    // Makes sure the page has shown the old balance, so that the 6 below is a change and not the
    // first value read.
    await page.getByTestId('gold-balance').getByText('0', { exact: true }).waitFor()
    await navigate(page, '/bill')
    await page.waitForSelector('[data-page="pages/user/bill"]')
    const gold = await post('/c/order/create', { type: 10, goldConfigId: 1, userCouponId: 0, payType: 'wx_scan' }, authorization)
    await post('/__test/order/paid', { id: gold.id })
    await page.goBack()
    await page.getByTestId('gold-balance').getByText('6', { exact: true }).waitFor({ timeout: 5000 })
  })
})
