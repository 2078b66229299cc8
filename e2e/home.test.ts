// The home tab in the real app against the test-mode stand-in: cold start, sub-tabs and their
// paging, carousel links, the weekly calendar's empty day, the ranking list under a failing
// page, the themed list and the pull-down indicator.
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { baseURL, openApp, standin, useBrowser } from './browser'

/**
 * Covers the one navigation call made from these tests on the object the app puts on window.
 */
type Nav = { navigateTo(to: unknown): Promise<boolean> }

const b = useBrowser()
beforeEach(async () => {
  await standin.reset()
})

const tid = (id: string) => `[data-testid="${id}"]`
/**
 * Decodes the address so that Chinese names in it can be compared as plain text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const active = (page: Page) => page.locator('.page-host--active')

/**
 * Returns when the entry page is there; its lists may still be loading, so tests wait for the
 * cards they need.
 */
async function started(ctx: BrowserContext, at = '#/'): Promise<Page> {
  const page = await openApp(ctx, at)
  await page.waitForSelector('[data-page="pages/index"]')
  return page
}
async function push(page: Page, path: string): Promise<void> {
  // The function runs inside the page and can't see the test's variables, so the path is passed as
  // an argument.
  await page.evaluate((p) => (window as unknown as { __velmoraNav: Nav }).__velmoraNav.navigateTo(p), path)
}
/**
 * Goes to the top first and then to the end. Setting scrollTop to the value it already has fires
 * nothing, so a list already at its end would not notice a second call. The events are sent by
 * hand because the browser's own would come later and merged into one, hiding the trip to the top.
 */
async function toBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.page-host--active .page-host__scroll')!
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
async function api<T>(path: string): Promise<T> {
  return (await (await fetch(`${baseURL()}${path}`)).json()) as T
}
const subTab = (page: Page, id: number) => page.locator(`${tid('home-sub-tab')}[data-id="${id}"]`)

describe('home tab', () => {
  it('a newcomer\'s cold start shows home cards; direct calls carry a lone blank as Authorization', async () => {
    const ctx = await b.context()
    const requests: Array<{ url: string; auth: string | undefined }> = []
    // Listens on the context before a page exists, so the calls of the cold start are caught too.
    ctx.on('request', (r) => {
      if (r.url().includes('/c/resource/prefecture/list')) requests.push({ url: r.url(), auth: r.headers()['authorization'] })
    })
    const page = await started(ctx)
    await expect.poll(() => hash(page)).toBe('#/home/drama')
    await page.waitForSelector(`${tid('panel-classic')} ${tid('card-name')}`)
    expect(await page.locator(`${tid('panel-exclusive')} ${tid('kiv-drama-grid-item')}`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${tid('home-sub-tab')}`).allInnerTexts()).toEqual(['VIP免费', '推荐', 'Velmora独播', '本周更新', '热播专区', '限免专区'])
    // An empty list would satisfy the check with every, so at least one call has to be seen first.
    await expect.poll(() => requests.length).toBeGreaterThan(0)
    // fetch trims header values, so the lone blank goes out empty
    expect(requests.every((r) => r.auth !== undefined && r.auth.trim() === '')).toBe(true)
  })

  it('each list sub-tab loads and pages on reach-bottom without doubles', async () => {
    const ctx = await b.context()
    const page = await started(ctx)
    // The triples are the sub-tab's id, the prefectureType it asks for and its page size; sub-tab
    // 4, for one, loads type 21 in pages of 9.
    for (const [id, type, size] of [[1, 10, 15], [4, 21, 9], [6, 41, 10]] as const) {
      // A page size of 1 keeps the answer small; the total is what matters.
      const { count } = await api<{ count: number }>(`/c/resource/prefecture/list?pageNo=1&pageSize=1&prefectureType=${type}`)
      await subTab(page, id).click()
      const cards = page.locator(`${tid(`home-list-${id}`)} ${tid('card-name')}`)
      await expect.poll(() => cards.count()).toBe(Math.min(size, count))
      // Runs past the end on purpose. With 32 dramas in pages of 15 there are 4 rounds: the first
      // two bring the cards to 30 and 32, and the other two scroll a full list.
      for (let i = 0; i < Math.ceil(count / size) + 1; i++) {
        const before = await cards.count()
        await toBottom(page)
        // Growth is expected while cards are missing. Once the list is full, a round waits for
        // nothing, and the exact count after the loop catches cards added beyond it.
        if (before < count) await expect.poll(() => cards.count()).toBeGreaterThan(before)
      }
      await expect.poll(() => cards.count()).toBe(count)
      const ids = await page.locator(`${tid(`home-list-${id}`)} [data-id]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
      // A page loaded twice would repeat ids, and the set would then be smaller than the list.
      expect(new Set(ids).size).toBe(ids.length)
    }
    // the carousel is hidden on "本周更新" only
    await subTab(page, 5).click()
    await expect.poll(() => page.locator(tid('home-carousel')).count()).toBe(0)
    await subTab(page, 3).click()
    await expect.poll(() => page.locator(tid('home-carousel')).count()).toBe(1)
  })

  it('a list sub-tab left is hidden at once and its cards go after the next sub-tab is drawn', async () => {
    const page = await started(await b.context())
    await subTab(page, 6).click()
    await page.waitForSelector(`${tid('home-list-6')} ${tid('card-name')}`)
    // one evaluation: the tap, then what the same task and the frames after it leave
    const seen = await page.evaluate(async (sel) => {
      const list = () => document.querySelector<HTMLElement>(sel)
      document.querySelector<HTMLElement>('[data-testid="home-sub-tab"][data-id="2"]')!.click()
      // Lets the microtasks queued by the tap run, the framework's redraw among them, without
      // giving the browser a frame.
      await Promise.resolve()
      const card = list()?.querySelector<HTMLElement>('[data-testid="card-name"]')
      // The two flags tell a hidden list from a removed one: right after the tap the cards must
      // still be in the document but not visible.
      const atTap = { there: !!list(), shown: card?.checkVisibility() ?? false }
      // Gives the removal up to ten frames with a short timer after each, and stops as soon as the
      // list is gone.
      for (let i = 0; i < 10 && list(); i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
      return { atTap, later: !!list() }
    }, tid('home-list-6'))
    expect(seen).toEqual({ atTap: { there: true, shown: false }, later: false })
    await expect.poll(() => page.locator(`${tid('panel-classic')} ${tid('card-name')}`).first().isVisible()).toBe(true)
  })

  it('opens on the sub-tab of the route\'s type', async () => {
    const ctx = await b.context()
    const page = await started(ctx, '#/home/drama?type=4')
    await expect.poll(() => page.locator(tid('home-feed')).getAttribute('data-sub-tab')).toBe('4')
    await page.waitForSelector(`${tid('home-list-4')} ${tid('card-name')}`)
  })

  it('carousel links open through the link dispatcher; a signed-out vip banner asks for sign-in', async () => {
    const ctx = await b.context()
    const page = await started(ctx)
    const banner = (id: number) => page.locator(`${tid('home-banner')}[data-id="${id}"]`)
    await page.waitForSelector(`${tid('home-banner')}[data-id="1"]`)
    // a homeTab link selects the sub-tab it names and loads it
    await tapBanner(page, 3)
    await expect.poll(() => page.locator(tid('home-feed')).getAttribute('data-sub-tab')).toBe('6')
    await page.waitForSelector(`${tid('home-list-6')} ${tid('card-name')}`)
    await tapBanner(page, 2)
    // Where the sign-in page opens, the home page stays behind it, so going back leads to the
    // carousel again.
    await expect.poll(() => hash(page)).toBe('#/login')
    await page.goBack()
    await expect.poll(() => hash(page)).toContain('#/home/drama')
    await tapBanner(page, 1)
    // Which drama the banner links to is left open; any numeric id will do.
    await expect.poll(() => hash(page)).toMatch(/^#\/detail\?rid=\d+$/)
    // The banner is still in the document, so the home page was kept beneath the detail page.
    expect(await banner(1).count()).toBe(1)
  })

  it('a day without dramas shows its notice and hides the footer until the next sub-tab switch', async () => {
    const ctx = await b.context()
    const page = await started(ctx)
    await subTab(page, 5).click()
    await page.waitForSelector(tid('week-day'))
    const { days } = await api<{ days: Array<{ day: string; count: number }> }>('/c/resource/weekList?pageNo=1&pageSize=90')
    const empty = days.find((d) => d.count === 0)!
    expect(empty).toBeTruthy()
    await page.locator(`${tid('week-day')}[data-day="${empty.day}"]`).click()
    await page.waitForSelector(tid('week-empty'))
    expect(await page.locator(tid('week-empty')).innerText()).toContain('暂无更新')
    await expect.poll(() => page.locator(tid('home-footer')).count()).toBe(0)
    const full = days.find((d) => d.count > 0)!
    await page.locator(`${tid('week-day')}[data-day="${full.day}"]`).click()
    // The day's count from the server must match the rows drawn, so the empty notice was not just
    // replaced by some list.
    await expect.poll(() => page.locator(tid('week-drama')).count()).toBe(full.count)
    await subTab(page, 2).click()
    await expect.poll(() => page.locator(tid('home-footer')).count()).toBe(1)
  })

  it('a pull-down on the home tab ends its indicator', async () => {
    const ctx = await b.context()
    const page = await started(ctx)
    await page.waitForSelector(`${tid('panel-classic')} ${tid('card-name')}`)
    // The pull starts from another sub-tab, so that ending up on 推荐 shows that the refresh has
    // run.
    await subTab(page, 4).click()
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // over the DevTools protocol.
    const cdp = await ctx.newCDPSession(page)
    // A touchEnd has to carry an empty list of points, as no finger is left on the screen; y has
    // no effect then.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await touch('touchStart', 200)
    // Fifteen moves from 210 to 420, so the page sees a drag and not a jump.
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y)
    await touch('touchEnd', 420)
    await page.waitForSelector('.van-pull-refresh__loading')
    // the feed returns to "推荐"
    await expect.poll(() => page.locator(tid('home-feed')).getAttribute('data-sub-tab')).toBe('2')
    // The indicator was seen above, so its absence here means that it ended and not that it never
    // showed.
    await expect.poll(() => page.locator('.van-pull-refresh__loading').count(), { timeout: 4000 }).toBe(0)
  })
})

async function tapBanner(page: Page, id: number): Promise<void> {
  // bring the banner to the middle first (a tap on a side banner only moves the carousel)
  const b = page.locator(`[data-testid="home-banner"][data-id="${id}"]`)
  // A side banner's click turns the carousel, so the loop clicks until the wanted one is current,
  // with 100 ms for each turn and at most six tries. If it is current from the start, the loop
  // ends before the first click.
  for (let i = 0; i < 6; i++) {
    if (await b.evaluate((el) => el.classList.contains('carousel__item--current'))) break
    // el.click() goes straight to the element, so a banner that is covered or partly outside the
    // view can be reached as well.
    await b.evaluate((el) => (el as HTMLElement).click())
    await page.waitForTimeout(100)
  }
  // With the banner in the middle, this click follows its link.
  await b.evaluate((el) => (el as HTMLElement).click())
}

describe('themed list and rankings', () => {
  it('a zone picture opens its themed list with the zone\'s key', async () => {
    const ctx = await b.context()
    const page = await started(ctx)
    await page.locator(`${tid('zone-picture')}[data-key="chun_ai"]`).click()
    await expect.poll(() => hash(page)).toBe('#/pageSuggestList?key=chun_ai&name=纯爱甄选')
    await expect.poll(() => active(page).locator(tid('themed-title')).innerText()).toBe('纯爱甄选')
    expect(await active(page).locator(tid('themed-desc')).innerText()).toBe('双男主不清水，上头ing')
    await expect.poll(() => active(page).locator(tid('kiv-drama-grid-item')).count()).toBeGreaterThan(0)
  })

  it('the ranking list pages through without gaps or doubles when one page fails', async () => {
    const { count } = await api<{ count: number }>('/c/resource/rank?pageNo=1&pageSize=1&rankType=107')
    // The first page holds 20, so a shorter ranking would have no further page to fail.
    expect(count).toBeGreaterThan(20)
    const ctx = await b.context()
    const page = await started(ctx)
    await push(page, '/rankingList')
    // Covers the grid below the top three, which are drawn elsewhere: a first page of 20 leaves 17
    // here.
    const rest = active(page).locator(`${tid('ranking-rest')} ${tid('kiv-drama-grid-item')}`)
    await expect.poll(() => rest.count()).toBe(17)
    // Laid after the first page has loaded and used up by one call, so it hits the second page and
    // the retry gets through.
    await standin.fault('/c/resource/rank', { status: 500, message: '服务繁忙', times: 1 })
    await toBottom(page)
    await expect.poll(() => active(page).locator(tid('load-more')).getAttribute('data-state')).toBe('nomore')
    // The failed page has added nothing; the next scroll must ask for that same page again.
    expect(await rest.count()).toBe(17)
    await toBottom(page)
    // Two pages hold 40 dramas, less the top three 37. A shorter ranking ends at its count less
    // three, so 35 in total would give 32.
    await expect.poll(() => rest.count()).toBe(Math.min(37, count - 3))
    await toBottom(page)
    await expect.poll(() => rest.count()).toBe(Math.min(57, count - 3))
    const ids = await rest.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    const expected = await api<{ data: Array<{ id: number }> }>(`/c/resource/rank?pageNo=1&pageSize=60&rankType=107`)
    // The same ranking is fetched in one piece of 60 as the measure. If the failed page had been
    // passed over, the ids would differ from position 17 on; if it had been loaded twice, they
    // would repeat.
    expect(ids).toEqual(expected.data.slice(3, 3 + ids.length).map((d) => String(d.id)))
  })
})

describe('tabs and their scroll positions', () => {
  // The tabs share this one scrolling element of the entry page, so a tab's position has to be put
  // back in it when the tab is shown.
  const scroller = '.page-host[data-page="pages/index"] > .page-host__scroll'
  // scrollTop can be a fraction, so it is rounded to make exact comparisons possible.
  const top = (page: Page) => page.evaluate((sel) => Math.round(document.querySelector<HTMLElement>(sel)!.scrollTop), scroller)
  // Sends the scroll event by hand, so that the app hears of the new position within the same task
  // and not a frame later.
  const scrollTo = (page: Page, y: number) =>
    page.evaluate(
      ([sel, to]) => {
        const el = document.querySelector<HTMLElement>(sel as string)!
        el.scrollTop = to as number
        el.dispatchEvent(new Event('scroll'))
      },
      [scroller, y] as const,
    )
  // The farthest the page can scroll; a scrollTop set beyond it is cut to this value.
  const scrollRoom = (page: Page) =>
    page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      return el.scrollHeight - el.clientHeight
    }, scroller)
  // Tab item and slot have separate numbers: the me tab is item 4 but slot 2. Returns when the
  // slot is visible, so a position read next is the one the tab opened with.
  const tapTab = async (page: Page, i: number, slot: number) => {
    await page.locator(tid(`tabbar-item-${i}`)).click()
    await expect.poll(() => page.locator(tid(`tab-slot-${slot}`)).isVisible()).toBe(true)
  }

  it('a tab tap shows its screen in the tap\'s own task; the address follows; a signed-out history tap leaves the shown tab', async () => {
    const page = await started(await b.context())
    await page.waitForSelector(tid('curve-tabbar'))
    const seen = await page.evaluate(async () => {
      // Looks at the slot's child, so a slot that has no screen yet counts as not shown.
      const shown = (i: number) => document.querySelector<HTMLElement>(`[data-testid="tab-slot-${i}"] > *`)?.checkVisibility() ?? false
      document.querySelector<HTMLElement>('[data-testid="tabbar-item-1"]')!.click()
      await Promise.resolve()
      // Read before any timer or frame: the category screen is already up while the address still
      // names the home tab.
      const atTap = { category: shown(1), home: shown(0), hash: location.hash }
      await new Promise((r) => setTimeout(r, 50))
      return { atTap, later: decodeURIComponent(location.hash) }
    })
    expect(seen.atTap).toEqual({ category: true, home: false, hash: expect.stringContaining('/home/drama') })
    expect(seen.later).toContain('/findClassify')
    // the history tab signed out opens the sign-in page and leaves the category tab shown
    await page.locator(tid('tabbar-item-3')).click()
    await expect.poll(() => hash(page)).toBe('#/login')
    await page.goBack()
    await expect.poll(() => page.locator(`${tid('tab-slot-1')} > *`).first().isVisible()).toBe(true)
    // The refused tap must not even have built the history screen, so its slot stays empty.
    expect(await page.locator(`${tid('tab-slot-3')} > *`).count()).toBe(0)
  })

  it('home shown again keeps its length: after a jump to its end the end stays put', async () => {
    const page = await started(await b.context())
    await page.waitForSelector(`${tid('tab-slot-0')} ${tid('card-name')}`)
    await page.waitForSelector(`${tid('panel-guess')} ${tid('card-name')}`)
    // The panels need time to settle, because the length measured next is what the end of the test
    // compares with.
    await page.waitForTimeout(1000)
    const room = await scrollRoom(page)
    // Home is left from far down, and later shown again and scrolled to its top, so its lower
    // panels go out of view before the jump.
    await scrollTo(page, 2500)
    await tapTab(page, 1, 1)
    await page.waitForTimeout(500)
    await tapTab(page, 0, 0)
    await scrollTo(page, 0)
    // and "推荐" shown again after a list sub-tab
    await subTab(page, 6).click()
    await page.waitForSelector(`${tid('home-list-6')} ${tid('card-name')}`)
    await subTab(page, 2).click()
    await page.waitForTimeout(1000)
    const jump = await page.evaluate(async (sel) => {
      const el = document.querySelector<HTMLElement>(sel)!
      el.scrollTop = el.scrollHeight
      // Read back after setting, as the browser cuts scrollHeight down to the real end.
      const at = el.scrollTop
      for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r))
      // A panel that changed its height on coming into view would shift the position or alter the
      // room; over ten frames neither may differ.
      return { moved: el.scrollTop - at, room: el.scrollHeight - el.clientHeight }
    }, scroller)
    expect(jump).toEqual({ moved: 0, room })
  })

  it('each tab keeps its own position; the category item still opens its tab at the top', async () => {
    const page = await started(await b.context())
    await page.waitForSelector(`${tid('tab-slot-0')} ${tid('card-name')}`)
    // the home tab's lower panels give it length
    await page.waitForSelector(tid('panel-zones'))
    await scrollTo(page, 1500)
    // (panels coming into view may move it a little: the browser keeps what is on screen in place)
    await page.waitForTimeout(500)
    // The position is read after the pause and not taken as 1500, since it may have drifted; later
    // checks refer to this value.
    const homeAt = await top(page)
    expect(homeAt).toBeGreaterThan(1000)

    await tapTab(page, 1, 1)
    // Read once and not polled: the position has to be right by the time the tab shows.
    expect(await top(page)).toBe(0)
    // An empty tab has no length to scroll, so its cards are awaited before the room is measured.
    await page.waitForSelector(`${tid('tab-slot-1')} ${tid('kiv-drama-grid-item')}, ${tid('tab-slot-1')} ${tid('card-name')}`)
    // Aims for 2000 but stays within the tab: a room of 900 gives 900. The check below makes sure
    // that the position is clearly not the top.
    const categoryAt = Math.min(2000, await scrollRoom(page))
    expect(categoryAt).toBeGreaterThan(200)
    await scrollTo(page, categoryAt)

    // home comes back where it was, not where the category tab is
    await tapTab(page, 0, 0)
    expect(await top(page)).toBe(homeAt)

    // the me tab has no scroll-to-top tap: it keeps its position across a visit to home
    await page.waitForTimeout(500)
    const homeLeft = await top(page)
    // Drift of less than 400 while home settles is accepted; from here on the new value is the one
    // to come back to.
    expect(Math.abs(homeLeft - homeAt)).toBeLessThan(400)
    await tapTab(page, 4, 2)
    expect(await top(page)).toBe(0)
    await page.waitForSelector(`${tid('tab-slot-2')} [data-testid]`)
    const meAt = Math.min(400, await scrollRoom(page))
    // The me tab may be short, and a position near 0 could not be told from one that was lost.
    expect(meAt).toBeGreaterThan(50)
    await scrollTo(page, meAt)
    // (two taps on the home item within a second are the scroll-to-top double tap)
    await page.waitForTimeout(1100)
    await tapTab(page, 0, 0)
    expect(await top(page)).toBe(homeLeft)
    await page.waitForTimeout(500)
    // Measured again, because home may have moved once more since it was shown; the last return to
    // home is compared with this.
    const homeLeftAgain = await top(page)
    await tapTab(page, 4, 2)
    expect(await top(page)).toBe(meAt)

    // the category item scrolls its tab to the top: it opens at 0, not at its last position
    await tapTab(page, 1, 1)
    // The category tab was left well below its top, so 0 shows a scroll to the top and not a
    // remembered position.
    expect(await top(page)).toBe(0)
    // and a double tap on the home item takes home to its top
    await page.waitForTimeout(1100)
    await tapTab(page, 0, 0)
    // Home first comes back to its old position, so the single tap did not count as a double one.
    expect(await top(page)).toBe(homeLeftAgain)
    // The second tap on the home item, soon enough after the one in tapTab to make the pair.
    await page.locator(tid('tabbar-item-0')).click()
    // Polled for up to three seconds, so the way to the top need not be a single jump.
    await expect.poll(() => top(page), { timeout: 3000 }).toBe(0)
  })
})

