// The drama detail page in Chromium against the stand-in: the ways in, the lock badges per
// membership, the picker's second group, "播放", comments, collect, and a detail call that fails.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, locationHash, pushPage, signIn, standin, useBrowser } from './browser'

// demo dramas of the stand-in
const PAID_LONG = 3
const MIXED = 8
const EDGE = 43

const b = useBrowser()

/** Signs in with memberships and purchases set on the stand-in's side. */
async function member(phone: string, flags: { vip?: boolean; svip?: boolean; boughtDramas?: number[] } = {}) {
  await fetch(`${baseURL()}/__test/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, ...flags }) })
  // the stored profile says what the stand-in says, as after an earlier start
  const until = '2099-01-01 00:00:00'
  return signIn(phone, {
    ...(flags.vip ? { isVip: 1, vipExpire: until } : {}),
    ...(flags.svip ? { isSvip: 1, svipExpire: until } : {}),
  })
}

/**
 * Opens the hash in the browser and returns once the detail page is drawn, so callers can query it
 * right away. Storage is passed on when given; without it the page opens signed out. The errors
 * list is handed through for a test to check at its end.
 */
async function openDetail(hash: string, storage?: Record<string, string>): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await b.open(hash, storage ? { storage } : {})
  await page.waitForSelector('[data-page="pages/drama/detail"] [data-testid="detail-page"]')
  return { page, errors }
}

/**
 * first() keeps the wait from failing when two toasts match, since Playwright refuses an ambiguous
 * locator here. The ten seconds leave room for a toast that has to follow another one.
 */
const toast = (page: Page, text: string) => page.locator('.kiv-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
/**
 * Pages can lie on top of one another, so more than one detail page may be in the document; the
 * last one in document order is taken. The locator is looked up again at each use and follows a
 * newly opened page.
 */
const detail = (page: Page) => page.locator('[data-page="pages/drama/detail"]').last()
/**
 * Reads the lock flags as strings in tile order. evaluateAll doesn't wait and would return an
 * empty list before the tiles are drawn, hence the wait for the first tile.
 */
const locks = async (page: Page) => {
  await detail(page).locator('[data-testid="episode-tile"]').first().waitFor()
  return detail(page).locator('[data-testid="episode-tile"]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-locked')))
}

describe('detail page: ways in', () => {
  it('opens from "/detail?rid=", from a share link and from a recommendation card', async () => {
    await standin.reset()
    // The share link packs three parts joined by double underscores; with EDGE at 43 the value is
    // INV7__43__43002.
    const { page, errors } = await openDetail(`#/detail?param=INV7__${EDGE}__${EDGE * 1000 + 2}`)
    // the 14-character name scrolls; the synopsis shows the replaced word twice, markup as text
    await expect.poll(() => detail(page).locator('.van-notice-bar').textContent()).toContain('榆笛声里的十四行诗与旧日来信')
    const synopsis = await detail(page).getByTestId('detail-synopsis').textContent()
    // With the g flag match returns the full list of hits, or null when there are none, and null
    // fails the length check as well.
    expect(synopsis?.match(/Velmora/g)).toHaveLength(2)
    // The tag can be read in the text content because it was drawn as text; a real b element would
    // leave no angle brackets here.
    expect(synopsis).toContain('<b>')
    await page.goto(`${baseURL()}/#/detail?rid=${PAID_LONG}`)
    await expect.poll(() => detail(page).getByTestId('detail-name').textContent()).toBe('东宫有喜')
    const card = detail(page).getByTestId('rec-tile').first()
    await card.waitFor()
    // The id is read before the tap: afterwards the card locator would be resolved again, possibly
    // in the detail page that has just opened.
    const id = await card.getAttribute('data-id')
    await card.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/detail?rid=${id}`)
    await expect.poll(() => detail(page).getByTestId('detail-status').textContent()).toMatch(/集$/)
    expect(errors).toEqual([])
  })
})

// Signed out shows no lock at all, although six of the same episodes are locked for a plain
// member. VIP and SVIP open the four episodes of kind 2, priced or not, and the two of kind 3 stay
// locked for both.
describe('detail page: lock badges', () => {
  // the mixed drama's episodes: 1, 1, 4, 4, 2 (price 0) ×2, 2 (priced) ×2, 3 ×2
  it.each([
    ['signed out', null, ['0', '0', '0', '0', '0', '0', '0', '0', '0', '0']],
    ['plain', {}, ['0', '0', '0', '0', '1', '1', '1', '1', '1', '1']],
    ['VIP', { vip: true }, ['0', '0', '0', '0', '0', '0', '0', '0', '1', '1']],
    ['SVIP', { svip: true }, ['0', '0', '0', '0', '0', '0', '0', '0', '1', '1']],
  ])('%s', async (name, flags, expected) => {
    await standin.reset()
    // The length of the row's name ends the phone number, so plain, VIP and SVIP use accounts
    // ending in 5, 3 and 4. A new row needs a name of another length below ten, or it shares an
    // account or gets a twelve-digit number.
    const storage = flags ? (await member(`1371000000${name.length}`, flags)).storage : undefined
    const { page } = await openDetail(`#/detail?rid=${MIXED}`, storage)
    // Polled as a whole, since the first tile being there doesn't mean the badges have their final
    // values.
    await expect.poll(() => locks(page)).toEqual(expected)
  })
})

describe('detail page: listening', () => {
  it('opens episode 75 through the picker\'s second group of the bought 80-episode drama', async () => {
    await standin.reset()
    const s = await member('13710000011', { boughtDramas: [PAID_LONG] })
    const { page } = await openDetail(`#/detail?rid=${PAID_LONG}`, s.storage)
    await detail(page).getByTestId('strip-all').click()
    const groups = page.getByTestId('picker-group')
    // Groups hold fifty episodes, so eighty give a full group and a rest of thirty.
    await expect.poll(() => groups.allTextContents()).toEqual(['第1-50集', '第51-80集'])
    await groups.nth(1).click()
    await page.locator('[data-testid="picker-row"][data-index="75"]').click()
    // playNum counts from 0 while the cid ends in a number counted from 1: index 75 of drama 3
    // gives cid 3076, just as playNum 0 of drama 1 goes with cid 1001 in the next test.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/player?rid=${PAID_LONG}&cid=${PAID_LONG * 1000 + 76}&playNum=75`)
  })

  it('"播放" asks a signed-out listener to sign in, and opens the player over the page when signed in', async () => {
    await standin.reset()
    const out = await openDetail('#/detail?rid=1')
    await detail(out.page).getByTestId('detail-play').click()
    await out.page.getByText('登录后可以查看完整内容哦~').waitFor()
    await b.closeLast()
    const s = await member('13710000012')
    const { page } = await openDetail('#/detail?rid=1', s.storage)
    await detail(page).getByTestId('detail-play').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/player?rid=1&cid=1001&playNum=0')
    // the detail page stays beneath the player
    expect(await page.locator('[data-page="pages/drama/detail"]').count()).toBe(1)
  })

  it('reads, sorts, likes and writes a comment, and collects the drama', async () => {
    await standin.reset()
    const s = await member('13710000013')
    const { page, errors } = await openDetail(`#/detail?rid=${EDGE}`, s.storage)
    const d = detail(page)
    await d.getByTestId('tab-comments').click()
    await expect.poll(() => d.getByTestId('tab-comments').textContent()).toBe('评论区 20')
    await expect.poll(() => d.getByTestId('comment').count()).toBe(20)
    expect(await d.getByTestId('load-more').getAttribute('data-status')).toBe('nomore')
    // The wait is set up before the tap, or a fast answer could pass unseen. sortType=2 tells this
    // call from the list call that filled the tab.
    const hot = page.waitForResponse((r) => r.url().includes('/c/comment/list') && r.url().includes('sortType=2'))
    await d.getByTestId('sort-hot').click()
    // the answer is in before the list is drawn again: wait for its first row before reading it
    const body = (await (await hot).json()) as { data?: unknown }
    // Unwraps nested data fields until it meets an array: { data: { data: [row] } } takes two
    // steps down and gives [row]. Any other shape gives an empty list, which makes topId the text
    // "undefined" and fails the comparison below.
    const rowsOf = (v: unknown): Array<{ id: number }> =>
      Array.isArray(v) ? v : v && typeof v === 'object' && 'data' in v ? rowsOf((v as { data: unknown }).data) : []
    const topId = String(rowsOf(body)[0]?.id)
    await expect.poll(() => d.getByTestId('comment').first().getAttribute('data-id')).toBe(topId)
    const first = d.getByTestId('comment').first()
    const likes = Number((await first.getByTestId('comment-like').textContent())?.trim())
    await first.getByTestId('comment-like').click()
    await expect.poll(async () => Number((await d.getByTestId('comment').first().getByTestId('comment-like').textContent())?.trim())).toBe(likes + 1)
    // The new comment is expected in first place, so the list goes back to newest first before it
    // is sent.
    await d.getByTestId('sort-new').click()
    await d.getByTestId('comment-input').fill('第一次听就入坑了')
    await d.getByTestId('comment-send').click()
    await toast(page, '评论成功')
    await expect.poll(() => d.getByTestId('tab-comments').textContent()).toBe('评论区 21')
    await expect.poll(() => d.getByTestId('comment-content').first().textContent()).toBe('第一次听就入坑了')

    await page.evaluate(() => document.querySelector('.page-host--active .page-host__scroll')?.scrollTo(0, 0))
    await d.getByTestId('detail-collect').click()
    await expect.poll(() => d.getByTestId('detail-collect').textContent()).toContain('已收藏')
    // Asks the server with the same member's authorization, so a button that merely changed its
    // label would not pass.
    const list = await (await fetch(`${baseURL()}/c/resource/collectionList?pageNo=1&pageSize=10`, { headers: { Authorization: s.authorization } })).json()
    expect(list.data.map((x: { id: number }) => x.id)).toContain(EDGE)
    expect(errors).toEqual([])
  })
})

describe('detail page: a detail call that fails', () => {
  // a drama none of the home tab's first lists holds: nothing of it is cached when its detail
  // call fails, also while the entry page beneath loads its lists
  const UNLISTED = 20
  it.each([
    ['a message', { status: 400, message: '资源已下架' }],
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('with %s: a message, no uncaught error, then home', async (_name, fault) => {
    await standin.reset()
    // Laid before the page opens, so that its first detail call already meets the fault.
    await standin.fault('/c/resource/detail', fault)
    const { page, errors } = await openDetail(`#/detail?rid=${UNLISTED}`)
    // the server's message comes first; one toast shows at a time, so the page's own follows it
    await toast(page, `找不到该资源 ${UNLISTED}`)
    expect(await detail(page).getByTestId('detail-synopsis').textContent()).toContain('理性收听，切勿代入现实。')
    // Leaving the page is its own doing: the test taps nothing, it just waits until the entry page
    // is the active host.
    await page.locator('.page-host--active[data-page="pages/index"]').waitFor({ timeout: 10000 })
    expect(errors).toEqual([])
  })

  it('of a drama the home lists hold: the listed record stays shown with the server\'s message', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await ctx.newPage()
    // Registered before the page loads, as the list is requested during the start. The path is
    // compared exactly and recommendType picks one list among several calls to it.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/c/resource/recommend/list' && r.url().includes('recommendType=1'))
    await page.goto(`${baseURL()}/#/`)
    const listed = ((await (await answered).json()) as Array<{ id: number; name: string }>)[0]
    // An empty list leaves listed undefined and stops the test here, before its id and name are
    // used.
    expect(listed?.id).toBeGreaterThan(0)
    await expect.poll(() => locationHash(page)).toBe('#/home/drama')
    // the answer has been taken into the lists (and the drama cache) before the detail opens
    await page.waitForTimeout(300)
    // The fault comes after the home lists have loaded, so the record is known to the app and just
    // the detail call fails.
    await standin.fault('/c/resource/detail', { status: 400, message: '资源已下架' })
    await pushPage(page, `/detail?rid=${listed.id}`)
    await toast(page, '资源已下架')
    await expect.poll(() => detail(page).getByTestId('detail-name').textContent()).toContain(listed.name)
    // A toast that must not come needs time in which it could: the page's own message would follow
    // the server's, so the count is taken after that one has had time to go.
    await page.waitForTimeout(2500)
    expect(await page.locator('.kiv-toast', { hasText: '找不到该资源' }).count()).toBe(0)
    expect(await locationHash(page)).toBe(`#/detail?rid=${listed.id}`)
  })
})
