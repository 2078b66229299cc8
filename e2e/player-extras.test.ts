// The player's subtitles, danmaku and listening box in Chromium against the stand-in: cues follow
// the playing time (an awkward file, a malformed one, one full of markup), danmaku fly over the
// cover at their moments and page past 100, a sent one shows, and a box is reported once.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser, type WatchedPage } from './browser'

const VIP_MEMBERSHIP = 2
const PAID_LONG = 3
const EDGE = 43
/**
 * Directory for screenshots; with the variable unset the `if (SHOTS)` steps are skipped and the
 * checks stay the same.
 */
const SHOTS = process.env.E2E_SHOTS

const b = useBrowser()

/**
 * Signs in first and seeds the page's storage with that session. The caller's entries are spread
 * last, so they win over a session entry with the same key.
 */
async function openAt(hash: string, phone: string, storage: Record<string, string> = {}, clock = false): Promise<WatchedPage> {
  const s = await signIn(phone)
  // a clock of our own lets a test run the one-a-second feed ahead; it flows as usual until then
  return b.open(hash, { storage: { ...s.storage, ...storage }, clock })
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const engine = <T>(page: Page, fn: (am: any) => T): Promise<T> => page.evaluate(`(${fn.toString()})(globalThis.__velmoraAudio)`) as Promise<T>
/**
 * The page stack may hold several player pages, so the last in document order is taken. Locators
 * are resolved again on each use and need no refresh after a re-render.
 */
const player = (page: Page) => page.locator('[data-page="pages/drama/player"]').last()
const subtitle = (page: Page) => player(page).getByTestId('subtitle')
const items = (page: Page) => player(page).getByTestId('danmaku-item')
const time = (page: Page) => engine(page, (am) => am.getCurrentTime() as number)
/**
 * Requires the right episode, the playing flag and a position past 0.1 s together, so a flag
 * raised before the sound moves is not enough. The predicate runs inside the page, which is why
 * `cid` travels as an argument.
 */
async function playing(page: Page, cid: number): Promise<void> {
  await page.waitForFunction((id) => {
    const am = (globalThis as { __velmoraAudio?: { cid: number; isPlaying: boolean; getCurrentTime(): number } }).__velmoraAudio
    return !!am && am.cid === id && am.isPlaying && am.getCurrentTime() > 0.1
  }, cid, { timeout: 15000 })
}
/**
 * Does not go through `engine`, which sends a function's source text: `seconds` captured from here
 * would be undefined in the page, so it is passed as an argument.
 */
const seek = (page: Page, seconds: number) => page.evaluate((s) => (globalThis as unknown as { __velmoraAudio: { seek(n: number): void } }).__velmoraAudio.seek(s), seconds)
/**
 * One plain object of query parameters per list request, in the order sent. The values are
 * strings, hence '1' and '100' in the expectations below.
 */
const listCalls = (requests: Request[]) => requests.filter((r) => r.url().includes('/c/screenComment/list')).map((r) => Object.fromEntries(new URL(r.url()).searchParams))

describe('player: subtitles', () => {
  it('follow the playing time through an awkward file: dots, overlaps, two lines, a colour; the tips switch them', async () => {
    await standin.reset()
    const { page, errors, requests } = await openAt(`#/player?rid=${EDGE}&cid=${EDGE * 1000 + 1}&playNum=0`, '13730000001')
    await playing(page, EDGE * 1000 + 1)
    // Either cue is accepted, since playback may already be in the overlap when the text is first
    // read; the next poll then insists on the later-written one.
    await expect.poll(() => subtitle(page).getByTestId('subtitle-text').textContent(), { timeout: 8000 }).toMatch(/点号分隔的时间|重叠：后写的一句/)
    await expect.poll(() => subtitle(page).getByTestId('subtitle-text').textContent(), { timeout: 8000 }).toBe('重叠：后写的一句')
    // the file was fetched without the app's headers
    const srt = requests.find((r) => r.url().endsWith(`/media/srt/${EDGE * 1000 + 1}.srt`))!
    // Collects the offending header names instead of a yes or no, so a failure shows which one was
    // sent.
    expect(Object.keys(await srt.allHeaders()).filter((h) => /authorization|visitor-uuid/i.test(h))).toEqual([])

    await seek(page, 9.5)
    // Compared line by line as an array; the `textContent` check further down reads the same cue
    // with its two lines run together.
    await expect.poll(() => subtitle(page).locator('.subtitle__line').allTextContents(), { timeout: 8000 }).toEqual(['彩色的一句', '第二行'])
    // The computed style is always in rgb() form, so this matches however the colour was written,
    // #ffa23b for example.
    expect(await subtitle(page).locator('.subtitle__line span').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 162, 59)')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/subtitles.png` })

    // The tip is a toggle: off swaps the cue for the hint, on brings the cue back. Playback goes
    // on meanwhile, so the last check needs the cue sought at 9.5 s to be still current.
    await subtitle(page).getByTestId('subtitle-tip').click()
    await expect.poll(() => subtitle(page).textContent()).toBe('(字幕已关闭，点击此处可开启字幕)')
    await subtitle(page).getByTestId('subtitle-tip').click()
    await expect.poll(() => subtitle(page).getByTestId('subtitle-text').textContent()).toBe('彩色的一句第二行')
    expect(errors).toEqual([])
  })

  it('a malformed file shows nothing and breaks nothing; a file of markup is shown as text', async () => {
    await standin.reset()
    const bad = await openAt(`#/player?rid=${EDGE}&cid=${EDGE * 1000 + 2}&playNum=1`, '13730000002')
    await playing(bad.page, EDGE * 1000 + 2)
    // Over a wait of 3 s the position must gain more than 2 s, which shows that playback went on
    // and leaves a second of slack.
    const t0 = await time(bad.page)
    await bad.page.waitForTimeout(3000)
    expect(await time(bad.page)).toBeGreaterThan(t0 + 2)
    // `textContent` waits for the element to exist, so the subtitle box has to be rendered and
    // empty, not absent.
    expect(await subtitle(bad.page).textContent()).toBe('')
    expect(bad.errors).toEqual([])
    await b.closeLast()

    const markup = await openAt(`#/player?rid=${EDGE}&cid=${EDGE * 1000 + 5}&playNum=4`, '13730000003')
    await playing(markup.page, EDGE * 1000 + 5)
    await expect.poll(() => subtitle(markup.page).getByTestId('subtitle-text').textContent(), { timeout: 8000 }).toBe('图片标签')
    await seek(markup.page, 6)
    // Tags vanish but their text stays: a script's body reads as plain words, and the
    // escaped-looking brackets and the ampersand appear as characters.
    await expect.poll(() => subtitle(markup.page).getByTestId('subtitle-text').textContent(), { timeout: 8000 }).toBe('window.__srtInjected=2粗体 <尖括号> & 斜体')
    await seek(markup.page, 11)
    await expect.poll(() => subtitle(markup.page).getByTestId('subtitle-text').textContent(), { timeout: 8000 }).toBe('红色绿色')
    // Clicking comes before the checks, so that an inline handler which survived would have run by
    // the time the global is read.
    await subtitle(markup.page).getByText('红色').click()
    expect(await subtitle(markup.page).locator('img, script, font, [onclick]').count()).toBe(0)
    expect(await markup.page.evaluate(() => (globalThis as { __srtInjected?: unknown }).__srtInjected)).toBeUndefined()
    expect(markup.errors).toEqual([])
  })
})

describe('player: danmaku', () => {
  it('fly over the cover at their moments, one a second; entries without a moment come first, without a label', async () => {
    await standin.reset()
    const { page, errors } = await openAt(`#/player?rid=${EDGE}&cid=${EDGE * 1000 + 5}&playNum=4`, '13730000004')
    await playing(page, EDGE * 1000 + 5)
    await expect.poll(() => items(page).count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Time labels are written in angle brackets, so an entry without a moment must contain no "<".
    const first = await items(page).first().textContent()
    expect(first).not.toContain('<')
    // six entries without a moment, then the one at 2 s with its clock label
    await expect.poll(() => items(page).allTextContents(), { timeout: 15000 }).toContainEqual(expect.stringMatching(/<\uFE0E\uFE0E00:00:02>$/))
    // Just the vertical extent is compared with the cover; where a moving item stands sideways is
    // left open.
    const box = await items(page).last().boundingBox()
    const cover = await player(page).locator('.player__cover').boundingBox()
    expect(box!.y).toBeGreaterThanOrEqual(cover!.y)
    expect(box!.y + box!.height).toBeLessThanOrEqual(cover!.y + cover!.height)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/danmaku.png` })

    // the switch hides the overlay without removing it; taps go through it
    await player(page).getByTestId('danmaku-switch').click()
    await expect.poll(() => player(page).getByTestId('danmaku-layer').isVisible()).toBe(false)
    expect(await player(page).getByTestId('danmaku-switch').getAttribute('data-on')).toBe('0')
    await player(page).getByTestId('danmaku-switch').click()
    await expect.poll(() => player(page).getByTestId('danmaku-layer').isVisible()).toBe(true)
    expect(errors).toEqual([])
  })

  // `pages` is the highest page number expected. At 100 entries a page, 130 entries fill the first
  // page and need a second, while 99 leave it unfilled and end there.
  it.each([
    ['a list of 130 asks page 2 once its first page of 100 is fed', PAID_LONG * 1000 + 1, 2],
    ['a list of 99 asks no second page', EDGE * 1000 + 2, 1],
  ])('%s', async (_, cid, pages) => {
    await standin.reset()
    const rid = Math.floor(cid / 1000)
    const { page, requests } = await openAt(`#/player?rid=${rid}&cid=${cid}`, '13730000005', {}, true)
    await playing(page, cid)
    expect(listCalls(requests)[0]).toMatchObject({ pageNo: '1', pageSize: '100', episodeId: String(cid) })
    // every entry of these lists falls in the first ten seconds: hold the position past them
    // and run the feed's clock ahead by 101 ticks
    await seek(page, 12)
    // Gives the seek time to land before the pause, which then holds the position beyond the
    // entries' moments while the clock runs.
    await page.waitForTimeout(1500)
    await engine(page, (am) => am.pause())
    const srtBefore = requests.filter((r) => r.url().includes('/media/srt/')).length
    // At one entry a second, 101 ticks use up a full page of 100 and leave one tick over. The wait
    // after it is for the network answer, which running the page's clock does not hurry.
    await page.clock.runFor(101_000)
    await page.waitForTimeout(1500)
    expect(Math.max(...listCalls(requests).map((q) => Number(q.pageNo)))).toBe(pages)
    if (pages === 2) {
      // the next page comes with the subtitles fetched again, and its 30 entries fly too
      expect(requests.filter((r) => r.url().includes('/media/srt/')).length).toBeGreaterThan(srtBefore)
      // Read from the overlay's own running count, not from the items on screen, which are just
      // those in flight.
      const added = () => player(page).getByTestId('danmaku-overlay').getAttribute('data-added').then(Number)
      const before = await added()
      await page.clock.runFor(3_000)
      await expect.poll(added).toBeGreaterThan(before)
    } else {
      // Exactly 99 after 101 ticks: the two spare ticks must not feed an entry twice.
      expect(await player(page).getByTestId('danmaku-overlay').getAttribute('data-added')).toBe('99')
    }
  })

  it('a sent danmaku shows at once with its time label; "弹幕发送成功"; the input empties', async () => {
    await standin.reset()
    const { page, requests } = await openAt(`#/player?rid=${VIP_MEMBERSHIP}&cid=${VIP_MEMBERSHIP * 1000 + 1}&playNum=0`, '13730000006')
    await playing(page, VIP_MEMBERSHIP * 1000 + 1)
    await player(page).getByTestId('danmaku-open').click()
    const input = page.getByTestId('danmaku-input').locator('textarea')
    await expect.poll(() => input.getAttribute('placeholder')).toBe('发弹幕，一起聊')
    // Opening the input must also focus it, so that typing can start without another tap.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true)
    await input.fill('这段好听')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/send.png` })
    await page.getByTestId('danmaku-submit').click()
    await page.locator('.kiv-toast', { hasText: '弹幕发送成功' }).first().waitFor({ state: 'visible', timeout: 10000 })
    // Anchored at both ends, so the text must be exact. The label here has no U+FE0E characters
    // after "<", unlike the listed entry matched in the overlay test.
    await expect.poll(() => items(page).allTextContents()).toContainEqual(expect.stringMatching(/^这段好听<\d\d:\d\d:\d\d>$/))
    const sent = requests.find((r) => r.url().includes('/c/screenComment/create'))!
    expect(sent.postDataJSON()).toMatchObject({ content: '这段好听', episodeId: VIP_MEMBERSHIP * 1000 + 1 })
    // The moment goes out in whole seconds, although the engine's position has fractions.
    expect(Number.isInteger(sent.postDataJSON().playTime)).toBe(true)
    await expect.poll(() => input.inputValue(), { timeout: 4000 }).toBe('')
  })
})

describe('player: listening box', () => {
  it("reaching the box's seconds of that drama sends exactly one report", async () => {
    await standin.reset()
    const detail = await (await fetch(`${baseURL()}/c/resource/detail?resourceId=${VIP_MEMBERSHIP}`)).json()
    const boxType = String(detail.boxType)
    // The value reads key|seconds|drama id: "k|60|2" would give key "k" and seconds "60". The
    // check on its ending makes sure that the box belongs to the drama opened below.
    const [key, seconds] = boxType.split('|')
    expect(boxType.endsWith(`|${VIP_MEMBERSHIP}`)).toBe(true)
    const { page, requests } = await openAt(`#/player?rid=${VIP_MEMBERSHIP}&cid=${VIP_MEMBERSHIP * 1000 + 1}&playNum=0`, '13730000007', { boxType })
    await playing(page, VIP_MEMBERSHIP * 1000 + 1)
    const reports = () => requests.filter((r) => r.url().includes('/c/dailyTask/behavior')).map((r) => r.postDataJSON())
    expect(reports()).toEqual([])
    // Lands 1.5 s short, so that playback itself crosses the mark: for 60 seconds it seeks to
    // 58.5.
    await seek(page, Number(seconds) - 1.5)
    await expect.poll(() => reports(), { timeout: 15000 }).toEqual([{ behavior: key }])
    // Three more seconds of playing past the mark, in which a repeated report would show up.
    await page.waitForTimeout(3000)
    expect(reports()).toEqual([{ behavior: key }])
  })
})
