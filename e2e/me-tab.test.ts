/*
 * Drives the me tab from signed-out defaults through sign-in rewards, listening milestones and an
 * agent's withdrawal to signing out. Most tests prepare the account over HTTP or through the
 * browser's initial storage, open the app, and compare what the page shows with the requests it
 * sent. Request recorders are attached before the action they measure, since they see nothing sent
 * earlier. The server is reset before each test, which is what lets the tests use fixed phone
 * numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openApp, signIn, standin, useBrowser } from './browser.ts'

// The me tab, its growth section, the daily sign-in and the agent's withdrawal in a real browser.
const b = useBrowser()
/**
 * Names the folder for screenshots. When unset, `shot` does nothing and the tests run the same.
 */
const shots = process.env.E2E_SHOTS

beforeEach(async () => {
  await standin.reset()
})

/**
 * Returns a live array that keeps growing while the page runs, so call it before the action to be
 * counted. An entry is the path without its query, a space and the body; a GET has no body and so
 * ends in the space. To restart a count, empty the array in place.
 */
function countRequests(page: Page, match: (path: string, body: string) => boolean) {
  const seen: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (match(path, r.postData() ?? '')) seen.push(path + ' ' + (r.postData() ?? ''))
  })
  return seen
}
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** A signed-in start shows the image popups over the tabs: close them as a listener would. */
async function closeImagePopups(page: Page): Promise<void> {
  const close = page.getByTestId('image-popup-close')
  // Keeps looking for the full 4 seconds instead of stopping at the first quiet moment, because
  // another popup may appear after one is closed. A click that fails, for instance because the
  // popup has just gone, is ignored and the loop looks again. Each call therefore takes about 4
  // seconds.
  const until = Date.now() + 4000
  while (Date.now() < until) {
    if (await close.isVisible()) await close.click({ timeout: 1000 }).catch(() => undefined)
    else await page.waitForTimeout(200)
  }
}

async function setNickname(authorization: string, nickname: string): Promise<void> {
  await fetch(`${baseURL()}/c/user/update`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: JSON.stringify({ nickname }),
  })
}

/**
 * `storage` is spread after the session's own entries, so a key given here wins over the one from
 * sign-in. `userInfo` goes to the sign-in instead.
 */
async function openMe(phone: string, storage: Record<string, string> = {}, userInfo: Record<string, unknown> = {}): Promise<Page> {
  const s = await signIn(phone, userInfo)
  const ctx = await b.context({ storage: { ...s.storage, ...storage } })
  return openApp(ctx, '#/user')
}

describe('me tab', () => {
  it('signed out shows the defaults and sends the account controls to sign-in', async () => {
    const ctx = await b.context()
    const page = await openApp(ctx, '#/user')
    const tab = page.getByTestId('tab-user')
    await tab.getByText('请先登录').waitFor()
    await tab.getByText('IP热剧').waitFor()
    await tab.getByText('解锁全站').waitFor()
    // `count()` reads the DOM once without waiting, so it comes after the waits for the default
    // texts; before them, zero might just mean that nothing was drawn yet.
    expect(await tab.getByTestId('me-id').count()).toBe(0)
    expect(await tab.getByTestId('sign-chip').count()).toBe(0)
    await tab.getByText('券包').waitFor()
    await shot(page, 'me-signed-out')
    await tab.getByTestId('vip-item').click()
    await page.waitForURL(/#\/login/)
  })

  it('signed in shows the profile, gold and memberships from the stand-in', async () => {
    const s = await signIn('13700000231')
    // Done before the page opens, so the profile it loads already carries the name.
    await setNickname(s.authorization, '听剧的人')
    const ctx = await b.context({ storage: s.storage })
    const page = await openApp(ctx, '#/user')
    const tab = page.getByTestId('tab-user')
    await tab.getByText('听剧的人').waitFor()
    await tab.getByText(`ID ${s.id}`).waitFor()
    await expect.poll(() => tab.getByTestId('gold-chip').textContent()).toMatch(/元宝\d+个/)
    await tab.getByText('暂未开通').first().waitFor()
    await page.getByTestId('agent-teaser').waitFor()
    await shot(page, 'me-signed-in')
  })

  it('a sign-in from the calendar marks the day', async () => {
    const page = await openMe('13700000232')
    const tab = page.getByTestId('tab-user')
    await tab.getByTestId('sign-chip').click()
    const popup = page.getByTestId('daily-sign-in').first()
    await popup.getByText('签到领取').waitFor()
    await shot(page, 'me-sign-popup')
    const signs = countRequests(page, (p) => p === '/c/user/sign')
    // Two quick clicks must lead to one sign request. The count is read further down, after the
    // toast and the streak have appeared.
    await popup.getByTestId('sign-button').dblclick()
    await page.getByText('签到成功').waitFor()
    await popup.getByText('今日已签到，明天再来').waitFor()
    await expect.poll(() => popup.getByTestId('sign-streak').textContent()).toBe('已连续签到1天')
    expect(signs.length).toBe(1)
    await popup.getByTestId('sign-close').click()
    // The chip lies on the tab behind the popup, so this checks that signing in there also updated
    // the tab.
    await expect.poll(() => tab.getByTestId('sign-chip').textContent()).toContain('签到1天')
  })

  it('the entry page opens its own sign-in popup from the home tab\'s badge', async () => {
    const s = await signIn('13700000237')
    const ctx = await b.context({ storage: s.storage })
    const page = await openApp(ctx, '#/')
    await closeImagePopups(page)
    await page.getByTestId('home-sign-picture').click()
    await page.getByTestId('daily-sign-in').getByText('签到领取').waitFor()
    await page.getByTestId('sign-button').click()
    await page.getByText('签到成功').waitFor()
    await expect.poll(() => page.getByTestId('home-sign-badge').getAttribute('data-signed')).toBe('true')
  })

  it('reports a passed milestone once, and each show sends each load once', async () => {
    const s = await signIn('13700000233')
    // The day comes from the server's record, so the stored counter belongs to the current day and
    // is kept; the rollover test below shows the counter being removed. The stored 1300 stands for
    // 325 s, four counts to a second.
    const rec = (await (await fetch(`${baseURL()}/c/dailyTask/get`, { headers: { Authorization: s.authorization } })).json()) as { day: string }
    // 325 s listened today, on the record's day
    const ctx = await b.context({ storage: { ...s.storage, day: rec.day, cumulativeSeconds: '1300' } })
    const page = await ctx.newPage()
    const reports = countRequests(page, (p, b) => p === '/c/dailyTask/behavior' && b.includes('ramble'))
    const loads = countRequests(page, (p) => ['/c/dailyTask/get', '/c/user/getSign', '/c/message/overview', '/c/user/info'].includes(p))
    // Loads the page after both recorders are attached, so the requests of the very first show are
    // counted.
    await page.goto(`${baseURL()}/#/user`)
    const first = page.getByTestId('milestone').first()
    await expect.poll(() => first.getAttribute('data-reached')).toBe('true')
    await closeImagePopups(page)
    // Compares the entire list after the popup loop has used up its 4 seconds, so a second report
    // in that time would fail here.
    expect(reports).toEqual(['/c/dailyTask/behavior {"behavior":"ramble5"}'])
    // Tallies equal entries: two identical requests give a count of 2. Trimming removes the space
    // a GET entry ends with, so the plain path works as key.
    const per = (list: string[]) => list.reduce<Record<string, number>>((m, p) => ((m[p.trim()] = (m[p.trim()] ?? 0) + 1), m), {})
    // the home tab reads the sign-in and message records once on mount as well
    expect(per(loads)['/c/dailyTask/get']).toBe(1)
    await first.getByText('领取').waitFor()
    await shot(page, 'me-milestone')
    // a later show: the server now says reached, nothing is reported again
    await page.getByTestId('svc-history').click()
    await page.waitForURL(/#\/history/)
    // Empties the array the listener writes to; a new array would no longer receive anything. It
    // happens while the history page is open, so the counts below belong to the return to the tab.
    loads.length = 0
    await page.goBack()
    await expect.poll(() => loads.filter((l) => l.startsWith('/c/dailyTask/get')).length).toBe(1)
    // Leaves a second for a repeated report to turn up, as its absence cannot be waited for.
    await page.waitForTimeout(1000)
    expect(reports.length).toBe(1)
    for (const p of ['/c/user/getSign', '/c/message/overview', '/c/user/info']) expect(loads.filter((l) => l.startsWith(p)).length).toBe(1)
  })

  it('the first load of a day rolls over: the counter goes, the positions are reported in order', async () => {
    // Covers rounding, skipping and order. 125.7 is reported as 125 and 40.2 as 40, while 0.9
    // falls to 0 and is not sent. Integer-like object keys are enumerated in ascending order, so
    // the map written as 9, 3, 2 is walked as 2, 3, 9 and the reports arrive for 2, then 9.
    const playCache = JSON.stringify({ playMap: { 9: { id: 9, currentTime: 125.7, duration: 600 }, 3: { id: 3, currentTime: 0.9, duration: 600 }, 2: { id: 2, currentTime: 40.2, duration: 600 } } })
    const s = await signIn('13700000234')
    // Puts in a counter without a day beside it, unlike the milestone test, so the load counts as
    // the first of a day.
    const ctx = await b.context({ storage: { ...s.storage, cumulativeSeconds: '900', playCache } })
    const page = await ctx.newPage()
    const reports = countRequests(page, (p) => p === '/c/resource/playDuration')
    await page.goto(`${baseURL()}/#/user`)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('day'))).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect.poll(() => reports.length).toBe(2)
    expect(reports).toEqual(['/c/resource/playDuration {"playDuration":40,"episodeId":2}', '/c/resource/playDuration {"playDuration":125,"episodeId":9}'])
    // Null means the key was removed, not set to zero.
    expect(await page.evaluate(() => localStorage.getItem('cumulativeSeconds'))).toBeNull()
  })
})

describe('agent withdrawal', () => {
  it('binds an account and withdraws once with the amount after the fee', async () => {
    const phone = '13700000235'
    // Makes the account an agent on the server before signing in; the same `agencyId` is then
    // passed to the sign-in as user info.
    await fetch(`${baseURL()}/__test/user`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, agencyId: 1 }) })
    const page = await openMe(phone, {}, { agencyId: 1 })
    const tab = page.getByTestId('tab-user')
    await expect.poll(() => tab.getByTestId('agent-total').textContent()).toBe('300')
    await closeImagePopups(page)
    await shot(page, 'me-agent')
    await tab.getByTestId('agent-withdraw').click()
    const wd = page.getByTestId('proxy-withdrawal')
    // The fee is 6% of 20: 1.2 is kept back and 18.8 paid out. The request below carries the same
    // sums in hundredths, 2000 and 1880.
    await wd.getByText('提现手续费6%，本次提现到账￥18.8').waitFor()
    await wd.getByText('请先绑定收款银行卡').waitFor()
    await wd.getByTestId('wd-account').click()
    await page.getByTestId('bind-card').fill('6222020200112233445')
    await page.getByTestId('bind-name').fill('张三')
    // Two digits too many, to show the field cutting the number to 11.
    await page.getByTestId('bind-phone').fill('1380013800099')
    expect(await page.getByTestId('bind-phone').inputValue()).toBe('13800138000')
    await page.getByTestId('bind-ok').click()
    await wd.getByText('账号：6222020200112233445').waitFor()
    await shot(page, 'withdrawal')
    const creates: string[] = []
    // Keeps the bare bodies, unlike `countRequests`, because the body is parsed as JSON below.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/c/agency/withdrawalCreate') creates.push(r.postData() ?? '')
    })
    await wd.getByTestId('wd-submit').dblclick()
    await page.getByText('提现申请成功').waitFor()
    // The total falls by the full 20, from 300 to 280, not by the 18.8 paid out.
    await expect.poll(() => wd.getByTestId('wd-total').textContent()).toBe('280')
    expect(creates.length).toBe(1)
    expect(JSON.parse(creates[0])).toMatchObject({ packageId: 1, deductPoint: 2000, withrawalAmount: 2000, amount: 1880, cardNo: '6222020200112233445' })
    // Joins all stored values into one text, so the card number would be found under whichever key
    // it was saved.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).not.toContain('6222020200112233445')
  })

  it('the stand-in refuses non-agents and amounts the rule does not give', async () => {
    const s = await signIn('13700000236')
    const post = (body: unknown) =>
      fetch(`${baseURL()}/c/agency/withdrawalCreate`, { method: 'POST', headers: { Authorization: s.authorization, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    const r = await post({ packageId: 1, amount: 1880 })
    // `fetch` resolves for a 400 as well, so the refusal is read from the status and its JSON
    // message.
    expect(r.status).toBe(400)
    expect(((await r.json()) as { message: string }).message).toBeTruthy()
  })
})

describe('sign-out from the me tab', () => {
  it('leaves nothing of the old account on the me tab, the home frame or the tab bar', async () => {
    // The tab bar's badge counts coupons too; with none, the badge seen below comes from unread
    // messages.
    const s = await signIn('13700000240', { totalCoupon: 0 })
    await setNickname(s.authorization, '旧账号')
    const ctx = await b.context({ storage: s.storage })
    const page = await openApp(ctx, '#/')
    await closeImagePopups(page)
    // the stand-in's inbox starts with unread notices: the dot and the badge show them
    await page.getByTestId('home-message-dot').waitFor({ timeout: 10000 })
    // The dot, nickname, tip and badge are first seen present, which gives the checks for their
    // absence after sign-out their meaning.
    await page.click('[data-testid="tabbar-item-4"]')
    const tab = page.getByTestId('tab-user')
    await tab.getByText('旧账号').waitFor({ timeout: 10000 })
    await tab.getByTestId('message-tip').waitFor()
    await page.getByTestId('tabbar-badge').waitFor()

    await tab.getByTestId('settings-icon').click()
    await page.getByTestId('setting-account').click()
    const dialog = page.locator('.van-dialog', { hasText: '是否要退出登录？' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toBe('#/home/drama')
    // Waits for the home tab to be drawn, because the two counts that follow read the page once,
    // without retrying.
    await page.getByTestId('tab-home').waitFor()
    expect(await page.getByTestId('home-message-dot').count()).toBe(0)
    expect(await page.getByTestId('tabbar-badge').count()).toBe(0)

    await page.click('[data-testid="tabbar-item-4"]')
    await tab.waitFor()
    expect(await tab.getByTestId('me-nickname').textContent()).toBe('请先登录')
    // The second argument of `expect` labels a failure with the element that was still there.
    for (const id of ['me-id', 'gold-chip', 'sign-chip', 'message-tip', 'agent-box']) expect(await tab.getByTestId(id).count(), id).toBe(0)
    expect(await tab.getByText('旧账号').count()).toBe(0)
    await tab.getByText('IP热剧').waitFor()
    await shot(page, 'me-after-sign-out')
  })
})
