/*
 * Follows a money payment from both ends. The first test creates the order through the api helper,
 * pays it on the demo page opened directly and reads the order and the gold balance back from the
 * server. The second buys inside the app, where the same page runs in a sandboxed frame, and
 * checks that the frame is cut off from the app yet can still report the payment. Both reset the
 * server first, so the balances start from a known state.
 */
import { describe, expect, it } from 'vitest'
import { baseURL, signIn, standin, useBrowser } from './browser.ts'

// The stand-in's own pages in a real browser: the demo payment page a money payment leads to.
const b = useBrowser()

/**
 * Leaving out the body makes the call a GET; passing one makes it a POST. The HTTP status is not
 * checked, so an error answer comes back as its JSON body and shows up in the caller's
 * expectations.
 */
async function api(path: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

describe('demo payment page', () => {
  it('its "确认支付" button pays the order: the order reads as paid and the gold arrives', async () => {
    await standin.reset()
    const login = (await (
      await fetch(`${baseURL()}/__test/user`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13300133000' }) })
    ).json()) as { accessToken: string }
    const token = login.accessToken
    const { id } = await api('/c/order/create', token, { type: 10, goldConfigId: 1, userCouponId: 0, payType: 'wx_h5' })
    const { data } = await api('/c/order/pay', token, { id, payType: 'wx_h5', deviceInfo: 'AND_WAP' })
    expect(String(data)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/demo\?/)
    // The same order reads 10 before the button is pressed and 20 after it, so the change can be
    // put down to the page and not to creating the order.
    expect((await api(`/c/order/Detail?id=${id}`, token)).status).toBe(10)

    const ctx = await b.context()
    const page = await ctx.newPage()
    await page.goto(String(data))
    await page.getByRole('button', { name: '确认支付', exact: true }).click()
    await page.getByText('支付成功').waitFor()
    expect((await api(`/c/order/Detail?id=${id}`, token)).status).toBe(20)
    const info = await api('/c/user/info', token)
    expect((info.totalAmount as { totalGold: number }).totalGold).toBe(600)
  })
})

describe('the demo payment page in the app', () => {
  it('runs sandboxed away from the app, and its paid message still reaches the app', async () => {
    await standin.reset()
    const s = await signIn('13300133001')
    const ctx = await b.context({ storage: s.storage })
    const page = await ctx.newPage()
    await page.goto(`${baseURL()}/#/goldRecharge`)
    await page.getByTestId('pay-buy').click()
    const frameEl = page.locator('[data-testid="web-frame"]')
    await frameEl.waitFor()
    // Without allow-same-origin the browser gives the frame an opaque origin, although its address
    // is on the same host as the app. The two blocked accesses below follow from that.
    expect((await frameEl.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin')
    await page.frameLocator('[data-testid="web-frame"]').getByRole('button', { name: '确认支付' }).waitFor()
    // A frame locator finds elements but cannot run a script inside the frame, so the frame object
    // itself is looked up by its address.
    const payFrame = page.frames().find((f) => f.url().includes('/pay/demo'))
    expect(payFrame).toBeDefined()
    // the page's scripts reach neither the app's document nor its storage (where the token is)
    const reach = await payFrame!.evaluate(() => {
      // Wrapped in functions so that each access throws inside its own try block; evaluated
      // directly, the first refusal would end the whole script.
      const tries = { document: () => window.parent.document.title, storage: () => localStorage.getItem('user') }
      return Object.fromEntries(Object.entries(tries).map(([k, f]) => {
        try {
          f()
          return [k, 'reached']
        } catch {
          return [k, 'blocked']
        }
      }))
    })
    expect(reach).toEqual({ document: 'blocked', storage: 'blocked' })

    await page.frameLocator('[data-testid="web-frame"]').getByRole('button', { name: '确认支付' }).click()
    // the message hand-off (the paid page tells the app a few seconds later): the app leaves the
    // payment page and asks whether the payment went through
    await page.locator('.van-dialog').getByText('支付提醒').waitFor({ timeout: 10000 })
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/goldRecharge/)
  })
})
