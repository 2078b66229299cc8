// The category filter tab, the classify page and its browse countdown, search with its history
// and the wish pool, in the real app against the test-mode stand-in.
import { describe, expect, it } from 'vitest'
import { activeHost as active, baseURL, closeImagePopups, locationHash as hash, openAtHome as started, pushPage as push, signIn, standin, standinJSON as api, tid, useBrowser } from './browser'

/**
 * Types the one method these tests call on the navigation object the app puts on window.
 */
type Nav = { switchTab(to: unknown): Promise<boolean> }
/**
 * Holds the fields the filter checks below read, not the whole record; totalCount may be absent,
 * and such a drama fails the 全一期 check.
 */
type Drama = { id: number; name: string; permission: number; finishFlag: number; specialOffer: number; totalCount?: number; Tags: Array<{ id: number }> }

const b = useBrowser()


describe('category filter tab', () => {
  it('every filter combination narrows the grid to exactly the stand-in\'s matches', async () => {
    await standin.reset()
    const ctx = await b.context({ storage: { isPopup: 'true' } })
    const page = await started(ctx)
    await page.evaluate(() => (window as unknown as { __velmoraNav: Nav }).__velmoraNav.switchTab({ name: 'FindClassify' }))
    const tab = page.locator(tid('find-classify'))
    await tab.locator(tid('find-card')).first().waitFor()
    await tab.locator(tid('find-panel-toggle')).click()
    const tags = await api<{ data: Array<{ id: number; name: string }> }>('/c/tag/list?type=1&pageSize=50')
    // a tag under which every step below still has matches in the demo catalogue
    const count = async (q: string) => (await api<{ count: number }>(`/c/resource/findList?pageNo=1&pageSize=15&${q}`)).count
    // Stays the choice when no tag passes both counts; the length check in the loop below then
    // fails with the name of the step that found nothing.
    let firstTag = tags.data[0]
    for (const t of tags.data) {
      // The two queries are the narrowest ones that use the tag. If both have matches, the steps
      // with fewer conditions have them too; the last step drops the tag and isn't covered by this
      // search.
      if ((await count(`finishFlag=1&permission=1&tagIds=${t.id}`)) > 0 && (await count(`specialOffer=1&handpickKinds=1&tagIds=${t.id}`)) > 0) {
        firstTag = t
        break
      }
    }

    // Gives the ids in grid order and doesn't wait for cards, so it is meant to be polled.
    const ids = () => tab.locator(tid('find-card')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))
    // The lookup is confined to one filter row. hasText matches part of a text, so first() settles
    // it when several chips of the row contain the words.
    const chip = (row: string, text: string) => tab.locator(`[data-row="${row}"] ${tid('find-chip')}`, { hasText: text }).first().click()
    // Tapping a row's head clears that row, which is why the queries after such a tap no longer
    // carry its parameter.
    const head = (row: string) => tab.locator(`[data-row="${row}"] ${tid('find-head')}`).click()

    // The steps build on one another, so their order matters. After the third the filter is
    // finished, free and tagged; the fourth clears 状态 and swaps 免费 for 特价 within its row, which
    // leaves specialOffer=1 and the tag. Each entry holds a name, the taps, the query they should
    // amount to and a check on the dramas returned.
    const steps: Array<[string, () => Promise<unknown>, string, (d: Drama) => boolean]> = [
      ['已完结', () => chip('状态', '已完结'), 'finishFlag=1', (d) => d.finishFlag === 1 || d.finishFlag === 2],
      ['+ 免费', () => chip('资费', '免费'), 'finishFlag=1&permission=1', (d) => d.permission === 1],
      ['+ a 性向 tag', () => chip('性向', firstTag.name), `finishFlag=1&permission=1&tagIds=${firstTag.id}`, (d) => d.Tags.some((t) => t.id === firstTag.id)],
      ['状态 head, 特价', async () => (await head('状态'), await chip('资费', '特价')), `specialOffer=1&tagIds=${firstTag.id}`, (d) => d.specialOffer === 1],
      ['+ 有字幕 + 最多播放', async () => (await chip('精选', '有字幕'), await chip('排序', '最多播放')), `specialOffer=1&tagIds=${firstTag.id}&handpickKinds=1`, () => true],
      ['资费 head, 性向 head, 全一期', async () => (await head('资费'), await head('性向'), await chip('状态', '全一期')), 'handpickKinds=1&finishFlag=1&totalCount=1', (d) => d.totalCount === 1],
    ]
    for (const [name, tap, q, holds] of steps) {
      await tap()
      // The sort chosen with 最多播放 stays on for the last step, whose name has to be listed as well.
      // The sort is derived from the step names, so renaming those two steps changes the query
      // that is compared.
      const sort = name.includes('最多播放') || name.includes('全一期') ? 3 : 1
      const want = await api<{ data: Drama[] }>(`/c/resource/findList?pageNo=1&pageSize=15&sortType=${sort}&${q}`)
      // Without this an empty grid would equal an empty answer, and the check with every would
      // hold for no dramas.
      expect(want.data.length, name).toBeGreaterThan(0)
      // Compares ids and their order with the first page of 15.
      await expect.poll(ids, { message: name }).toEqual(want.data.map((d) => d.id))
      expect(want.data.every(holds), name).toBe(true)
    }
  })

  it('a letter narrows to its dramas, the bottom pages on, and the tab\'s taps count for the task', async () => {
    await standin.reset()
    const s = await signIn('13700001501')
    const ctx = await b.context({ storage: { ...s.storage, isPopup: 'true' } })
    const page = await started(ctx)
    await closeImagePopups(page)
    await page.evaluate(() => (window as unknown as { __velmoraNav: Nav }).__velmoraNav.switchTab({ name: 'FindClassify' }))
    const tab = page.locator(tid('find-classify'))
    await tab.locator(tid('find-card')).first().waitFor()
    const all = await api<{ count: number }>('/c/resource/findList?pageNo=1&pageSize=15&sortType=1')
    // A catalogue of 15 or fewer would have no second page to load.
    expect(all.count).toBeGreaterThan(15)
    await page.locator('.page-host--active .page-host__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // One more page of 15 is expected: a count of 22 gives 22 cards, a count of 60 gives 30.
    await expect.poll(() => tab.locator(tid('find-card')).count()).toBe(Math.min(30, all.count))

    const letter = 'S'
    const want = await api<{ data: Drama[] }>(`/c/resource/findList?pageNo=1&pageSize=15&sortType=1&firstLetter=${letter}`)
    expect(want.data.length).toBeGreaterThan(0)
    await tab.locator(`${tid('letter-item')}[data-letter="${letter}"]`).click()
    await expect.poll(() => tab.locator(tid('find-card')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual(want.data.map((d) => d.id))
    const record = await api<Record<string, number>>('/c/dailyTask/get', s.authorization)
    // The record is read after the grid has changed, when the letter tap has had its effect; both
    // counters must stand at exactly 1.
    expect([record.findResource, record.findResourceCur]).toEqual([1, 1])
  })
})

describe('classify page', () => {
  // The waits alone take about twenty seconds, so this test gets a limit of its own, a minute.
  it('the countdown reports the browsing task after 21 s while it is open, and does not run once it is done', async () => {
    await standin.reset()
    const s = await signIn('13700001502')
    const ctx = await b.context({ storage: { ...s.storage, isPopup: 'true' } })
    const page = await started(ctx)
    const reported: number[] = []
    const t0 = Date.now()
    // Keeps the time of each behavior call whose body names categorySearch. The times count from
    // just before the page opens and show up in the failure message if a report comes early. A
    // request without a body counts as empty text.
    page.on('request', (r) => void (r.url().endsWith('/c/dailyTask/behavior') && (r.postData() ?? '').includes('categorySearch') && reported.push(Date.now() - t0)))
    await push(page, '/classify?tid=1')
    const host = page.locator('.page-host--active[data-page="pages/home/classify"]')
    // Being in the document is enough here, whether or not the popup counts as visible.
    await host.locator(tid('task-time-popup')).waitFor({ state: 'attached' })
    // Nineteen seconds must pass without a report; the poll below then allows five more, which
    // brackets the 21 seconds from both sides.
    await page.waitForTimeout(19000)
    expect(reported).toEqual([])
    await expect.poll(() => reported.length, { timeout: 5000 }).toBe(1)
    expect(await host.locator(tid('task-time-popup')).count()).toBe(0)
    expect((await api<Record<string, number>>('/c/dailyTask/get', s.authorization)).categorySearch).toBe(1)

    // "搜索" lists the chosen tag in the result sheet
    await host.locator(tid('classify-search')).click()
    await host.locator(tid('classify-card')).first().waitFor()
    const want = await api<{ data: Drama[] }>('/c/resource/list?pageNo=1&pageSize=10&tagIds=1')
    expect(await host.locator(tid('classify-card')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual(want.data.map((d) => d.id))

    await page.evaluate(() => history.back())
    // Registered before the second opening, so the answer that says the task is done can't be
    // missed.
    const record = page.waitForResponse((r) => r.url().includes('/c/dailyTask/get'))
    await push(page, '/classify')
    await record
    // The countdown's absence means something once the page has had time to act on the record.
    await page.waitForTimeout(300)
    expect(await active(page).locator(tid('task-time-popup')).count()).toBe(0)
    await ctx.close()
  }, 60_000)
})

describe('search page', () => {
  it('finds a drama by part of its name; the history survives a reload, and a corrupt one counts as empty', async () => {
    await standin.reset()
    const ctx = await b.context({ storage: { isPopup: 'true' } })
    const page = await started(ctx)
    const list = await api<{ data: Drama[] }>('/c/resource/list?pageNo=1&pageSize=5&sortType=3')
    // Three characters are the least from which slice(1, 3) can cut two that don't begin the name:
    // 东宫有喜 would give 宫有.
    const target = list.data.find((d) => d.name.length >= 3)!
    const part = target.name.slice(1, 3)
    await push(page, '/search')
    const host = () => page.locator('.page-host--active[data-page="pages/home/search"]')
    await host().locator(tid('search-hints')).click()
    // Types key by key, so that the suggestions react to input as they do for a listener.
    await host().locator(tid('search-input')).pressSequentially(part)
    await host().locator(tid('search-suggestion')).first().waitFor()
    // The marked part of the suggestion must be exactly what was typed.
    expect(await host().locator(`${tid('search-suggestion')} ${tid('search-hit')}`).first().innerText()).toBe(part)
    await host().locator(tid('search-input')).press('Enter')
    await host().locator(tid('search-result')).first().waitFor()
    expect(await host().locator(tid('search-result-name')).allInnerTexts()).toContain(target.name)
    expect(await host().locator(tid('search-suggestion')).count()).toBe(0)
    await host().locator(`${tid('search-result')}[data-id="${target.id}"]`).click()
    await expect.poll(() => hash(page)).toBe(`#/detail?rid=${target.id}`)

    await page.goto(`${baseURL()}/#/search`)
    await host().locator(tid('search-history-item')).first().waitFor()
    // One entry, although the word was typed in several keystrokes: the partial inputs leave no
    // trace in the history.
    expect(await host().locator(tid('search-history-text')).allInnerTexts()).toEqual([part])

    // The text is not valid JSON, so parsing it throws. The reload after it makes the app start
    // from this stored value.
    await page.evaluate(() => localStorage.setItem('searchHistory', '{"broken'))
    await page.reload()
    // Waiting for a hot word shows that the page is drawn; without it a missing history would
    // prove nothing.
    await host().locator(tid('search-hot-word')).first().waitFor()
    expect(await host().locator(tid('search-history')).count()).toBe(0)
    const hot = await host().locator(tid('search-hot-word')).first().innerText()
    await host().locator(tid('search-hot-word')).first().click()
    await host().locator(tid('search-history-item')).first().waitFor()
    // The corrupt text has been replaced by a proper JSON array that holds just the tapped word.
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBe(JSON.stringify([hot]))
  })
})

describe('wish pool', () => {
  it('sends a wish that waits, and later shows its answer with a dot that opens the system messages', async () => {
    await standin.reset()
    const s = await signIn('13700001503')
    const ctx = await b.context({ storage: { ...s.storage, isPopup: 'true' } })
    const page = await started(ctx)
    await push(page, '/seekingDrama')
    const host = () => page.locator('.page-host--active[data-page="pages/home/seekingDrama"]')
    await host().locator(tid('wish-empty')).waitFor()
    await host().locator(tid('wish-input')).fill('一部还没有的剧')
    await host().locator(tid('wish-submit')).click()
    await page.getByText('您希望我们上传广播剧：').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.locator('.kiv-toast', { hasText: '提交成功，请耐心等候' }).first().waitFor()
    await host().locator(tid('wish-row')).first().waitFor()
    // Comparing the whole array also shows that one wish made one row.
    expect(await host().locator(tid('wish-status')).allInnerTexts()).toEqual(['待上架'])
    expect(await host().locator(tid('wish-input')).inputValue()).toBe('一部还没有的剧')

    await page.waitForTimeout(3200)
    await page.evaluate(() => history.back())
    await push(page, '/seekingDrama')
    await host().locator(tid('wish-dot')).waitFor()
    expect(await host().locator(tid('wish-status')).allInnerTexts()).toEqual(['已回复'])
    await host().locator(tid('wish-row')).first().click()
    await expect.poll(() => hash(page)).toBe('#/notice?type=3')
  })
})
