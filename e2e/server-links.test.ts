// The pages that no screen of the app links to, reached in Chromium against the stand-in the
// way a listener finds them: from the entry page, by tapping the demo's banner and notices
// whose links are of the type "internal".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeImagePopups, openApp, signIn, standin, useBrowser } from './browser'

const b = useBrowser()

const tid = (id: string) => `[data-testid="${id}"]`
const active = (page: Page, route: string) => page.locator(`.page-host--active[data-page="${route}"]`)
const hash = (page: Page) => page.evaluate(() => location.hash)

/** Back, one page at a time, until the entry page's home tab shows again. */
async function backToEntry(page: Page): Promise<void> {
  for (let i = 0; i < 5 && !(await hash(page)).startsWith('#/home/drama'); i++) {
    await page.goBack()
    await page.waitForTimeout(300)
  }
  await active(page, 'pages/index').waitFor()
}

describe('pages opened only by server links', () => {
  it('the entry page reaches the short-video feed, the prize draw, the activity, the chat, both group pages, feedback and redeem', async () => {
    await standin.reset()
    const s = await signIn('13700003701')
    const ctx = await b.context({ storage: s.storage })
    const page = await openApp(ctx, '#/')
    await page.waitForSelector('[data-page="pages/index"]')
    await page.evaluate(() => document.getElementById('app-splash')?.remove())
    await closeImagePopups(page)

    // the feed: a banner of the home carousel (a tap on a side banner only brings it to the middle)
    const banner = page.locator(`${tid('home-banner')}[data-id="10"]`)
    for (let i = 0; i < 8 && !(await banner.evaluate((el) => el.classList.contains('carousel__item--current'))); i++) {
      if (await banner.isVisible()) await banner.tap().catch(() => undefined)
      await page.waitForTimeout(300)
    }
    await banner.tap()
    const feed = active(page, 'pages/lookVideo/velmoraVideoApp')
    await feed.waitFor({ timeout: 10000 })
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.3), undefined, { timeout: 15000 })
    await backToEntry(page)

    // the rest: notices of the welfare assistant
    const notices: Array<[string, string]> = [
      ['幸运抽奖开启', 'pages/event/lottery'],
      ['圣诞听剧活动', 'pages/public/activityPage'],
      ['AI伙伴陪你聊剧', 'pages/user/chitChat'],
      ['加入听友群', 'pages/user/qqCrowd'],
      ['听友群口令', 'pages/user/qqCrowdShare'],
      ['意见反馈', 'pages/user/feedback'],
      ['兑换码兑换', 'pages/user/exchange'],
    ]
    for (const [title, route] of notices) {
      await active(page, 'pages/index').locator(tid('home-message')).tap()
      const centre = active(page, 'pages/message/message')
      await centre.locator(`${tid('message-row')}[data-type="2"]`).tap()
      const list = active(page, 'pages/message/notice')
      const item = list.locator(tid('notice-item')).filter({ has: page.locator('.notice__title', { hasText: new RegExp(`^${title}$`) }) })
      await item.scrollIntoViewIfNeeded()
      await item.locator(tid('notice-box')).tap()
      await active(page, route).waitFor({ timeout: 10000 })
      expect(await hash(page), title).not.toContain('/notice')
      await backToEntry(page)
    }
  }, 120000)
})
