import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, standin, useBrowser } from './browser'

const b = useBrowser()
beforeAll(async () => {
  await standin.reset()
})

/**
 * Coordinates are relative to the window, so they change with scrolling and while a page slides
 * in. The centre is derived: left 390 and width 500 give 640.
 */
const rect = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, width: r.width, top: r.top, bottom: r.bottom, centre: r.left + r.width / 2 }
  })

async function openHome(viewport?: { width: number; height: number }): Promise<Page> {
  const ctx = await b.context(viewport ? { viewport } : {})
  const page = await openApp(ctx)
  await page.waitForSelector('[data-testid="curve-tabbar"]')
  // The bare address ends up on the home tab; waiting for the hash keeps a later navigation from
  // racing with that redirect.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/drama')
  return page
}

describe('wide window', () => {
  it('shows the app as a centred 500 px column with lengths scaled to it', async () => {
    const page = await openHome({ width: 1280, height: 800 })
    const body = await rect(page, 'body')
    // 1280 minus 500 leaves 780, half of it on each side, so the column runs from 390 to 890.
    expect(body).toMatchObject({ left: 390, width: 500 })
    // the fixed tab bar stays inside the column, its indicator over the current icon
    const bar = await rect(page, '[data-testid="curve-tabbar"]')
    expect(bar).toMatchObject({ left: 390, width: 500 })
    const indicator = await rect(page, '[data-testid="tabbar-indicator"]')
    const icon = await rect(page, '[data-testid="tabbar-item-0"] img')
    expect(Math.abs(indicator.centre - icon.centre)).toBeLessThan(1.5)
    // 22 layout units of the tab labels at a 500 px column
    const label = await page.locator('.curve-tabbar__text').first().evaluate((el) => getComputedStyle(el).fontSize)
    // 22 units come to 14.67 px; one digit of precision accepts a difference below 0.05.
    expect(Number.parseFloat(label)).toBeCloseTo((22 * 500) / 750, 1)

    // the sign-in form fits the window, its button above the fold
    await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/login'))
    await page.waitForSelector('[data-page="pages/public/login"]')
    // nth=-1 takes the last element matching the text on the sign-in page, so the order of matches
    // in the markup matters here.
    const button = await rect(page, '[data-page="pages/public/login"] >> text=登录 >> nth=-1')
    expect(button.bottom).toBeLessThan(800)
    expect(button.left).toBeGreaterThanOrEqual(390)
  })
})

describe('tab bar on a phone', () => {
  it('draws a 60 px indicator centred under the current item, whose icon is lifted 10 px', async () => {
    const page = await openHome()
    const indicator = await rect(page, '[data-testid="tabbar-indicator"]')
    expect(indicator.width).toBe(60)
    for (const i of [0, 1]) {
      // Item 0 is already current after openHome, so only item 1 needs a click.
      if (i === 1) {
        await page.locator('[data-testid="tabbar-item-1"]').click()
        await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/findClassify')
        // The hash can change before the indicator and the icon finish moving, and measuring
        // midway would give positions in between.
        await page.waitForTimeout(300)
      }
      const now = await rect(page, '[data-testid="tabbar-indicator"]')
      const icon = await rect(page, `[data-testid="tabbar-item-${i}"] img`)
      expect(Math.abs(now.centre - icon.centre)).toBeLessThan(1.5)
      // m42 is the vertical shift of the computed matrix: a lift of 10 px reads as -10, and no
      // transform reads as 0.
      const lift = await page.locator(`[data-testid="tabbar-item-${i}"] img`).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)
      expect(lift).toBe(-10)
    }
  })
})

describe('system navigation bar', () => {
  it('is "#F8F8F8" with a black title', async () => {
    const page = await openHome()
    await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/setting'))
    const bar = page.locator('[data-page="pages/user/setting"] [data-testid="nav-bar"]')
    await bar.waitFor()
    // F8 in hexadecimal is 248, and computed colours are reported in rgb form.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 248, 248)')
    expect(await bar.locator('.van-nav-bar__title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    expect(await bar.locator('.van-nav-bar__title').textContent()).toBe('设置')
  })
})

/**
 * Elements that paint outside the column (or the window): what a horizontal scroller, a
 * deliberate clip or a moving carousel track hides does not count, what only the page's own
 * frame cuts off does.
 */
const outsideTheColumn = (page: Page) =>
  page.evaluate(() => {
    // The body itself is the column, so its box sets the limits in either window.
    const col = document.body.getBoundingClientRect()
    // These are the page's own frames. Their clipping is not accepted as an excuse, since it would
    // hide the very overflow this looks for.
    const frame = (el: Element) => el.classList.contains('page-stack') || el.classList.contains('page-host') || el.classList.contains('page-host__scroll')
    const out: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      const box = el.getBoundingClientRect()
      // Elements without an area or with hidden visibility paint nothing that could stick out.
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      let left = box.left
      let right = box.right
      // Becomes true once the element or an ancestor already passed has a transform. Ordinary
      // hidden overflow counts as a deliberate clip only for such moved content, as in a carousel
      // track.
      let moved = getComputedStyle(el).transform !== 'none'
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a)
        const scroller = (cs.overflowX === 'auto' || cs.overflowX === 'scroll') && !frame(a)
        // Three kinds of ancestor may cut the box: a horizontal scroller, an overflow of clip, and
        // another non-visible overflow around moved content. Page frames are excluded from the
        // first and the last.
        if (scroller || cs.overflowX === 'clip' || (cs.overflowX !== 'visible' && moved && !frame(a))) {
          const r = a.getBoundingClientRect()
          // Reduces the box to the part the ancestor lets through. A slide at 390 to 780 in a
          // carousel at 0 to 390 becomes 390 to 390, which has no width and is skipped below.
          left = Math.max(left, r.left)
          right = Math.min(right, r.right)
        }
        // Set after the ancestor's own check, so a transform on it affects only the ancestors
        // further out.
        if (cs.transform !== 'none') moved = true
      }
      if (right - left <= 0) continue
      // One pixel of slack on each side absorbs fractional layout positions.
      if (left < col.left - 1 || right > col.right + 1) out.push(`${el.tagName.toLowerCase()}.${String(el.className)} ${Math.round(left)}..${Math.round(right)}`)
    }
    // Five offenders are enough to identify a problem and keep the failure output short. The
    // document width is returned as well, since it reveals sideways scrolling of the whole page.
    return { out: out.slice(0, 5), documentWidth: document.documentElement.scrollWidth, window: innerWidth }
  })

/** a phone (the test contexts' 390 x 844) and a wide desktop window */
const WINDOWS: Array<[string, { width: number; height: number } | undefined]> = [
  ['a phone', undefined],
  ['a wide window', { width: 1280, height: 800 }],
]

/**
 * Each entry holds a name for the failure output, the hash to open and a selector whose first
 * match must be visible before measuring.
 */
const SCREENS: Array<[string, string, string]> = [
  ['home tab', '#/home/drama', '[data-testid="tab-home"] [data-testid="home-footer"]'],
  ['category tab', '#/findClassify', '[data-testid="curve-tabbar"]'],
  ['history tab', '#/thistory', '[data-testid="curve-tabbar"]'],
  ['me tab', '#/user', '[data-testid="tabbar-item-4"].curve-tabbar__item--current'],
  ['player', '#/player?rid=1', '[data-page="pages/drama/player"] [data-testid="episode-strip"]'],
  ['membership centre', '#/openVip', '[data-page="pages/user/openVip"]'],
  ['prize draw', '#/event/lottery', '[data-testid="lottery-cell-8"]'],
  ['share page', '#/qqCrowdShare', '[data-testid="qq-crowd-share-block"]'],
  ['chat page', '#/chitChat', '[data-page="pages/user/chitChat"] textarea'],
]

describe('nothing is wider than the window or the column', () => {
  it.each(WINDOWS)('on %s, on every tab and the pushed screens', async (_name, viewport) => {
    const s = await signIn('13700003801')
    const { page } = await b.open('#/', { storage: s.storage, viewport })
    for (const [screen, hash, ready] of SCREENS) {
      // Only the part after the hash differs, so this navigates within the loaded document and the
      // screens follow one another in one running app.
      await page.goto(`${page.url().split('#')[0]}${hash}`)
      await page.locator(ready).first().waitFor({ timeout: 15000 })
      // pictures, lists and the countdown badges settle
      await page.waitForTimeout(1200)
      const seen = await outsideTheColumn(page)
      // The screen name is on both sides so that a failure tells which screen it was. The document
      // is compared with the measured window width, which makes the same line valid for both
      // windows.
      expect({ screen, ...seen }).toEqual({ screen, out: [], documentWidth: seen.window, window: seen.window })
    }
  })

  it('the prize grid, the share picture and the chat input cap scale with the 500 px column', async () => {
    const s = await signIn('13700003802')
    const { page } = await b.open('#/event/lottery', { storage: s.storage, viewport: { width: 1280, height: 800 } })
    await page.getByTestId('lottery-cell-8').waitFor()
    const grid = await rect(page, '[data-testid="lottery-grid"]')
    const start = await rect(page, '[data-testid="lottery-cell-4"]')
    expect(grid.left).toBeGreaterThanOrEqual(390)
    // 890 is the column's right edge, 390 plus 500.
    expect(grid.left + grid.width).toBeLessThanOrEqual(890)
    // the start cell sits in the middle of the column
    expect(Math.abs(start.centre - 640)).toBeLessThan(2)

    await page.goto(`${page.url().split('#')[0]}#/qqCrowdShare`)
    // once the page has slid in
    await expect.poll(() => rect(page, '[data-testid="qq-crowd-share-block"]')).toMatchObject({ left: 390, width: 500 })

    await page.goto(`${page.url().split('#')[0]}#/chitChat`)
    const box = page.locator('[data-page="pages/user/chitChat"] textarea')
    // Forty lines are meant to outgrow the cap. 250 units come to 166.67 px, and a precision of 0
    // digits accepts a difference below 0.5.
    await box.fill(Array.from({ length: 40 }, (_, i) => `第${i}行`).join('\n'))
    // past its cap the box stops at 250 layout units of the column, however wide the window
    await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo((250 * 500) / 750, 0)
  })
})

describe('the tab bar at a phone width', () => {
  it('keeps its raised bump inside the window at the last item', async () => {
    const s = await signIn('13700003803')
    const { page } = await b.open('#/user', { storage: s.storage })
    await page.locator('[data-testid="tabbar-item-4"].curve-tabbar__item--current').waitFor()
    await page.waitForTimeout(400)
    // 390 is the width of the test contexts' phone window; content reaching past it unclipped
    // would make the document wider.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390)
    const bump = await page.locator('.curve-tabbar__hole--right').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { right: r.right, clip: getComputedStyle(el.closest('[data-testid="curve-tabbar"]')!).overflowX }
    })
    // the curve reaches past the bar's edge, and the bar cuts it there
    expect(bump.right).toBeGreaterThan(390)
    // With clip on one axis the other can stay visible, so a bump rising above the bar is still
    // drawn. A value of hidden would turn a visible vertical overflow into auto.
    expect(bump.clip).toBe('clip')
  })
})

describe('the playing episode tile', () => {
  it('jumps its bars while the episode plays, and only the playing tile', async () => {
    const s = await signIn('13700003804')
    const { page } = await b.open('#/detail?rid=1', { storage: s.storage })
    await page.locator('[data-page="pages/drama/detail"] [data-testid="detail-play"]').click()
    const strip = page.locator('[data-page="pages/drama/player"] [data-testid="episode-strip"]')
    await strip.locator('.strip__cell.is-playing').waitFor({ timeout: 15000 })
    const animation = (selector: string) => strip.locator(selector).first().evaluate((el) => getComputedStyle(el).animationName)
    // Only the start of the animation name is compared, so a suffix after it is accepted.
    expect(await animation('.strip__cell.is-playing .spectrum__bar')).toMatch(/^spectrum-jump/)
    expect(await animation('.strip__cell.is-playing')).toBe('none')
    // The other tiles may contain no bars at all, and reading a style from a missing element would
    // wait until it timed out.
    if (await strip.locator('.strip__cell:not(.is-playing) .spectrum__bar').count()) {
      expect(await animation('.strip__cell:not(.is-playing) .spectrum__bar')).toBe('none')
    }
  })
})

describe('"返回顶部"', () => {
  it('brings the home feed back to its top in about 300 ms, moving all the way', async () => {
    const s = await signIn('13700003805')
    const { page } = await b.open('#/home/drama', { storage: s.storage })
    const top = page.locator('[data-testid="tab-home"] [data-testid="home-back-top"]')
    await top.waitFor({ timeout: 15000 })
    // Gives the feed time to grow, since the run below has to start more than 1500 px down.
    await page.waitForTimeout(1500)
    // The whole run is timed inside the page, so the round trips between test and browser are not
    // part of the measured time.
    const run = await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('.page-host--active .page-host__scroll')!
      el.scrollTop = Math.min(5000, el.scrollHeight)
      await new Promise((r) => requestAnimationFrame(() => r(null)))
      // Read back instead of assumed, because the browser limits scrollTop to what the content
      // allows.
      const from = el.scrollTop
      const t0 = performance.now()
      document.querySelector<HTMLElement>('[data-testid="tab-home"] [data-testid="home-back-top"]')!.click()
      const path: number[] = []
      // The time limit ends the loop even if the top is never reached; the duration check then
      // fails instead of the test hanging.
      while (el.scrollTop > 0 && performance.now() - t0 < 3000) {
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        // One sample per frame: at 60 frames a second, 300 ms gives about 18, while an instant
        // jump would give about one.
        path.push(el.scrollTop)
      }
      return { from, ms: performance.now() - t0, steps: path.length }
    })
    // Guards the timing checks below: a feed too short to scroll this far would say little about
    // the movement.
    expect(run.from).toBeGreaterThan(1500)
    expect(run.ms).toBeLessThan(450)
    expect(run.ms).toBeGreaterThan(200)
    // a scroll, not a jump
    expect(run.steps).toBeGreaterThan(5)
  })
})

/** Boxes of the text in a tab screen that a listener sees above the tab bar, and the badges' boxes. */
const textAndBadges = (page: Page, screen: string) =>
  page.evaluate((root) => {
    const barTop = document.querySelector('[data-testid="curve-tabbar"]')!.getBoundingClientRect().top
    // text the page's scroller clips away (below its end) is not seen
    const scrollEnd = document.querySelector('.page-host--active .page-host__scroll')!.getBoundingClientRect().bottom
    // Text counts as seen only down to whichever comes first, the tab bar or the end of the
    // scroller.
    const seenTo = Math.min(barTop, scrollEnd)
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    }
    const texts: Array<ReturnType<typeof box> & { text: string }> = []
    for (const el of document.querySelectorAll(`${root} *`)) {
      // Only text directly inside the element counts. Otherwise a container would be listed with
      // its children's text and its own large box, and would seem to lie under a badge when no
      // words do.
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
      const r = box(el)
      if (own && r.bottom > r.top && r.top < seenTo && r.bottom > 0 && getComputedStyle(el).visibility !== 'hidden') texts.push({ ...r, text: own })
    }
    const badges = [...document.querySelectorAll('.timed-reward')].map(box)
    return { texts, badges, barTop, scrollEnd }
  }, screen)

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a text ending at 700 and
 * a badge starting at 700 are apart.
 */
const overlaps = (a: { left: number; right: number; top: number; bottom: number }, b: typeof a) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

describe('the timed-reward badges and the sign-in badge', () => {
  it.each(WINDOWS)('on %s cover no text of the home and me tabs, at the top and at the end of each', async (_name, viewport) => {
    const s = await signIn('13700003806')
    const { page } = await b.open('#/home/drama', { storage: s.storage, viewport })
    await page.getByTestId('boom-countdown').waitFor({ timeout: 15000 })
    // the sign-in badge sits in the home tab's bar, over no card
    await page.locator('[data-testid="home-bar"] [data-testid="home-sign-badge"]').waitFor()
    for (const [hash, root, ready] of [
      ['#/home/drama', '[data-testid="tab-home"]', '[data-testid="tab-home"] [data-testid="home-footer"]'],
      ['#/user', '[data-testid="tab-user"]', '[data-testid="milestones"]'],
    ]) {
      // Switches tabs within the running app, so both tabs are measured in the same session.
      await page.evaluate((h) => (location.hash = h), hash)
      await page.locator(ready).first().waitFor({ timeout: 15000 })
      await page.waitForTimeout(1200)
      // The top is measured first, then the end, because the scroll position is not put back in
      // between.
      for (const end of [false, true]) {
        if (end) await page.evaluate(() => { const el = document.querySelector<HTMLElement>('.page-host--active .page-host__scroll')!; el.scrollTop = el.scrollHeight })
        await page.waitForTimeout(300)
        const seen = await textAndBadges(page, root)
        // Without these two minimums, an empty list of badges or texts would let the checks below
        // pass without comparing anything.
        expect(seen.badges.length).toBeGreaterThan(0)
        expect(seen.texts.length).toBeGreaterThan(5)
        for (const badge of seen.badges) {
          expect(badge.bottom).toBeLessThanOrEqual(seen.barTop)
          // below the scroller's end, so no row passes under a badge at any position
          expect(badge.top).toBeGreaterThanOrEqual(seen.scrollEnd)
          // Comparing the texts themselves makes a failure print the words that a badge covers.
          expect(seen.texts.filter((t) => overlaps(t, badge)).map((t) => t.text)).toEqual([])
        }
      }
    }
  })
})
