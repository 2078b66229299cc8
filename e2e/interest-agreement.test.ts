/*
 * Walks a browser page through the sign-in and the tag screen, and checks the outcome from two
 * sides: what the page shows, and what the server behind baseURL() received and stored. Plain
 * fetch helpers stand beside the page: they obtain the SMS code that the form needs and read back
 * the saved profile. In the first test the page earns its own session, while the second injects
 * one through the context's storage and starts on the tag screen. The agreement tests need no
 * session and look only at the active page host.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser, openOnTop } from './browser'

// A newcomer's first minute: the first sign-in leads to the interest tags, finishing them to the
// home tab; the sign-in page's agreement links open the two texts.

const b = useBrowser()

const tid = (id: string) => `[data-testid="${id}"]`
let seq = 0
/**
 * Builds 11 digits: the prefix, the last six digits of the millisecond clock and a two-digit
 * counter. A clock ending in 004217 with seq at 3 gives 13700421703. The counter keeps calls
 * within one millisecond apart; the clock part repeats after about 17 minutes.
 */
const newPhone = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`

/**
 * The HTTP status is not checked here, so a caller has to look at the parsed body, as smsCode does
 * with msg.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

async function profile(token: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${baseURL()}/c/user/info`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>
}

/** Sends a sign-in code to the number the way the page does (puzzle solved), returns the code. */
async function smsCode(phone: string): Promise<string> {
  const puzzle = (await (await fetch(`${baseURL()}/c/captcha/getData`)).json()) as { data: string; uuid: string }
  // The puzzle data is base64 over JSON, and its x is the answer. It goes back with the same uuid,
  // which names the puzzle being answered.
  const { x } = JSON.parse(Buffer.from(puzzle.data, 'base64').toString('utf8')) as { x: number }
  expect((await post('/c/sms/sendCode', { phone, uuid: puzzle.uuid, code: x })).msg).toBe('OK')
  const sent = (await (await fetch(`${baseURL()}/__test/sms?phone=${phone}`)).json()) as { code?: string; codes?: string[] }
  // Takes the single code if there is one, otherwise the last of the list.
  return String(sent.code ?? sent.codes?.[sent.codes.length - 1])
}

/**
 * The text matches as a substring, and first() keeps waitFor from failing when several toasts
 * match.
 */
const toast = (page: Page, text: string) => page.locator('.kiv-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
/** names of the chosen chips, without their tick */
const chosenChips = async (page: Page) => (await page.locator(`${tid('interest-chip')}.on`).allTextContents()).map((t) => t.trim().replace(/^✓\s*/, ''))
/**
 * The anchors make the whole text count, so a longer tag containing the name does not match.
 * Accepting either sign lets one locator both choose and unchoose a chip.
 */
const chip = (page: Page, name: string) => page.locator(tid('interest-chip'), { hasText: new RegExp(`^[+✓]${name}$`) })
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('interest tags', () => {
  it('a new account signs in, lands on the tags, chooses within the limits and lands on the home tab with its keywords saved', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    const phone = newPhone()
    await page.fill(tid('login-phone'), phone)
    await page.click(tid('login-agree'))
    await page.fill(tid('login-code'), await smsCode(phone))
    await page.click(tid('login-submit'))
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/interestTags')
    await page.locator(tid('interest-chip')).first().waitFor()
    expect(await chosenChips(page)).toEqual([])

    // nothing chosen: refused, nothing sent
    const updates: string[] = []
    // Attached before the first click on finish, so a request sent by the refused attempt would be
    // recorded too and show up in the final comparison.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/c/user/update') updates.push(r.postData() ?? '')
    })
    await page.click(tid('interest-finish'))
    await toast(page, '亲，选择的兴趣不能少于1个')

    // These six reach the limit, which makes the next click the seventh choice.
    for (const name of ['甜宠', '耽美', '悬疑', '古代', '校园', '重生']) await chip(page, name).click()
    await chip(page, '治愈').click()
    await toast(page, '最多只能选择6个标签')
    expect(await chosenChips(page)).toHaveLength(6)
    // unchoosing and choosing again moves the name to the end
    await chip(page, '甜宠').click()
    // 甜宠 was chosen first; after these two clicks it stands behind 重生, which is the order expected
    // in the request below.
    await chip(page, '甜宠').click()

    await page.click(tid('interest-finish'))
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/home/drama')
    await page.waitForSelector(tid('kiv-tabbar'))
    // a new entry page, alone: the one loaded before the sign-in is gone
    const pages = () =>
      page.evaluate(() => (window as unknown as { __velmoraNav: { getCurrentPages(): Array<{ fullPath: string }> } }).__velmoraNav.getCurrentPages().map((p) => p.fullPath))
    expect(await pages()).toEqual(['/home/drama'])
    // A single entry proves two things: the refused click sent nothing, and finishing sent one
    // update.
    expect(updates.map((b) => JSON.parse(b))).toEqual([{ keywords: '耽美,悬疑,古代,校园,重生,甜宠' }])
    // The page did the signing in, so the token has to come from its localStorage.
    const token = (JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}') as { token: string }).token
    expect((await profile(token)).keywords).toBe('耽美,悬疑,古代,校园,重生,甜宠')
  })

  it('eight stored keywords preselect the first six in tag order; "完 成" saves them, a vanished one gone', async () => {
    await standin.reset()
    const phone = newPhone()
    // Nine names, of which 已下架 has no chip. Of the remaining eight, 治愈 and 宫廷 fall outside the
    // first six in tag order, so saving drops them as well.
    const keywords = '治愈,宫廷,穿越,已下架,甜宠,HE,古代,言情,耽美'
    const s = await signIn(phone, { keywords })
    const token = s.accessToken
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/interestTags')
    // Reading the chips does not wait for a selection, so without this the list could be read
    // before the stored keywords are applied.
    await page.locator(`${tid('interest-chip')}.on`).first().waitFor()
    const six = ['耽美', '言情', '古代', 'HE', '甜宠', '穿越']
    expect(await chosenChips(page)).toEqual(six)
    await page.click(tid('interest-finish'))
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/home/drama')
    expect((await profile(token)).keywords).toBe(six.join(','))
  })
})

describe('agreement viewer', () => {
  it.each([
    ['agreement-user', '用户协议', 'VelmoraFM 用户协议'],
    ['agreement-privacy', '隐私政策', 'VelmoraFM 隐私政策'],
  ])('the sign-in page link %s opens a readable text titled %s', async (link, title, heading) => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    await page.click(tid(link))
    const host = page.locator('.page-host--active[data-page="pages/public/agreement"]')
    await expect.poll(() => host.locator('.van-nav-bar__title').textContent()).toBe(title)
    const text = host.locator(tid('agreement-text'))
    await expect.poll(() => text.locator('h1').textContent()).toBe(heading)
    expect((await text.innerText()).length).toBeGreaterThan(1500)
    // the text scrolls with the page
    const scroller = host.locator('.page-host__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // scrollTop stays 0 on an element with nothing to scroll, so a positive value proves that this
    // host is the one scrolling.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })

  it('any type other than 1 shows the privacy policy; a name with a stray "%" shows as it is', async () => {
    const ctx = await b.context()
    // The name decodes once to "100% 隐私". Decoding that result again would throw, because "% " is
    // not a valid escape.
    const page = await openOnTop(ctx, '#/agreement?type=abc&name=100%25%20%E9%9A%90%E7%A7%81')
    const host = page.locator('.page-host--active[data-page="pages/public/agreement"]')
    await expect.poll(() => host.locator('.van-nav-bar__title').textContent()).toBe('100% 隐私')
    expect(await host.locator(`${tid('agreement-text')} h1`).textContent()).toBe('VelmoraFM 隐私政策')
  })
})
