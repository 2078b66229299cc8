// The short-video feed in Chromium (autoplay allowed) against the stand-in, in both its forms:
// the native shell's paged list and the browser's three recycled swiper slides, picked by the
// "nativePages" setting. The current clip plays with sound, the list moves on at a clip's end,
// a double tap likes, a drag seeks, a series deep link starts at its clip, a due tier opens its
// popup and a claim credits gold once, and an empty feed shows the way back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser } from './browser'

const b = useBrowser()

type Form = 'native' | 'web'

async function open(hash: string, storage: Record<string, string> = {}, form: Form = 'native'): Promise<{ page: Page; errors: string[]; calls: () => string[] }> {
  const { page, errors, requests } = await b.open(hash, { storage, settings: { nativePages: form === 'native' } })
  // the API calls so far, as "GET /c/..."
  const calls = () => requests.filter((r) => r.url().includes('/c/')).map((r) => `${r.method()} ${new URL(r.url()).pathname}`)
  return { page, errors, calls }
}

type VideoState = { id: string; muted: boolean; paused: boolean; time: number }
const videos = (page: Page): Promise<VideoState[]> =>
  page.evaluate(() => [...document.querySelectorAll('video')].map((v) => ({ id: v.id, muted: v.muted, paused: v.paused, time: v.currentTime })))
const currentCell = (page: Page) => page.locator('[data-testid="video-cell"].current')
/** The current cell (native) or slide (web) stands for feed position p, and its player plays with sound. */
async function playingAt(page: Page, p: number, timeout = 15000): Promise<void> {
  await page.waitForFunction((at) => {
    const v = document.querySelector(`[data-testid="video-cell"].current[data-index="${at}"] video`) as HTMLVideoElement | null
    return !!v && !v.paused && !v.muted && v.currentTime > 0.3
  }, p, { timeout })
}
/** Drags the seek bar from its start to halfway; the readout shows the time while the finger is down. */
async function dragSeek(page: Page): Promise<void> {
  const bar = (await page.locator('[data-testid="video-seek"]').boundingBox())!
  await page.mouse.move(bar.x + 5, bar.y + bar.height / 2)
  await page.mouse.down()
  await page.mouse.move(bar.x + bar.width * 0.25, bar.y + bar.height / 2, { steps: 4 })
  await expect.poll(() => page.locator('[data-testid="video-readout"]').textContent()).toMatch(/^\s*00:0\d \/ 00:0\d\s*$/)
  await page.mouse.move(bar.x + bar.width * 0.5, bar.y + bar.height / 2, { steps: 4 })
  await page.mouse.up()
  await page.waitForTimeout(300)
}
const currentAt = async (page: Page) => Number(await currentCell(page).getAttribute('data-index'))
async function playingClip(page: Page, id: string): Promise<void> {
  await page.waitForFunction((vid) => {
    const v = document.getElementById(vid) as HTMLVideoElement | null
    return !!v && !v.paused && !v.muted && v.currentTime > 0.3
  }, id, { timeout: 15000 })
}

/** A real finger (touch events through the browser's input pipeline) from `from` up by `dy` px. */
async function fingerSwipe(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y - (dy * i) / steps }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
const middleOf = async (page: Page, selector: string) => {
  const r = (await page.locator(selector).boundingBox())!
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
}


describe('short-video feed, native form', () => {
  it('plays the current clip with sound, warms the next muted, moves on at the end; double tap likes, drag seeks', async () => {
    await standin.reset()
    const { page, errors, calls } = await open('#/velmoraVideo')
    await playingClip(page, 'myVideo0')
    const v = await videos(page)
    expect(v.length).toBeLessThanOrEqual(3)
    const next = v.find((x) => x.id === 'myVideo1')
    expect(next).toMatchObject({ muted: true, paused: true })
    expect(next!.time).toBeGreaterThan(0) // it was warmed
    expect(calls().filter((c) => c === 'GET /c/resource/video/random')).toHaveLength(1)

    // a double tap likes without pausing and draws one heart
    const box = (await currentCell(page).boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(120)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    const heart = page.locator('[data-testid="video-heart"]').first()
    await heart.waitFor({ timeout: 3000 })
    // 95 px and 20 of the 750 units across the cell (a length the browser drops leaves it unsized)
    const across = await heart.evaluate((el) => parseFloat(getComputedStyle(el).width))
    expect(Math.abs(across - (95 + (20 * box.width) / 750))).toBeLessThan(1)
    await expect.poll(() => currentCell(page).locator('[data-testid="video-recharge"]').getAttribute('data-liked')).toBe('1')
    await page.waitForTimeout(400)
    expect((await videos(page)).find((x) => x.id === 'myVideo0')!.paused).toBe(false)

    // a single tap pauses after 300 ms and shows the pause sign; a drag seeks and plays again
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3)
    await currentCell(page).locator('[data-testid="video-pause"]').waitFor({ timeout: 3000 })
    await dragSeek(page)
    const seeked = (await videos(page)).find((x) => x.id === 'myVideo0')!
    expect(seeked.paused).toBe(false)
    expect(seeked.time).toBeGreaterThan(1.5)

    // at the end of the clip the list moves on: the second clip plays with sound
    await playingClip(page, 'myVideo1')
    await expect.poll(() => currentCell(page).getAttribute('data-index'), { timeout: 5000 }).toBe('1')
    const after = await videos(page)
    expect(after.length).toBeLessThanOrEqual(3)
    expect(after.find((x) => x.id === 'myVideo0')).toMatchObject({ paused: true, muted: true })
    expect(errors).toEqual([])
  }, 60000)

  it('a finger swipe that starts on the caption or on the recharge icon switches clips; a tap there still does what it did', async () => {
    await standin.reset()
    const { page, errors } = await open('#/velmoraVideo')
    await playingAt(page, 0)
    const cur = '[data-testid="video-cell"].current'
    // each clip runs 5 s or more: a switch within 2.5 s is the swipe's, not the end of the clip's
    const starts = [`${cur} [data-testid="video-series-name"]`, `${cur} [data-testid="video-pill"]`, `${cur} [data-testid="video-recharge"]`]
    for (const [k, from] of starts.entries()) {
      await fingerSwipe(page, await middleOf(page, from), 560)
      await playingAt(page, k + 1, 2500)
      expect((await videos(page)).find((x) => x.id === `myVideo${k}`)).toMatchObject({ paused: true, muted: true })
    }
    // the swipe from the icon neither liked nor opened the recharge page
    expect(page.url()).toMatch(/#\/velmoraVideo$/)
    expect(await currentCell(page).locator('[data-testid="video-recharge"]').getAttribute('data-liked')).toBe('0')
    expect(await page.locator('[data-testid="video-cell"][data-index="2"] [data-testid="video-recharge"]').getAttribute('data-liked')).toBe('0')

    // a tap on the caption neither pauses nor counts towards a double tap
    await page.touchscreen.tap(...(Object.values(await middleOf(page, `${cur} [data-testid="video-series-name"]`)) as [number, number]))
    await page.waitForTimeout(500)
    expect(await currentCell(page).locator('[data-testid="video-pause"]').count()).toBe(0)
    await playingAt(page, 3)
    // a tap on the recharge icon likes and opens the recharge page
    await page.touchscreen.tap(...(Object.values(await middleOf(page, `${cur} [data-testid="video-recharge"]`)) as [number, number]))
    await page.waitForURL(/#\/goldRecharge/, { timeout: 5000 })
    expect(errors).toEqual([])
  }, 60000)
})

describe('short-video feed, web-view form', () => {
  /** A finger swipe up on the slides, again until position p is current (the wrap waits for more clips at the tail). */
  async function swipeTo(page: Page, p: number): Promise<void> {
    const until = Date.now() + 6000
    while ((await currentAt(page)) !== p && Date.now() < until) {
      await page.mouse.move(195, 620)
      await page.mouse.down()
      await page.mouse.move(195, 330, { steps: 6 })
      await page.mouse.up()
      await page.waitForTimeout(450)
    }
    expect(await currentAt(page)).toBe(p)
  }

  it('three players serve every swipe; each start is silent for 1500 ms; a tap pauses, a seek release while paused plays with sound; double tap hearts; the end moves on', async () => {
    await standin.reset()
    const { page, errors, calls } = await open('#/velmoraVideo', {}, 'web')
    // the page mounts after the first navigation's hold: wait for it before counting
    await page.locator('[data-form="web"]').waitFor({ timeout: 10000 })
    expect(await page.locator('[data-form="web"]').count()).toBe(1)
    await playingAt(page, 0)
    // seven clips: through the tail zone, the appended copy and on
    for (let p = 1; p <= 9; p++) {
      await swipeTo(page, p)
      expect(await page.locator('video').count()).toBe(3)
    }
    // the clip just started is still silent, its sound comes after 1500 ms
    const cur = currentCell(page).locator('video')
    await page.mouse.move(195, 620)
    await page.mouse.down()
    await page.mouse.move(195, 330, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => currentAt(page)).toBe(10)
    await page.waitForTimeout(400)
    expect(await cur.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
    await playingAt(page, 10)
    expect(await page.locator('video').count()).toBe(3)
    expect(calls().filter((c) => c === 'GET /c/resource/video/random')).toHaveLength(1)

    // a double tap draws one heart and does not pause
    const box = (await currentCell(page).boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(120)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator('[data-testid="video-heart"]').first().waitFor({ timeout: 3000 })
    await expect.poll(() => currentCell(page).locator('[data-testid="video-recharge"]').getAttribute('data-liked')).toBe('1')
    await page.waitForTimeout(400)
    expect(await cur.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

    // a single tap pauses and shows the pause sign; a release on the seek bar plays on, the sound back 1500 ms later
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3)
    await currentCell(page).locator('[data-testid="video-pause"]').waitFor({ timeout: 3000 })
    expect(await cur.evaluate((v: HTMLVideoElement) => v.paused && v.muted)).toBe(true)
    await dragSeek(page)
    const seeked = await cur.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }))
    expect(seeked.paused).toBe(false)
    expect(seeked.time).toBeGreaterThan(1.5)
    expect(await currentCell(page).locator('[data-testid="video-pause"]').count()).toBe(0)
    await playingAt(page, 10)

    // at the end of the clip the list moves on by itself
    await playingAt(page, 11)
    expect(await page.locator('video').count()).toBe(3)
    expect(errors).toEqual([])
  }, 90000)

  it('a start at the last clip of a series of 20 lays out its last group and the two after it, then wraps on to the first clip of the next copy on three slides', async () => {
    await standin.reset()
    const { page, errors } = await open('#/velmoraVideo?videoid=9002&index=900220', {}, 'web')
    await playingAt(page, 19)
    // slides hold positions 15 to 19: the last whole group of three and the two clips after it
    expect(await page.locator('video').count()).toBe(5)
    expect(await currentCell(page).getAttribute('data-slide')).toBe('4')
    expect(await currentCell(page).locator('[data-testid="video-clip-line"]').textContent()).toBe('第20集 · 山河旧梦 第20段')
    await swipeTo(page, 20)
    await playingAt(page, 20)
    expect(await currentCell(page).locator('[data-testid="video-clip-line"]').textContent()).toBe('第1集 · 山河旧梦 第1段')
    expect(await page.locator('video').count()).toBe(3)
    await swipeTo(page, 21)
    await playingAt(page, 21)
    expect(errors).toEqual([])
  }, 40000)
})

describe.each(['native', 'web'] as const)('short-video feed, both forms (%s)', (form) => {
  it('a series deep link starts at its clip; the footer names it and the bar leads to the picker', async () => {
    await standin.reset()
    const { page, errors } = await open('#/velmoraVideo?videoid=9001&index=900104', {}, form)
    await playingAt(page, 3)
    const cell = currentCell(page)
    await expect.poll(() => cell.locator('[data-testid="video-clip-line"]').textContent()).toBe('第4集 · 替身新娘 第4段')
    expect(await cell.locator('[data-testid="video-series-bar"]').textContent()).toContain('观看完整全剧 · 第4/12集')
    expect(await cell.locator('[data-testid="video-pill"]').count()).toBe(0)
    await cell.locator('[data-testid="video-series-bar"]').click()
    await page.waitForURL(/#\/videoTask\?type=0&resourceId=9001&i=3$/)
    expect(errors).toEqual([])
  }, 40000)

  it('the visit reward is claimed at once; a due tier opens its popup and its claim credits gold once', async () => {
    await standin.reset()
    const s = await signIn(form === 'native' ? '13700000288' : '13700000289')
    const gold = async () => ((await (await fetch(`${baseURL()}/c/user/info`, { headers: { Authorization: s.authorization } })).json()) as { totalAmount: { totalGold: number } }).totalAmount.totalGold
    const start = await gold()
    // 302 watched seconds: the 5-minute tier is due at the next time update
    const { page, errors } = await open('#/velmoraVideo', { ...s.storage, videoSeconds: String(302 * 4) }, form)
    const claimed = page.locator('[data-testid="video-claimed"]')
    const close = async () => {
      if (form === 'native') await claimed.click({ position: { x: 5, y: 5 } })
      // the tier popup can open over it at any time update: tap this popup's own mask
      else await claimed.evaluate((el) => (el.previousElementSibling as HTMLElement).click())
      await claimed.waitFor({ state: 'hidden' })
    }
    await claimed.waitFor({ timeout: 10000 })
    expect(await claimed.locator('[data-testid="video-claimed-amount"]').textContent()).toBe('元宝0.1个')
    await close()

    const welfare = page.locator('[data-testid="video-welfare"]')
    await welfare.waitFor({ timeout: 10000 })
    await expect.poll(() => welfare.locator('[data-testid="video-tile"]').first().textContent()).toContain(form === 'native' ? '已获得' : '已领取')
    expect(await welfare.locator('[data-testid="video-watched"]').textContent()).toMatch(/^已累计时长5分\d+秒$/)
    const claim = welfare.locator('[data-testid="video-claim"]')
    expect(await claim.textContent()).toBe('点击领取奖励')
    await claim.click()
    await claimed.waitFor()
    expect(await claimed.locator('[data-testid="video-claimed-amount"]').textContent()).toBe('元宝0.2个')
    await page.waitForTimeout(3500)
    expect(await gold()).toBe(start + 10 + 20)
    await expect.poll(() => page.locator('[data-testid="video-reward-total"]').textContent()).toBe('0.3元宝')
    // the tier now reads as claimed and is not paid again
    await close()
    await page.locator('[data-testid="video-reward-open"]').click()
    await welfare.locator('[data-testid="video-claim"]').click()
    await page.waitForTimeout(3500)
    expect(await gold()).toBe(start + 10 + 20)
    expect(errors).toEqual([])
  }, 40000)

  it('the clip picker highlights the playing clip and opens the feed at a chosen one; more videos open a series from its start', async () => {
    await standin.reset()
    const { page, errors } = await open('#/videoTask?type=0&resourceId=9001&i=2', {}, form)
    const picker = page.locator('[data-page="pages/lookVideo/videoTask"]')
    await picker.locator('[data-testid="picker-chip"]').first().waitFor()
    expect(await picker.locator('[data-testid="picker-count"]').textContent()).toBe('选集 共12集')
    const chips = picker.locator('[data-testid="picker-chip"]')
    expect(await chips.count()).toBe(12)
    expect(await chips.nth(2).getAttribute('class')).toContain('on')
    await chips.nth(4).click()
    await page.waitForURL(/#\/velmoraVideo\?videoid=9001&index=900105$/)
    await playingAt(page, 4)

    await page.goto(`${baseURL()}/#/videoTask?type=2`)
    const rows = page.locator('[data-page="pages/lookVideo/videoTask"] [data-testid="more-row"]')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(3)
    await rows.nth(1).click()
    await page.waitForURL(/#\/velmoraVideo\?videoid=9002&isNew=true$/)
    await playingAt(page, 0)
    expect(errors).toEqual([])
  }, 40000)

  it.each([
    { fails: 2, ends: 'plays' },
    { fails: Infinity, ends: 'gives up' },
  ])('a clip whose file fails $fails times: the feed $ends, and asks for it a bounded number of times', async ({ fails, ends }) => {
    await standin.reset()
    const { page, errors } = await open('#/velmoraVideo?videoid=9001', {}, form)
    // the series' first clip is the only one that plays clip-1.webm among its first cells
    let asked = 0
    await page.route(/\/media\/video\/clip-1\.webm/, (route) => (++asked <= fails ? route.abort('failed') : route.continue()))
    if (ends === 'plays') {
      await playingAt(page, 0, 30000)
      if (form === 'native') expect(await currentCell(page).locator('[data-testid="video-cover"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0')
    } else {
      await currentCell(page).locator('[data-testid="video-pause"]').waitFor({ timeout: 30000 })
      const given = asked
      // the first load and at most three restarts, then nothing more
      expect(given).toBeGreaterThanOrEqual(2)
      expect(given).toBeLessThanOrEqual(8)
      await page.waitForTimeout(6000)
      expect(asked).toBe(given)
      expect(await currentCell(page).locator('[data-testid="video-pause"]').count()).toBe(1)
      expect(await currentCell(page).locator('[data-testid="video-buffering"]').count()).toBe(0)
      // a tap on the pause sign tries the clip again
      const box = (await currentCell(page).boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => asked, { timeout: 5000 }).toBeGreaterThan(given)
    }
    expect(errors).toEqual([])
  }, 60000)

  it('an empty feed shows the way back instead of a black screen', async () => {
    await standin.reset()
    await standin.fault('/c/resource/video/random', { status: 200, body: '[]', times: 1 })
    const { page, errors } = await open('#/velmoraVideo', {}, form)
    await page.locator('[data-testid="video-empty"]').waitFor({ timeout: 10000 })
    expect(await page.locator('video').count()).toBe(0)
    await page.locator('[data-testid="video-empty-back"]').click()
    await page.waitForURL((u) => !u.hash.includes('velmoraVideo'), { timeout: 10000 })
    expect(errors).toEqual([])
  }, 30000)
})
