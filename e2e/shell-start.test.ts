import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser } from './browser'

const b = useBrowser()

/** Paths (without query) the page asked the stand-in for. */
function recordRequests(page: Page): string[] {
  // The array is handed out at once and keeps filling as requests go out, so an assertion sees
  // what has been recorded up to that moment. Repeated paths stay in it.
  const seen: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // Keeps only API calls and drops the query: '/c/resource/list?pageNo=1' is recorded as
    // '/c/resource/list', while scripts and pictures are skipped.
    if (u.pathname.startsWith('/c/')) seen.push(u.pathname)
  })
  return seen
}

async function open(ctx: BrowserContext, hash = '#/') {
  const page = await ctx.newPage()
  // The listener has to be attached before goto, or the earliest requests, the address lookup
  // among them, could be missed.
  const requests = recordRequests(page)
  await page.goto(`${baseURL()}/${hash}`)
  return { page, requests }
}

/**
 * Answers for this very moment and does not wait; an element that is absent counts as not visible.
 * Wrap it in expect.poll wherever the state is still changing.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`).isVisible()

describe('cold start as a newcomer', () => {
  it('holds the first navigation, looks up the API address, closes the splash and shows the tab bar on the home tab', async () => {
    await standin.reset()
    const ctx = await b.context({ firstNavHoldMs: 1200 })
    const { page, requests } = await open(ctx)
    // held: the loading page first, the splash still up
    await page.waitForSelector('[data-testid="loading-page"]', { state: 'attached' })
    expect(await page.locator('[data-page="pages/index"]').count()).toBe(0)
    await page.waitForSelector('[data-page="pages/index"] [data-testid="kiv-tabbar"]')
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
    expect(requests).toContain('/c/util/getRequestDomain')
    // The looked-up address is stored without a trailing slash, which the lookup failure tests
    // below rely on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('newBaseURL'))).toBe(baseURL())
    const labels = await page.locator('[data-testid^="tabbar-item-"]').allInnerTexts()
    // The middle entry has no text but still takes a position, so '浏览历史' is item 3 and '我的' is
    // item 4.
    expect(labels.map((t) => t.trim())).toEqual(['首页', '剧集分类', '', '浏览历史', '我的'])
    expect(await visible(page, 'tab-slot-0')).toBe(true)
    expect(await visible(page, 'tab-home')).toBe(true)
    expect(page.url()).toMatch(/#\/home\/drama$/)
  })

  it('switches tabs without reloading the page; the history tab asks a signed-out user to sign in', async () => {
    await standin.reset()
    const ctx = await b.context()
    const { page } = await open(ctx)
    await page.waitForSelector('[data-testid="kiv-tabbar"]')
    // A mark on window lives only as long as the document. A reload during the tab changes would
    // drop it, and the check after the loop would read undefined.
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true))
    // Tab bar position, slot and hash. Position and slot number differ: item 4 shows tab-slot-2.
    // Home comes last so that the way back to the first tab is covered too.
    const tabs: Array<[number, string, string]> = [
      [1, 'tab-slot-1', '#/findClassify'],
      [4, 'tab-slot-2', '#/user'],
      [0, 'tab-slot-0', '#/home/drama'],
    ]
    for (const [item, slot, hash] of tabs) {
      await page.click(`[data-testid="tabbar-item-${item}"]`)
      await expect.poll(() => visible(page, slot)).toBe(true)
      expect(new URL(page.url()).hash).toBe(hash)
      // Counts the visible slots, so a previous tab left showing beside the new one fails here.
      expect(await page.locator('[data-testid^="tab-slot-"]:visible').count()).toBe(1)
    }
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
    await page.click('[data-testid="tabbar-item-3"]')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login')
    // The history slot must not show for a signed-out user, not even behind the move to the login
    // page.
    expect(await visible(page, 'tab-slot-3')).toBe(false)
  })
})

describe('lookup failures', () => {
  const cases: Array<[string, string]> = [
    ['unreachable', 'unreachable'],
    ['an empty answer', 'empty'],
    ['404 with a text body', '404'],
    ['a non-https answer', 'http'],
  ]
  it.each(cases)('%s: the splash closes, "newBaseURL" is kept and the start sequence does not run', async (_name, kind) => {
    await standin.reset()
    await standin.switch('lookup', kind)
    // The trailing slash makes this value differ from the one a successful lookup stores, so an
    // overwritten entry can be told from a kept one although both name the same server.
    const old = `${baseURL()}/`
    const ctx = await b.context({ storage: { newBaseURL: old } })
    const { page, requests } = await open(ctx)
    await page.waitForSelector('[data-testid="kiv-tabbar"]')
    await expect.poll(() => page.locator('#app-splash').count(), { timeout: 15000 }).toBe(0)
    // Absence can only be checked after giving the requests a chance to happen, hence the pause
    // between the splash closing and the look at the recorded paths.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => localStorage.getItem('newBaseURL'))).toBe(old)
    for (const path of ['/c/user/info', '/c/resource/episodePlayHistoryList', '/c/resource/collectionList']) expect(requests).not.toContain(path)
  })

  it('the offline notice appears 5 s after the entry page when the configuration cannot be read', async () => {
    await standin.reset()
    await standin.switch('lookup', 'unreachable')
    // Dropping the configuration request is the condition under test; the failed lookup alone is
    // not what the title describes.
    await standin.fault('/c/util/sysConfig', { drop: true })
    const ctx = await b.context()
    const { page } = await open(ctx)
    await page.waitForSelector('[data-testid="kiv-tabbar"]')
    // Taken in the test process once the tab bar has been seen, so slightly later than the moment
    // the page itself counts from. That is why the lower bound below is 4000 ms and not 5000.
    const shownAt = Date.now()
    await page.waitForTimeout(3500)
    expect(await visible(page, 'offline-notice')).toBe(false)
    // 3500 ms have passed already, so this timeout covers the time up to about 7500 ms and a
    // notice due at 5000 ms falls inside it.
    await page.waitForSelector('[data-testid="offline-notice"]', { timeout: 4000 })
    expect(Date.now() - shownAt).toBeGreaterThan(4000)
    // a tap on the mask leaves it open; the close icon hides it
    await page.mouse.click(10, 10)
    await page.waitForTimeout(300)
    expect(await visible(page, 'offline-notice')).toBe(true)
    await page.click('[data-testid="offline-notice-close"]')
    await expect.poll(() => visible(page, 'offline-notice')).toBe(false)
  })

  it('shows no offline notice when the configuration answers', async () => {
    await standin.reset()
    const ctx = await b.context()
    const { page } = await open(ctx)
    await page.waitForSelector('[data-testid="kiv-tabbar"]')
    // One second more than the 5 s after which the notice would appear.
    await page.waitForTimeout(6000)
    expect(await visible(page, 'offline-notice')).toBe(false)
  })
})

describe('signed in at start', () => {
  it('a published version other than the installed one opens the update dialog and no image popups', async () => {
    await standin.reset()
    await standin.switch('version', '9.9.9')
    const { user } = await signIn('13800000101')
    const ctx = await b.context({ storage: { user } })
    const { page } = await open(ctx)
    await page.waitForSelector('[data-testid="update-comp"]', { timeout: 10000 })
    expect(await page.locator('[data-testid="update-main"]').innerText()).toBe('立即更新')
    // Gives the image popups time to open, so that their absence means something.
    await page.waitForTimeout(1500)
    expect(await visible(page, 'image-popup')).toBe(false)
    // the hidden close: five taps leave it, the sixth closes it
    for (let i = 0; i < 5; i++) await page.click('[data-testid="update-hidden-close"]')
    expect(await visible(page, 'update-comp')).toBe(true)
    await page.click('[data-testid="update-hidden-close"]')
    await expect.poll(() => visible(page, 'update-comp')).toBe(false)
  })

  it('the same version shows the image popups one after another, "isPopup" set after the first close', async () => {
    await standin.reset()
    const popups = (await (await fetch(`${baseURL()}/c/popup/list`)).json()) as Array<{ image: string; status?: number }>
    // Only an explicit status of 0 takes a popup out; one without a status still counts as shown.
    const shown = popups.filter((p) => p.status !== 0)
    // With fewer than two popups the loop below could not show that one follows another.
    expect(shown.length).toBeGreaterThanOrEqual(2)
    const { user } = await signIn('13800000102')
    const ctx = await b.context({ storage: { user } })
    const { page } = await open(ctx)
    await page.waitForSelector('[data-testid="image-popup"]', { timeout: 10000 })
    expect(await visible(page, 'update-comp')).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('isPopup'))).toBeNull()
    // Each close has to bring up the next picture of the list: with two popups, the first close
    // leads to shown[1] and the second leaves none. The flag is set by the first close and must
    // still be 'true' after the later ones.
    for (let i = 0; i < shown.length; i++) {
      expect(await page.locator('[data-testid="image-popup-picture"]').getAttribute('src')).toBe(shown[i].image)
      await page.click('[data-testid="image-popup-close"]')
      expect(await page.evaluate(() => localStorage.getItem('isPopup'))).toBe('true')
    }
    await expect.poll(() => visible(page, 'image-popup')).toBe(false)
  })
})

describe('mini-player', () => {
  // The body decides the method: without one the call is a GET, with one a POST carrying JSON. The
  // token goes into the header as it is, with no scheme in front.
  async function api<T>(path: string, token: string, body?: unknown): Promise<T> {
    const res = await fetch(`${baseURL()}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { Authorization: token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as T
  }
  // Only the fields the tests read. Below, a drama with permission 1 serves as the free one and 3
  // as the paid one.
  type Drama = { id: number; permission: number; Episodes: Array<{ id: number; permission: number; OrderEpisode?: unknown }> }

  async function startWithHistory(phone: string, pick: (free: Drama, paid: Drama) => { rid: number; cid: number }, at: number) {
    await standin.reset()
    const { user, authorization: __token } = await signIn(phone)
    const list = await api<{ data: Drama[] }>('/c/resource/list?pageNo=1&pageSize=40', __token)
    const free = await api<Drama>(`/c/resource/detail?resourceId=${list.data.find((d) => d.permission === 1)!.id}`, __token)
    const paid = await api<Drama>(`/c/resource/detail?resourceId=${list.data.find((d) => d.permission === 3)!.id}`, __token)
    const { rid, cid } = pick(free, paid)
    // The playTime of 1 differs from the position put into nowplayItem below, so the player
    // address reveals which of the two was used.
    await api('/c/resource/userEpisodePlayHistory', __token, { kind: 1, episodeId: cid, playTime: 1 })
    const ctx = await b.context({ storage: { user, nowplayItem: JSON.stringify({ id: cid, currentTime: at, duration: 300 }) } })
    const { page } = await open(ctx)
    await page.waitForSelector('[data-testid="play-comp"] img', { timeout: 10000 })
    return { page, rid, cid }
  }

  it('opens the player at the stored position of the last played episode', async () => {
    // Takes the second episode, so falling back to the first would give another cid. The stored
    // 42.5 must come out unrounded as playTime=42.5.
    const { page, rid, cid } = await startWithHistory('13800000201', (free) => ({ rid: free.id, cid: free.Episodes[1].id }), 42.5)
    await page.click('[data-testid="play-comp"]')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/player?rid=${rid}&cid=${cid}&playTime=42.5&historyST=true`)
  })

  it('opens the detail page when that episode is locked', async () => {
    const { page, rid } = await startWithHistory(
      '13800000202',
      (_free, paid) => ({ rid: paid.id, cid: paid.Episodes.find((e) => e.permission === 3 && !e.OrderEpisode)!.id }),
      10,
    )
    await page.click('[data-testid="play-comp"]')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/detail?rid=${rid}`)
  })

  it('opens the detail page for a signed-out user', async () => {
    await standin.reset()
    // No user is stored, only a played item. The pattern below accepts any numeric rid, as the
    // test does not fix which drama is opened.
    const ctx = await b.context({ storage: { nowplayItem: JSON.stringify({ id: 1, currentTime: 5, duration: 10 }) } })
    const { page } = await open(ctx)
    await page.waitForSelector('[data-testid="kiv-tabbar"]')
    // the drama cache fills from the home lists of the start sequence
    await page.waitForTimeout(1500)
    await page.click('[data-testid="play-comp"]')
    await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/detail\?rid=\d+$/)
  })

  it('spins while the engine plays and stops when it pauses', async () => {
    await standin.reset()
    const { user, authorization: __token } = await signIn('13800000203')
    const list = await api<{ data: Drama[] }>('/c/resource/list?pageNo=1&pageSize=40', __token)
    const rid = list.data.find((d) => d.permission === 1)!.id
    const ctx = await b.context({ storage: { user } })
    const { page } = await open(ctx)
    // The engine appears on globalThis some time after the page loads, and the calls below would
    // fail without it.
    await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio)
    await page.waitForSelector('[data-testid="play-comp"]')
    expect(await page.getAttribute('[data-testid="play-comp"]', 'data-playing')).toBe('0')
    // The callback runs in the browser and cannot see the variables of this test, so the drama id
    // and the token travel as one array argument.
    await page.evaluate(
      async ([rid, token]) => {
        const drama = await (await fetch(`/c/resource/detail?resourceId=${rid}`, { headers: { Authorization: token } })).json()
        const am = (globalThis as { __velmoraAudio?: Record<string, (...a: unknown[]) => unknown> }).__velmoraAudio!
        // Drama, episode list and current ids are set first, because newPlay() takes no arguments
        // and has to work from what the engine already holds.
        am.setPlayInfo(drama)
        am.setPlayList(drama.Episodes)
        am.setPlayInfoID(rid, drama.Episodes[0].id)
        am.newPlay()
      },
      [rid, __token] as const,
    )
    // Asks for the playing flag and the spinning disc in one selector, so both must hold at the
    // same time.
    await page.waitForSelector('[data-testid="play-comp"][data-playing="1"] .play-comp__disc--playing', { timeout: 10000 })
    await page.evaluate(() => (globalThis as { __velmoraAudio?: { pause(): void } }).__velmoraAudio!.pause())
    await page.waitForSelector('[data-testid="play-comp"][data-playing="0"]', { timeout: 3000 })
  })
})
