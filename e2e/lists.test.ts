/*
 * Runs the app's list pages, message centre and feedback form against a server that every test
 * resets first. A test signs in with a new phone number, seeds data over HTTP through `api` where
 * it needs some, then opens a browser context carrying the same session's storage, so page and
 * direct calls act for one user. It then checks both sides of an action: the request the page
 * sends and the DOM afterwards. Request waiters are set up before the click or scroll that
 * triggers them, because Playwright does not report requests that have already gone out.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { baseURL, closeImagePopups, signIn, standin, useBrowser, type SignedIn, openOnTop } from './browser'

// The user's own lists, the message centre and the feedback form in Chromium against the
// stand-in: the history tab and its delete, the collection page starting from the store, "全部已读"
// and the tab bar's badge, a system message opening its drama, inert markup in a message, and
// a feedback that carries the engine snapshot but no token.

const b = useBrowser()

const tid = (id: string) => `[data-testid="${id}"]`
/**
 * Drops the query, so request filters match an endpoint whatever its paging parameters; tests that
 * care about `pageNo` look at the full URL as well. `new URL` throws on a relative address, but
 * request URLs are absolute.
 */
const path = (url: string) => new URL(url).pathname
/**
 * Matches only while the page of this route is the active one. Locators are resolved again at each
 * use, so one made here works again after navigating away and back.
 */
const active = (page: Page, route: string) => page.locator(`.page-host--active[data-page="${route}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)
let seq = 0
/**
 * Builds 11 digits: 3 fixed, 6 from the clock, 2 from a counter. A clock remainder of 4211 with
 * `seq` at 7 gives 135 004211 07. The counter separates calls within one millisecond and wraps
 * after 100; the clock part repeats after 1,000,000 ms, about 17 minutes.
 */
const newPhone = () => `135${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`

/**
 * Leaving out `body` makes a GET; any other value, even null, makes a JSON POST. `T` is a
 * compile-time promise about the answer, so the caller has to name the right shape.
 */
async function api<T>(s: SignedIn, p: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseURL()}${p}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: s.authorization, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/**
 * Takes the first page with `n` as page size. The server may hold fewer, so a caller that depends
 * on the number checks the length itself.
 */
async function dramaIds(s: SignedIn, n: number): Promise<number[]> {
  const r = await api<{ data: Array<{ id: number }> }>(s, `/c/resource/list?pageNo=1&pageSize=${n}`)
  return r.data.map((d) => d.id)
}

/**
 * Gives null when the drama has no `Episodes` field or an empty one, and the caller skips such a
 * drama.
 */
async function firstEpisode(s: SignedIn, rid: number): Promise<{ id: number; name: string } | null> {
  const d = await api<{ Episodes?: Array<{ id: number; name: string }> }>(s, `/c/resource/detail?resourceId=${rid}`)
  return d.Episodes?.[0] ?? null
}

/** Scrolls the active page to its top and then to its end, so the page sees its end reached. */
async function scrollToEnd(page: Page): Promise<void> {
  // Runs inside the page, so it can use nothing from the test's scope. Setting `scrollTop` to the
  // value it already has fires no scroll event; going to the top first and pausing 100 ms makes
  // the jump down a real movement even if the page was at its end. `scrollHeight` is read after
  // the pause, so it includes content added meanwhile.
  await page.evaluate(async () => {
    const el = document.querySelector('.page-host--active .page-host__scroll') as HTMLElement
    el.scrollTop = 0
    await new Promise((r) => setTimeout(r, 100))
    el.scrollTop = el.scrollHeight
  })
}


describe('history tab', () => {
  it('lists what was just played and deletes an entry, reloading page 1', async () => {
    await standin.reset()
    const s = await signIn(newPhone())
    const played: string[] = []
    // Six dramas are fetched though two plays are enough, because some may have no episode. The
    // plays are posted one after another, so `played[1]` is the later one and must head the list.
    for (const rid of await dramaIds(s, 6)) {
      const ep = await firstEpisode(s, rid)
      if (!ep || played.length === 2) continue
      await api(s, '/c/resource/userEpisodePlayHistory', { kind: 1, episodeId: ep.id, playTime: 3 })
      played.push(ep.name)
    }
    expect(played).toHaveLength(2)
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/thistory')
    const tab = page.locator(tid('tab-history'))
    const cards = tab.locator(tid('drama-grid-item'))
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2)
    // latest first, each naming the episode last heard
    expect(await tab.locator(tid('history-line-1')).first().innerText()).toContain(`听至${played[1]}`)

    // Kept before the delete, since the locator `cards.first()` will point to the next card once
    // this one is gone.
    const firstId = await cards.first().getAttribute('data-id')
    const [del, reload] = await Promise.all([
      page.waitForRequest((r) => path(r.url()) === '/c/resource/userEpisodePlayHistory'),
      page.waitForRequest((r) => path(r.url()) === '/c/resource/episodePlayHistoryList' && r.url().includes('pageNo=1')),
      closeImagePopups(page).then(() => cards.first().locator(tid('grid-delete')).click()),
    ])
    // Deleting goes to the same endpoint as recording a play: kind 1 added the entry above, kind
    // -1 takes it away.
    expect(JSON.parse(del.postData() ?? '{}')).toMatchObject({ kind: -1, playTime: 0 })
    expect(reload.url()).toContain('pageSize=18')
    await expect.poll(() => cards.count()).toBe(1)
    expect(await cards.first().getAttribute('data-id')).not.toBe(firstId)

    // Removes the last entry. The wait for the empty text is itself the check, as it throws on
    // timeout.
    await cards.first().locator(tid('grid-delete')).click()
    await tab.locator(tid('collect-empty'), { hasText: '暂无历史记录' }).waitFor()
  })
})

describe('collection page', () => {
  it('opens from the store without a request and shows 18 after a removal', async () => {
    await standin.reset()
    const s = await signIn(newPhone())
    // 40 is chosen against the page size of 18: after one removal 39 are left, enough for two full
    // pages, 18 + 18 = 36.
    const ids = await dramaIds(s, 40)
    expect(ids).toHaveLength(40)
    for (const id of ids) await api(s, '/c/resource/userCollection', { resourceId: id, kind: 1 })
    const ctx = await b.context({ storage: s.storage })
    const page = await ctx.newPage()
    // the start sequence fills the store's collection
    const filled = page.waitForResponse((r) => path(r.url()) === '/c/resource/collectionList', { timeout: 15000 })
    // The waiter above is already listening, so the collection request made during start cannot
    // slip past it.
    await page.goto(`${baseURL()}/#/`)
    await filled
    // A response can be seen here before the app has processed it; the pause leaves time for the
    // store to be filled. The listener below is added after this, so the start's own request does
    // not end up in `asked`.
    await page.waitForTimeout(300)
    const asked: Request[] = []
    page.on('request', (r) => {
      if (path(r.url()) === '/c/resource/collectionList') asked.push(r)
    })
    // Navigates within the running app, which keeps the store that the start filled. The cast is
    // there because TypeScript does not know this global.
    await page.evaluate(() => (globalThis as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/collect'))
    const screen = active(page, 'pages/collect/children/page-collect')
    const cards = screen.locator(tid('drama-grid-item'))
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(40)
    // scrolling to the end loads nothing while the page starts from the store
    await scrollToEnd(page)
    // That something does not happen cannot be polled for, so the test allows half a second for a
    // stray request and then checks that there was none.
    await page.waitForTimeout(500)
    expect(asked).toHaveLength(0)

    const removed = await cards.first().getAttribute('data-id')
    await Promise.all([
      page.waitForResponse((r) => path(r.url()) === '/c/resource/collectionList'),
      cards.first().locator(tid('grid-delete')).click(),
    ])
    // 18 rather than 39 shows that the grid was replaced by the server's first page, not just
    // shortened by one card.
    await expect.poll(() => cards.count()).toBe(18)
    // `asked` was still empty just before the removal, so its first element is the reload the
    // removal caused.
    expect(asked[0].url()).toContain('pageNo=1')
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).not.toContain(removed)
    // and now it pages on: page 2 at the end of the grid
    const [next] = await Promise.all([
      page.waitForRequest((r) => path(r.url()) === '/c/resource/collectionList'),
      scrollToEnd(page),
    ])
    expect(next.url()).toContain('pageNo=2')
    // One arrival at the end adds one page: 18 + 18 = 36, with 3 of the 39 still to load.
    await expect.poll(() => cards.count()).toBe(36)
  })
})

describe('message centre', () => {
  it('"全部已读" clears the badges and the tab bar\'s badge', async () => {
    await standin.reset()
    // the badge counts the unread messages and the user's coupons
    const s = await signIn(newPhone(), { totalCoupon: 0 })
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/')
    await page.locator(tid('tabbar-badge')).waitFor({ timeout: 10000 })
    await page.evaluate(() => (globalThis as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/message'))
    const centre = active(page, 'pages/message/message')
    await expect.poll(() => centre.locator(tid('message-row')).count(), { timeout: 10000 }).toBe(4)
    // Makes the later check for zero meaningful: without a badge here, reading all would pass with
    // nothing to clear.
    expect(await centre.locator(tid('message-badge')).count()).toBeGreaterThan(0)
    await centre.locator(tid('message-read-all')).click()
    await expect.poll(() => centre.locator(tid('message-badge')).count()).toBe(0)
    await page.evaluate(() => (globalThis as unknown as { __velmoraNav: { navigateBack(n: number): Promise<boolean> } }).__velmoraNav.navigateBack(1))
    await expect.poll(() => page.locator(tid('tabbar-badge')).count()).toBe(0)
  })

  it('a system message about a drama opens its detail page and is marked read', async () => {
    await standin.reset()
    const s = await signIn(newPhone())
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/notice?type=3')
    const list = active(page, 'pages/message/notice')
    const item = list.locator(tid('notice-item'), { hasText: '你追的剧更新了' })
    await item.waitFor({ timeout: 10000 })
    expect(await item.getAttribute('data-status')).toBe('1')
    // Looks up the drama's id in the same list the page shows, so the expected address follows the
    // seeded data instead of a fixed number.
    const messages = await api<{ data: Array<{ title: string; sourceId: string }> }>(s, '/c/message/list?type=3&pageNo=1&pageSize=10')
    const rid = messages.data.find((m) => m.title === '你追的剧更新了')!.sourceId
    const [read] = await Promise.all([
      page.waitForRequest((r) => path(r.url()) === '/c/message/read'),
      item.locator(tid('notice-content')).click(),
    ])
    expect(JSON.parse(read.postData() ?? '{}')).toMatchObject({ kind: 1 })
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe(`#/detail?rid=${rid}`)
    await page.evaluate(() => (globalThis as unknown as { __velmoraNav: { navigateBack(n: number): Promise<boolean> } }).__velmoraNav.navigateBack(1))
    // `item` resolves again now that the list is back on top. Its status goes from 1, unread, to
    // 2, and the dot goes with it.
    await expect.poll(() => item.getAttribute('data-status')).toBe('2')
    expect(await item.locator(tid('notice-dot')).count()).toBe(0)
  })

  it('a message with markup and a script shows its text and runs nothing; its link navigates nowhere', async () => {
    await standin.reset()
    const s = await signIn(newPhone())
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/notice?type=1')
    const list = active(page, 'pages/message/notice')
    const item = list.locator(tid('notice-item'), { hasText: '会员日福利' })
    await item.waitFor({ timeout: 10000 })
    const content = item.locator(tid('notice-content'))
    expect(await content.innerText()).toContain('本周会员日全场八折')
    // Plain formatting survives as a real element, while the next check shows that links, scripts,
    // images and `onerror` attributes are absent from the content.
    expect(await content.locator('b').innerText()).toBe('会员日')
    expect(await content.locator('a, script, img, [onerror]').count()).toBe(0)
    // Gives a script or an error handler time to run before the global is read; reading at once
    // could miss a late one.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __velmoraHacked?: number }).__velmoraHacked)).toBeUndefined()
    // ten a page: the list holds 13 announcements, the end of the page loads the rest
    await expect.poll(() => list.locator(tid('notice-item')).count()).toBe(10)
    // The footer says loading while page 2 is still unrequested, and changes to nomore once all 13
    // are listed.
    expect(await list.locator(tid('notice-more')).getAttribute('data-status')).toBe('loading')
    const [next] = await Promise.all([
      page.waitForRequest((r) => path(r.url()) === '/c/message/list'),
      scrollToEnd(page),
    ])
    expect(next.url()).toContain('pageNo=2')
    await expect.poll(() => list.locator(tid('notice-item')).count()).toBe(13)
    expect(await list.locator(tid('notice-more')).getAttribute('data-status')).toBe('nomore')
  })
})

describe('feedback', () => {
  it('reaches the stand-in with the engine snapshot and without the token; only the content empties', async () => {
    await standin.reset()
    const s = await signIn(newPhone())
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/feedback')
    const form = active(page, 'pages/user/feedback')
    await expect.poll(() => form.locator(tid('feedback-chip')).count(), { timeout: 10000 }).toBe(4)
    // `nth` counts from zero, so this is the third chip, matching `feedbackCategoryId: 3` in the
    // request.
    await form.locator(tid('feedback-chip')).nth(2).click()
    await form.locator(tid('feedback-content')).fill('播放时偶尔没有声音')
    // Types 14 digits to show that the field keeps the first 11.
    await form.locator(tid('feedback-phone')).fill('13912345678999')
    expect(await form.locator(tid('feedback-phone')).inputValue()).toBe('13912345678')
    const [sent] = await Promise.all([
      page.waitForRequest((r) => path(r.url()) === '/c/feedback/create'),
      form.locator(tid('feedback-submit')).click(),
    ])
    const body = JSON.parse(sent.postData() ?? '{}') as Record<string, unknown>
    // The two contact fields the test leaves alone are expected as empty strings, not as missing
    // keys.
    expect(body).toMatchObject({ feedbackCategoryId: 3, content: '播放时偶尔没有声音', phone: '13912345678', qq: '', email: '' })
    expect(String(body.images)).toMatch(/^https?:\/\//)
    // `logContent` is JSON text inside a JSON body, so it has to be parsed a second time.
    const log = JSON.parse(String(body.logContent)) as Record<string, unknown>
    // Compares the complete sorted key list, so an additional top-level key in the snapshot fails
    // the test too.
    expect(Object.keys(log).sort()).toEqual(['createTime', 'playInfo', 'syInfo', 'userInfo'])
    // Searches the raw text rather than single fields, which finds the token at any depth.
    expect(String(body.logContent)).not.toContain(s.accessToken)
    await page.locator('.kiv-toast', { hasText: '提交成功' }).first().waitFor({ timeout: 5000 })
    expect(await form.locator(tid('feedback-content')).inputValue()).toBe('')
    expect(await form.locator(tid('feedback-phone')).inputValue()).toBe('13912345678')

    // the stand-in kept it under the chosen category, and "我的反馈" shows it
    await form.locator(tid('drama-back-right-name')).click()
    const mine = active(page, 'pages/user/mymessage')
    const entry = mine.locator(tid('feedback-entry')).first()
    await entry.waitFor({ timeout: 10000 })
    expect(await entry.innerText()).toContain('反馈内容：播放时偶尔没有声音')
    expect(await entry.locator(tid('feedback-reply')).innerText()).toBe('反馈回复：无')
  })
})
