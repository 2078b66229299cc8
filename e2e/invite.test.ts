import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { baseURL, openApp, signIn, standin, useBrowser, openOnTop, waitForTopPage } from './browser'

// The invitation page and its poster, the agent's team and recharge records and the agent's
// invitation page in Chromium against the stand-in.

const b = useBrowser()

const tid = (id: string) => `[data-testid="${id}"]`
/**
 * Narrows a lookup to the host that is both active and of this route, so a host of another route
 * or an inactive one does not match.
 */
const active = (page: Page, route: string) => page.locator(`.page-host--active[data-page="${route}"]`)
let seq = 0
/**
 * The 135 prefix keeps these numbers apart from those of the interest tag tests, which start with
 * 137.
 */
const newPhone = () => `135${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`

/** A signed-in user whose stored profile carries the invite code the stand-in gave it. */
async function signedInWithCode(phone: string): Promise<Awaited<ReturnType<typeof signIn>> & { inviteCode: string }> {
  // The code can only be read once the account exists, so the number signs in twice: first to read
  // the code from the profile, then to get a session whose profile includes it.
  const first = await signIn(phone)
  const info = (await (await fetch(`${baseURL()}/c/user/info`, { headers: { Authorization: first.authorization } })).json()) as { inviteCode: string }
  const s = await signIn(phone, { inviteCode: info.inviteCode })
  return { ...s, inviteCode: info.inviteCode }
}

/** Decodes the QR code inside a region of the poster picture shown in the page. */
async function decodeRegion(page: Page, x: number, y: number, size: number): Promise<string | null> {
  const pixels = await page.evaluate(
    async ([x0, y0, s]) => {
      const img = document.querySelector('[data-testid="invite-poster-img"]') as HTMLImageElement
      // Drawing an image that is not decoded yet could leave the canvas white, and no code would
      // be found.
      await img.decode()
      const c = document.createElement('canvas')
      // Leaves a white margin of 20 px on each side, the quiet zone a QR reader relies on. A
      // region of 230 gives a canvas of 270, with the picture from 20 to 250.
      c.width = s + 40
      c.height = s + 40
      const g = c.getContext('2d')!
      g.fillStyle = '#fff'
      g.fillRect(0, 0, c.width, c.height)
      // The source rectangle counts in the picture's own pixels, so the size at which the page
      // shows the poster does not matter.
      g.drawImage(img, x0, y0, s, s, 20, 20, s, s)
      // The result is serialised on its way out of the page, so the pixels travel as a plain array
      // and are turned back into a clamped array for jsQR.
      return { w: c.width, h: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
    },
    [x, y, size] as const,
  )
  // Gives null when no code is found, which lets the callers poll until one is.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data ?? null
}

describe('invitation page', () => {
  it('shows the boards and draws a poster whose two codes carry the invitation links', async () => {
    await standin.reset()
    const s = await signedInWithCode(newPhone())
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/invite')
    await active(page, 'pages/user/invite').waitFor()
    await expect.poll(() => page.locator(tid('invite-rank-row')).count(), { timeout: 10000 }).toBeGreaterThan(0)
    const week = await page.locator(tid('invite-rank-row')).count()
    await expect.poll(() => page.locator(tid('invite-period')).textContent()).toMatch(/^统计周期：\d{4}-\d{2}-\d{2}/)
    await expect.poll(() => page.locator(tid('invite-step-tips')).allTextContents()).toEqual(['送1天VIP', '送1天VIP', '送1天VIP', '送1天VIP'])
    expect(await page.locator(tid('invite-shortfall')).textContent()).toBe('还差1人')
    await page.screenshot({ path: '/tmp/invite-e2e-page.png' })

    await page.click(tid('invite-tab-month'))
    await expect.poll(() => page.locator(tid('invite-rank-row')).count()).not.toBe(week)

    await page.click(tid('invite-share'))
    const img = page.locator(tid('invite-poster-img'))
    await img.waitFor({ state: 'visible', timeout: 15000 })
    // A data URL also keeps the canvas in decodeRegion readable; a cross-origin picture without
    // CORS would make getImageData throw.
    expect(await img.getAttribute('src')).toMatch(/^data:image\/png/)
    await page.screenshot({ path: '/tmp/invite-e2e-poster.png' })
    const code = encodeURIComponent(s.inviteCode)
    // The two regions span 80 to 310 and 385 to 615 across, so neither read can pick up the other
    // code.
    await expect.poll(() => decodeRegion(page, 80, 385, 230)).toBe(`${baseURL()}/#/?code=${code}`)
    await expect.poll(() => decodeRegion(page, 385, 385, 230)).toBe(`${baseURL()}/#/?code=${code}`)
  })

  it('a failed QR answer keeps the placeholders, shows the failure toast and sends no second request', async () => {
    await standin.reset()
    await standin.fault('/qr/custom', { status: 500, times: 1 })
    const s = await signedInWithCode(newPhone())
    const ctx = await b.context({ storage: s.storage })
    // Opening and waiting are separate calls here so that the counter is attached between them;
    // attached after the wait, it could miss a request made while the page opens.
    const page = await openApp(ctx, '#/invite')
    let posts = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/qr/custom') posts += 1
    })
    await waitForTopPage(page)
    await page.locator('.kiv-toast', { hasText: '获取邀请数据失败，请联系管理员' }).first().waitFor({ state: 'visible', timeout: 10000 })
    // A request that never comes cannot be polled for, so the test gives a retry half a second to
    // appear before counting.
    await page.waitForTimeout(500)
    expect(posts).toBe(1)
  })
})

describe('agent records', () => {
  it("a team row opens that member's recharges; another user's id is refused", async () => {
    await standin.reset()
    const other = await signIn(newPhone())
    const s = await signIn(newPhone())
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/teamList')
    const row = page.locator(tid('team-row')).first()
    await row.waitFor({ timeout: 10000 })
    await page.screenshot({ path: '/tmp/invite-e2e-team.png' })
    const idText = (await row.locator('.rec__sub').textContent()) ?? ''
    const memberId = idText.replace('ID：', '')
    // The wait starts together with the click; started afterwards, it could miss a request that
    // had already gone out.
    const [req] = await Promise.all([
      page.waitForRequest((r) => new URL(r.url()).pathname === '/c/agency/inviteRechargeList'),
      row.locator(tid('team-recharge')).click(),
    ])
    expect(new URL(req.url()).searchParams.get('agencyId')).toBe(memberId)
    await active(page, 'pages/agent/invitDetails').waitFor()
    await expect.poll(() => page.locator(tid('invit-row')).count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => active(page, 'pages/agent/invitDetails').locator('.van-nav-bar__title').textContent()).toBe('下级邀请充值明细')
    await page.screenshot({ path: '/tmp/invite-e2e-details.png' })

    // Bypasses the page and pairs one user's authorization with the other's id, so the refusal has
    // to come from the server.
    const refused = await fetch(`${baseURL()}/c/agency/inviteRechargeList?pageNo=1&pageSize=1000&agencyId=${other.id}`, { headers: { Authorization: s.authorization } })
    expect(refused.status).toBe(403)
    expect(((await refused.json()) as { message?: string }).message).toBeTruthy()
  })

  it('a signed-out "海报分享" asks for sign-in', async () => {
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/invitPrize')
    await page.locator(tid('prize-share')).click()
    await page.locator('.van-dialog', { hasText: '登录后可以查看完整内容哦~' }).waitFor({ state: 'visible', timeout: 10000 })
    // count() does not wait, so it is read only after the dialog is visible.
    expect(await page.locator(tid('invite-poster-img')).count()).toBe(0)
  })
})
