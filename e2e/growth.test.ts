import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import { baseURL, openApp, signIn, standin, useBrowser } from './browser.ts'

// The prize draw and the AI chat in a real browser: the draw against the stand-in's prizes, the
// chat against the chat-completion stand-in on its own origin.
const b = useBrowser()
/**
 * The global setup provides this address, whose port is picked anew for a run and so can't be
 * written down here.
 */
const chatURL = () => inject('chatURL')

beforeEach(async () => {
  await standin.reset()
  await fetch(`${chatURL()}/__test/reset`, { method: 'POST' })
})

/**
 * Without the clock option the page opens in the ordinary way; with it the test gets a page whose
 * time it can stop and move.
 */
async function openSignedIn(hash: string, phone: string, opts: { clock?: boolean } = {}): Promise<Page> {
  const s = await signIn(phone)
  const ctx = await b.context({ storage: s.storage, settings: { chatServerAddress: chatURL() } })
  if (!opts.clock) return openApp(ctx, hash)
  // a page clock the test can hold; it runs as usual until then
  const page = await ctx.newPage()
  // The clock has to be in place before the app loads, so that the timers the app starts run on
  // it.
  await page.clock.install()
  await page.goto(`${baseURL()}/${hash}`)
  return page
}
/**
 * Returns an object because the listener goes on counting after the return; a bare number would
 * stay at 0 for the caller. Requests sent before this call are not counted, so it has to come
 * before the tap.
 */
const countSubmits = (page: Page) => {
  const seen = { n: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/c/lottery/submit') seen.n += 1
  })
  return seen
}

describe('prize draw', () => {
  it('a signed-in draw stops 2.5 to 6 s later on the stand-in\'s prize', async () => {
    await standin.switch('lotteryHit', 203)
    const page = await openSignedIn('#/event/lottery', '13500000001', { clock: true })
    await page.getByText('抽奖次数：3').waitFor()
    // the spin runs on the page's clock, held here so that a busy machine's late timers can't
    // stretch it: the draw's requests are answered first, then time moves on in known steps
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    const submitted = page.waitForResponse((r) => new URL(r.url()).pathname === '/c/lottery/submit')
    await page.getByTestId('lottery-cell-4').click()
    // Waits for the whole answer, since with time held the spin can't end before the prize is
    // known.
    await (await submitted).finished()
    const won = page.getByText('恭喜获得 5元满减券')
    // Stops just short of the shortest spin of 2.5 s. The second run adds 4100 ms, 6500 in total,
    // which lies past the longest spin of 6 s.
    await page.clock.runFor(2400)
    expect(await won.isVisible()).toBe(false)
    await page.clock.runFor(6500 - 2400)
    await won.waitFor()
    expect(await page.getByTestId('lottery-cell-2').getAttribute('data-lit')).toBe('1')
    // The rest of the test depends on ordinary timers again, so the clock must run before the
    // popup is closed and the records open.
    await page.clock.resume()
    await page.getByText('抽奖次数：2').waitFor()
    await page.getByRole('button', { name: '开心收下' }).click()
    await page.getByTestId('lottery-records').click()
    await page.waitForURL(/#\/event\/lottery\/myList/)
    const records = page.getByTestId('my-lottery-list')
    await records.getByText('5元满减券').waitFor()
    await records.getByText('福利转转转').waitFor()
  })

  it('signed out: the prizes show; a start tap asks to sign in and opens the sign-in page 2 s later', async () => {
    const ctx = await b.context()
    const page = await openApp(ctx, '#/event/lottery')
    const submits = countSubmits(page)
    await page.getByText('抽奖次数：0').waitFor()
    await page.getByTestId('lottery-cell-0').getByText('VIP会员3天').waitFor()
    await page.getByTestId('lottery-cell-4').click()
    await page.getByText('请先完成登陆').waitFor()
    await page.waitForURL(/#\/login/, { timeout: 4000 })
    // Checked after the sign-in page has opened, so that a draw sent during the two seconds would
    // have been counted.
    expect(submits.n).toBe(0)
  })

  it('no chances: the no-chances popup, and no draw request', async () => {
    await standin.switch('lotteryChances', 0)
    const page = await openSignedIn('#/event/lottery', '13500000002')
    const submits = countSubmits(page)
    await page.getByText('抽奖次数：0').waitFor()
    await page.getByTestId('lottery-cell-4').click()
    await page.getByText('抽奖次数已用完').waitFor()
    // Leaves a moment for a request that should not come.
    await page.waitForTimeout(300)
    expect(submits.n).toBe(0)
  })

  it('a hit id outside the grid still ends, with the prize\'s name, and the user may draw again', async () => {
    await standin.switch('lotteryHit', 'unknown')
    const page = await openSignedIn('#/event/lottery', '13500000003')
    const submits = countSubmits(page)
    await page.getByText('抽奖次数：3').waitFor()
    await page.getByTestId('lottery-cell-4').click()
    const win = page.getByTestId('lottery-win')
    await win.getByText('恭喜获得 神秘礼包').waitFor({ timeout: 8000 })
    await page.getByText('抽奖次数：2').waitFor()
    await page.getByRole('button', { name: '开心收下' }).click()
    // The same popup text is expected a second time; unless the first popup is gone, the next wait
    // would be met by the old one.
    await win.waitFor({ state: 'hidden' })
    await page.getByTestId('lottery-cell-4').click()
    await win.getByText('恭喜获得 神秘礼包').waitFor({ timeout: 8000 })
    await page.getByText('抽奖次数：1').waitFor()
    // Two spins cost two chances, 3 to 2 to 1, with one request apiece.
    expect(submits.n).toBe(2)
  })
})

describe('AI chat', () => {
  // Lays down the answer for one typed line: the tests set a reply, a delay, an error status or an
  // empty result. It must be awaited before the line is sent.
  const script = (s: Record<string, unknown>) =>
    fetch(`${chatURL()}/__test/chat`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(s) })

  it('two quick lines fill their own bubbles whatever order the answers come in; markup stays text; no app headers', async () => {
    await script({ line: '慢的问题', delayMs: 1500, reply: '<think>慢慢想</think>\n\n慢的回答' })
    await script({ line: '快的问题', reply: '<b>快的</b>\n\n\n回答' })
    const page = await openSignedIn('#/chitChat', '13500000004')
    await page.getByText('广播剧AI伙伴').waitFor()
    const input = page.getByTestId('chat-input')
    await input.fill('慢的问题')
    await page.getByTestId('chat-send').click()
    await input.fill('快的问题')
    await page.getByTestId('chat-send').click()
    await page.getByText('慢的回答').waitFor({ timeout: 8000 })
    // No typing dots left means that neither answer is still on its way.
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat-typing"]'), undefined, { timeout: 8000 })
    const bubbles = await page.getByTestId('chat-bubble').evaluateAll((els) => els.map((e) => e.textContent))
    // The first bubble was there before the questions and is cut off. The think part is gone from
    // the slow answer, the run of three line breaks has become one, and each answer stands under
    // its own question although the quick one was ready first.
    expect(bubbles.slice(1)).toEqual(['慢的问题', '慢的回答', '快的问题', '<b>快的</b>\n回答'])
    expect(await page.locator('[data-testid="chat-list"] b').count()).toBe(0)

    // a long press offers "复制" and "删除"; "删除" takes the bubble away
    const question = page.getByTestId('chat-bubble').filter({ hasText: '快的问题' })
    // A press held for 700 ms between touchstart and touchend counts as a long one and opens the
    // menu.
    await question.dispatchEvent('touchstart')
    await page.waitForTimeout(700)
    await question.dispatchEvent('touchend')
    await page.getByText('复制', { exact: true }).waitFor()
    await page.getByText('删除', { exact: true }).click()
    await page.waitForFunction(() => ![...document.querySelectorAll('[data-testid="chat-bubble"]')].some((e) => e.textContent === '快的问题'))

    const seen = (await (await fetch(`${chatURL()}/__test/chat/requests`)).json()) as Array<{ headers: Record<string, string>; body: { messages: unknown[] } }>
    // The typed line is the second message of a request, after one that the app puts in front.
    expect(seen.map((s) => s.body.messages[1])).toEqual([{ role: 'user', content: '慢的问题' }, { role: 'user', content: '快的问题' }])
    for (const s of seen) {
      // Node gives header names in lower case, hence the spelling here. The chat runs on another
      // origin, and the app's own headers must not go there.
      for (const h of ['authorization', 'visitor-uuid', 'app-version', 'device-type', 'referrer-code']) expect(s.headers[h], h).toBeUndefined()
    }
  })

  it('an error status or empty choices types a failure line; the dots go away', async () => {
    await script({ line: '错误', status: 500 })
    await script({ line: '空的', empty: true })
    const page = await openSignedIn('#/chitChat', '13500000005')
    const input = page.getByTestId('chat-input')
    for (const line of ['错误', '空的']) {
      await input.fill(line)
      await page.getByTestId('chat-send').click()
    }
    // Both failures end in the same words, so counting the endings covers the two lines whatever
    // stands before them.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="chat-bubble"]')].filter((e) => e.textContent?.endsWith('请稍后再试。')).length === 2, undefined, { timeout: 8000 })
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat-typing"]'))
  })
})
