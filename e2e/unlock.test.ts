// Unlocking in Chromium against the stand-in: gold purchases from the detail page and the
// player (the episode plays at once), one order for a burst of taps, a trial ticket, the
// VIP-to-SVIP upgrade through the demo payment page and a special-offer bundle bought with gold.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser } from './browser'

/**
 * Episode ids in these tests are the drama id times 1000 plus the episode's number counted from 1,
 * while playNum counts from 0. The third episode of drama 3 is therefore cid 3003 with playNum=2.
 */
const PAID_LONG = 3
const SINGLE_PAID = 9

const b = useBrowser()
beforeEach(() => standin.reset())

interface Session {
  page: Page
  authorization: string
  errors: string[]
  /**
   * A function rather than a number, because the request list keeps growing: it counts at the
   * moment of the call, so call it after the step whose orders matter has been awaited.
   */
  orders: () => number
}

/**
 * The order of steps matters: sign in to get the authorization, set the account's fields, run
 * prep, read the profile back, and only then open the page. A change made on the server after the
 * profile is read would be missing from what the app starts with.
 */
async function openAs(phone: string, fields: Record<string, unknown>, hash: string, prep?: (authorization: string) => Promise<unknown>): Promise<Session> {
  const s = await signIn(phone)
  await fetch(`${baseURL()}/__test/user`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, ...fields }) })
  await prep?.(s.authorization)
  // the app starts from the stored profile: store the one the stand-in now answers
  const stored = JSON.parse(s.user) as Record<string, unknown>
  // The user string from sign-in dates from before the fields and prep were applied. Only its
  // userInfo is replaced; the other keys stay as sign-in gave them.
  stored.userInfo = await api(s.authorization, '/c/user/info')
  const { page, errors, requests } = await b.open(hash, { storage: { user: JSON.stringify(stored) } })
  // Compares the exact path, so /c/order/pay and /c/order/Detail are not counted and a query
  // string makes no difference.
  return { page, authorization: s.authorization, errors, orders: () => requests.filter((r) => new URL(r.url()).pathname === '/c/order/create').length }
}

/**
 * The presence of a body picks the method: leaving it out sends a GET, while even an empty object
 * sends a POST, which is how the trial ticket is claimed. The HTTP status is not looked at, and an
 * answer that is not JSON rejects.
 */
async function api(authorization: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}
/**
 * Asks the server, not the page, so a balance that is only drawn differently cannot satisfy a
 * test. The unit is a hundredth of what the page shows: 1000 here reads as 10元宝 on screen.
 */
const gold = async (authorization: string) => Number(((await api(authorization, '/c/user/info')).totalAmount as { totalGold: number }).totalGold)
/**
 * Matches on part of the text, and first() keeps Playwright's strict mode from rejecting when
 * several toasts are in the document at once.
 */
const toast = (page: Page, text: string) => page.locator('.kiv-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
async function playing(page: Page, cid: number): Promise<void> {
  await page.waitForFunction(
    (id) => {
      // This callback runs inside the page, so it cannot see cid from the test and gets it as an
      // argument. As long as the player object is absent the result is false and the wait goes on.
      // Asking for more than 0.3 seconds of position proves that sound has advanced, not just that
      // a flag was set.
      const am = (globalThis as { __velmoraAudio?: { cid: number; isPlaying: boolean; getCurrentTime(): number } }).__velmoraAudio
      return !!am && am.cid === id && am.isPlaying && am.getCurrentTime() > 0.3
    },
    cid,
    { timeout: 15000 },
  )
}
/** Several taps in one task, faster than any person. */
const burst = (page: Page, testid: string, n = 5) =>
  page.evaluate(
    ([id, count]) => {
      // The element is looked up once, so all the clicks go to the same node even if the first one
      // makes the page replace it.
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement
      // The loop never yields, so no network answer or timer can run between two clicks. Separate
      // Playwright clicks would leave gaps in which the first order could finish and hide a double
      // purchase.
      for (let i = 0; i < count; i++) el.click()
    },
    [testid, n] as const,
  )

describe('unlock with gold', () => {
  it('from the detail page: a burst of taps makes one order, spends the gold once, and the episode then plays', async () => {
    const s = await openAs('13790000001', { totalGold: 1000 }, `#/detail?rid=${SINGLE_PAID}`)
    const detail = s.page.locator('[data-page="pages/drama/detail"]')
    await detail.getByTestId('detail-play').click()
    // a non-member sees the packages first, with the way to gold
    await s.page.getByTestId('buy-gold-link').click()
    const price = s.page.getByTestId('buy-price')
    await expect.poll(() => price.textContent()).toContain('3元宝')
    // The account was given 1000, shown divided by 100 as 10.
    expect(await s.page.getByTestId('buy-balance').textContent()).toBe('元宝余额：10')
    await burst(s.page, 'buy-price')
    await toast(s.page, '购买成功')
    await s.page.getByTestId('buy-confirm').waitFor({ state: 'detached' })
    expect(s.orders()).toBe(1)
    // One purchase at 3元宝 takes 300, so 1000 becomes 700. A second charge would leave 400.
    expect(await gold(s.authorization)).toBe(700)
    // The same button that opened the purchase popup before now has to start episode 9001.
    await detail.getByTestId('detail-play').click()
    await playing(s.page, SINGLE_PAID * 1000 + 1)
    expect(s.errors).toEqual([])
  })

  it('from the player: the special price buys the drama and the locked episode plays at once', async () => {
    const s = await openAs('13790000002', { isVip: 1, totalGold: 100000 }, `#/player?rid=${PAID_LONG}&cid=${PAID_LONG * 1000 + 3}&playNum=2`)
    await playing(s.page, PAID_LONG * 1000 + 3)
    // last() takes the player page that comes latest in the document, in case more than one is
    // present. From episode 3003 the next one is 3004, the locked episode this test buys.
    await s.page.locator('[data-page="pages/drama/player"]').last().getByTestId('player-next').click()
    const special = s.page.getByTestId('buy-special')
    await special.waitFor()
    const text = (await special.textContent()) ?? ''
    expect(text).toMatch(/^特价 [\d.]+元宝支付$/)
    // Has to be read before the click, since the final check measures the drop from this value.
    const before = await gold(s.authorization)
    await special.click()
    await toast(s.page, '购买成功')
    // No tap lies between the purchase and this wait, so it passes only if the popup's success
    // starts the episode by itself.
    await playing(s.page, PAID_LONG * 1000 + 4)
    // Strips everything but digits and the point, then converts to the balance's unit. Rounding is
    // needed because of binary fractions: 2.3 * 100 comes out just under 230.
    const paidPrice = Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)
    expect(await gold(s.authorization)).toBe(before - paidPrice)
    expect(s.orders()).toBe(1)
    expect(s.errors).toEqual([])
  })

  it('short of gold: the button leads to gold recharge', async () => {
    const s = await openAs('13790000003', { isVip: 1, totalGold: 100 }, `#/detail?rid=${SINGLE_PAID}`)
    await s.page.locator('[data-page="pages/drama/detail"]').getByTestId('detail-play').click()
    await s.page.getByTestId('buy-recharge').click()
    await s.page.waitForSelector('[data-page="pages/user/goldRecharge"]')
    expect(s.orders()).toBe(0)
  })
})

describe('trial tickets', () => {
  it('a ticket opens the locked episode; the page comes back with rid and a refresh key', async () => {
    // The ticket is claimed in prep, before the page loads, so the profile the app starts from is
    // read after the claim.
    const s = await openAs('13790000004', {}, `#/player?rid=${PAID_LONG}&cid=${PAID_LONG * 1000 + 3}&playNum=2`, (auth) => api(auth, '/c/user/receiveTrialListen', {}))
    await playing(s.page, PAID_LONG * 1000 + 3)
    await s.page.locator('[data-page="pages/drama/player"]').last().getByTestId('player-next').click()
    // a non-member with a ticket: the packages with the ticket link and no gold link
    await s.page.getByTestId('buy-trial-link').click()
    expect(await s.page.getByTestId('buy-gold-link').count()).toBe(0)
    // The remaining time is matched by shape, not by value, because it counts down while the test
    // runs.
    await expect.poll(() => s.page.getByTestId('trial-ticket-left').first().textContent()).toMatch(/^\d{2}:\d{2}:\d{2} 后过期$/)
    await s.page.getByTestId('trial-ticket-use').click()
    await toast(s.page, '使用成功')
    // The key's name carries digits that differ from run to run, so only its form is matched. The
    // anchors also require that cid and playNum are gone from the address.
    await expect.poll(() => s.page.evaluate(() => location.hash)).toMatch(new RegExp(`^#/player\\?rid=${PAID_LONG}&refresh\\d+=1$`))
    const d = await api(s.authorization, `/c/resource/detail?resourceId=${PAID_LONG}`)
    // The array counts from 0, so index 3 is the fourth episode, the one the next button led to.
    expect((d.Episodes as Array<{ url: string }>)[3].url).not.toBe('')
    // Using the ticket must consume it: the account's list is empty afterwards.
    expect(await api(s.authorization, '/c/user/trialListenList')).toEqual([])
    expect(s.errors).toEqual([])
  })
})

describe('VIP to SVIP', () => {
  it('a VIP member upgrades through the demo payment page, charged the amount the offer and the popup name', async () => {
    const s = await openAs('13790000005', { isVip: 1, isSvip: 0 }, `#/detail?rid=${PAID_LONG}`)
    const offer = s.page.locator('[data-page="pages/drama/detail"]').getByTestId('offer-upgrade')
    const offered = ((await offer.textContent()) ?? '').match(/仅需([\d.]+)元/)?.[1]
    await offer.click()
    await s.page.getByTestId('upgrade-channel-wx_h5').click()
    const named = ((await s.page.getByTestId('upgrade-amount').textContent()) ?? '').match(/￥([\d.]+)$/)?.[1]
    // Both amounts are compared in hundredths, so 12.5 in one place and 12.50 in the other count
    // as equal.
    expect(Math.round(Number(named) * 100)).toBe(Math.round(Number(offered) * 100))
    await s.page.getByTestId('upgrade-pay-go').click()
    await s.page.waitForSelector('[data-page="pages/public/webviewpage"] [data-testid="web-frame"]')
    // The app routes by hash, so the query sits inside location.hash and location.search would not
    // contain it.
    const orderId = await s.page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('orderID'))
    expect((await api(s.authorization, `/c/order/Detail?id=${orderId}`)).price).toBe(Math.round(Number(named) * 100))
    // The payment page is inside an iframe, which page locators do not reach into; frameLocator
    // does.
    await s.page.frameLocator('[data-testid="web-frame"]').getByRole('button', { name: '确认支付' }).click()
    await s.page.waitForTimeout(1500)
    await s.page.screenshot({ path: '/tmp/unlock-upgrade.png' })
    // The upgrade is read from the server and polled, as it need not have reached the account by
    // the time the click returns.
    await expect.poll(async () => (await api(s.authorization, '/c/user/info')).isSvip, { timeout: 10000 }).toBe(1)
    expect(s.orders()).toBe(1)
  })
})

describe('special-offer bundles', () => {
  it('a bundle bought whole with gold: the balance drops by the special price', async () => {
    const s = await openAs('13790000006', { totalGold: 100000 }, '#/dramaPackage')
    const page = s.page.locator('[data-page="pages/home/dramaPackage"]')
    const first = page.getByTestId('pkg-item').first()
    await first.waitFor()
    const priceText = (await first.getByTestId('pkg-price').textContent()) ?? ''
    // The price is taken from the page, so the test does not depend on which bundle comes first. A
    // text of 12.8元宝 gives 1280.
    const special = Math.round(Number(priceText.replace('元宝', '')) * 100)
    await first.getByTestId('pkg-exchange').click()
    await s.page.getByTestId('pkg-unfold').click()
    await expect.poll(() => s.page.getByTestId('pkg-total').textContent()).toMatch(/^总价：[\d.]+元宝$/)
    expect(await s.page.getByTestId('pkg-balance').textContent()).toBe('元宝余额：1000')
    await burst(s.page, 'pkg-buy', 3)
    await toast(s.page, '购买成功')
    expect(s.orders()).toBe(1)
    expect(await gold(s.authorization)).toBe(100000 - special)
    await first.getByTestId('pkg-exchange').click()
    // Opening the popup again must show the new balance. Plain division drops trailing zeros: with
    // a price of 1280 the expected text ends in 987.2.
    await expect.poll(() => s.page.getByTestId('pkg-balance').textContent()).toBe(`元宝余额：${(100000 - special) / 100}`)
    expect(s.errors).toEqual([])
  })

  it('a pay answer of HTTP 200 that is not the success: the message, no "购买成功", the gold stays', async () => {
    const s = await openAs('13790000017', { totalGold: 100000 }, '#/dramaPackage')
    const first = s.page.locator('[data-page="pages/home/dramaPackage"]').getByTestId('pkg-item').first()
    await first.waitFor()
    await first.getByTestId('pkg-exchange').click()
    await s.page.getByTestId('pkg-buy').waitFor()
    // Set only once the popup is ready, and for a single answer of the pay call. Creating the
    // order is a separate call that this fault does not touch.
    await standin.fault('/c/order/pay', { status: 200, message: '元宝余额不足', times: 1 })
    await s.page.getByTestId('pkg-buy').click()
    await toast(s.page, '元宝余额不足')
    // Checked after the failure toast has appeared, because count() does not wait and would give 0
    // too early.
    expect(await s.page.locator('.kiv-toast', { hasText: '购买成功' }).count()).toBe(0)
    expect(await s.page.getByTestId('pkg-buy').isVisible()).toBe(true)
    expect(await gold(s.authorization)).toBe(100000)
  })

  it('signed out: the sign-in dialog, and nothing is asked', async () => {
    // Opened without a stored user, unlike the tests that go through openAs.
    const { page, requests } = await b.open('#/dramaPackage')
    // the bundles page's own ask (the entry page beneath asks lists of its own, special offers
    // of the home tab among them, 45 at a time)
    const lists = () =>
      requests
        .map((r) => new URL(r.url()))
        .filter((u) => u.pathname === '/c/resource/list' && u.searchParams.get('specialOffer') === '1' && u.searchParams.get('pageSize') === '1000')
        .map((u) => u.href)
    await page.getByText('登录后可以查看完整内容哦~').waitFor()
    await page.getByRole('button', { name: '去登录' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/login/)
    expect(lists()).toEqual([])
  })
})

const MIXED = 8
const BUNDLE = 7
/** Clicks the button itself, not the member-price badge inside it (which leads to the packages). */
const tapButton = (page: Page, testid: string) => page.getByTestId(testid).evaluate((el) => (el as HTMLElement).click())
/**
 * Reads the number directly before the closing 元宝, so other figures in the text are ignored:
 * "全部剧集打包（共3集）2.8元宝" gives 280, not 3. Text without such an ending gives NaN.
 */
const amountOf = (text: string | null) => Math.round(Number((text ?? '').match(/([\d.]+)元宝\s*$/)?.[1]) * 100)

describe('the amount on the button is the amount charged', () => {
  it('the whole drama with an episode owned: the row and the button name the rest, and that is what the balance loses', async () => {
    // The drama has four priced episodes, 8007 to 8010. Owning 8009 leaves three, which is the
    // count the row must name.
    const s = await openAs('13790000011', { totalGold: 1000, boughtEpisodes: [8009] }, `#/detail?rid=${MIXED}`)
    await s.page.locator('[data-page="pages/drama/detail"]').getByTestId('detail-buy').click()
    await s.page.getByTestId('buy-gold-link').click()
    expect((await s.page.getByTestId('buy-row-all').textContent())?.replace(/\s+/g, '')).toBe('全部剧集打包（共3集）2.8元宝')
    // a non-member is promised the member's half price beside it
    expect(await s.page.getByTestId('buy-vip-badge').textContent()).toBe('VIP 1.4元宝 ')
    const shown = amountOf(await s.page.getByTestId('buy-price').textContent())
    expect(shown).toBe(280)
    await tapButton(s.page, 'buy-price')
    await toast(s.page, '购买成功')
    expect(await gold(s.authorization)).toBe(1000 - shown)
  })

  it('a member is shown and charged the half price the badge promised', async () => {
    const s = await openAs('13790000012', { isVip: 1, totalGold: 1000, boughtEpisodes: [8009] }, `#/detail?rid=${MIXED}`)
    await s.page.locator('[data-page="pages/drama/detail"]').getByTestId('detail-buy').click()
    const price = s.page.getByTestId('buy-price')
    await expect.poll(async () => (await price.textContent())?.trim()).toBe('VIP专享价：1.4元宝')
    await tapButton(s.page, 'buy-price')
    await toast(s.page, '购买成功')
    // Half of the 280 a non-member pays for the same three episodes, so 860 is left.
    expect(await gold(s.authorization)).toBe(1000 - 140)
  })

  it('with every priced episode owned there is no pack to buy', async () => {
    const s = await openAs('13790000013', { totalGold: 1000, boughtEpisodes: [8007, 8008, 8009, 8010] }, `#/detail?rid=${MIXED}`)
    await s.page.locator('[data-page="pages/drama/detail"]').getByTestId('detail-buy').click()
    await s.page.getByTestId('buy-gold-link').click()
    // Waiting for this element first gives the zero counts below their meaning, since they are
    // taken at once and would also hold before the popup is drawn.
    await s.page.getByTestId('buy-nothing').waitFor()
    expect(await s.page.getByTestId('buy-row-all').count()).toBe(0)
    expect(await s.page.getByTestId('buy-price').count()).toBe(0)
    expect(s.orders()).toBe(0)
  })

  it('a special-offer drama with the single-episode row selected buys that episode at its price', async () => {
    const s = await openAs('13790000014', { isVip: 1, totalGold: 5000 }, `#/player?rid=${BUNDLE}&cid=${BUNDLE * 1000 + 2}&playNum=1`)
    await playing(s.page, BUNDLE * 1000 + 2)
    await s.page.locator('[data-page="pages/drama/player"]').last().getByTestId('player-next').click()
    await s.page.getByTestId('buy-special').waitFor()
    await s.page.getByTestId('buy-row-episode').click()
    // Choosing the single episode must take the special-price button away, otherwise a tap could
    // still buy the whole drama.
    expect(await s.page.getByTestId('buy-special').count()).toBe(0)
    const row = (await s.page.getByTestId('buy-row-episode').textContent()) ?? ''
    const text = (await s.page.getByTestId('buy-price').textContent()) ?? ''
    expect(amountOf(text)).toBe(amountOf(row))
    await tapButton(s.page, 'buy-price')
    await toast(s.page, '购买成功')
    expect(await gold(s.authorization)).toBe(5000 - amountOf(text))
    const bill = (await api(s.authorization, '/c/user/goldBill?pageNo=1&pageSize=5&kind=')) as { data: Array<{ kind: string }> }
    // The amount alone would not tell what was bought, so the first bill entry must say it was an
    // episode.
    expect(bill.data[0].kind).toBe('buyEpisode')
  })
})

describe('a gold payment that is not a success is never shown as one', () => {
  it.each([
    { case: 'HTTP 200 carrying a message', fault: { status: 200, message: '元宝余额不足' }, said: '元宝余额不足' },
    { case: 'a 502 page', fault: { status: 502, body: '<html>Bad Gateway</html>' }, said: '购买失败，请稍后重试' },
    // the browser sends a POST that met a reset connection again on each of its idle
    // connections to the host (up to six): drop every one of them
    { case: 'a dropped connection', fault: { drop: true, times: 20 }, said: '购买失败，请稍后重试' },
  ])('$case: the failure is said, nothing is bought, the popup stays', async ({ fault, said }) => {
    // The three cases share one phone number, so each sets the balance to 1000 again here and
    // relies on the reset before it.
    const s = await openAs('13790000015', { isVip: 1, totalGold: 1000 }, `#/detail?rid=${SINGLE_PAID}`)
    await s.page.locator('[data-page="pages/drama/detail"]').getByTestId('detail-buy').click()
    await s.page.getByTestId('buy-price').waitFor()
    // The spread comes second, so a case can override the single use: the dropped connection
    // brings its own 20.
    await standin.fault('/c/order/pay', { times: 1, ...fault })
    await tapButton(s.page, 'buy-price')
    await toast(s.page, said)
    expect(await s.page.locator('.kiv-toast', { hasText: '购买成功' }).count()).toBe(0)
    expect(await s.page.getByTestId('buy-confirm').count()).toBe(1)
    expect(await gold(s.authorization)).toBe(1000)
  })
})

describe('the package chooser inside the player', () => {
  it('draws the package names in a colour that stands out from their card', async () => {
    const s = await openAs('13790000016', {}, `#/player?rid=${PAID_LONG}&cid=${PAID_LONG * 1000 + 3}&playNum=2`)
    await playing(s.page, PAID_LONG * 1000 + 3)
    await s.page.locator('[data-page="pages/drama/player"]').last().getByTestId('player-next').click()
    const name = s.page.locator('[data-testid="buy-confirm"] [data-testid="vip-card"] .vip-buy__name').first()
    await name.waitFor()
    await s.page.screenshot({ path: '/tmp/unlock-chooser-in-player.png' })
    const ratio = await name.evaluate((el) => {
      // Keeps the first three numbers of a computed colour and drops any alpha, so rgba(255, 0, 0,
      // 0.5) becomes 255, 0, 0.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
      const lum = (c: string) => {
        const [r, g, b] = rgb(c).map((v) => {
          const x = v / 255
          // Undoes the sRGB curve, because luminance is a weighted sum of linear light and not of
          // the stored channel values.
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      // the first ancestor with a painted background is what the text sits on
      let bg = 'rgb(255, 255, 255)'
      // The walk starts at the text element itself and stops at the first background that is not
      // fully transparent. If none is found, white stands.
      for (let n: Element | null = el; n; n = n.parentElement) {
        const c = getComputedStyle(n).backgroundColor
        if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) {
          bg = c
          break
        }
      }
      // Sorted with the lighter one first, so the ratio is at least 1 whichever of text and card
      // is darker. Black on white gives 1.05 / 0.05 = 21.
      const [a, b] = [lum(getComputedStyle(el).color), lum(bg)].sort((x, y) => y - x)
      return (a + 0.05) / (b + 0.05)
    })
    // 4.5 is the WCAG AA minimum contrast for text of normal size.
    expect(ratio).toBeGreaterThan(4.5)
  })
})
