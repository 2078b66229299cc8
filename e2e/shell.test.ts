import { describe, expect, it } from 'vitest'
import { baseURL, openApp, standin, useBrowser } from './browser'

const b = useBrowser()

describe('app shell', () => {
  it('reaches the entry page on the home tab', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openApp(ctx)
    await page.waitForSelector('[data-page="pages/index"]')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/drama')
  })

  it('closes the splash when the app opens straight on another page', async () => {
    const ctx = await b.context()
    // Starts on the login page, so the splash has to close without the entry page ever being
    // shown.
    const page = await openApp(ctx, '#/login')
    await page.waitForSelector('[data-page="pages/public/login"]')
    await expect.poll(() => page.locator('#app-splash').count()).toBe(0)
  })

  it('the browser back button on the last page asks to quit; cancelling keeps the app', async () => {
    const ctx = await b.context()
    const page = await openApp(ctx)
    await page.waitForSelector('[data-page="pages/index"]')
    // The hash has to settle before going back; otherwise the back step could fall into the first
    // navigation.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/drama')
    await page.goBack()
    await page.getByText('你确定要退出本应用？').waitFor()
    expect(await page.getByText('退出应用').isVisible()).toBe(true)
    await page.getByText('取消').click()
    await page.getByText('你确定要退出本应用？').waitFor({ state: 'hidden' })
    // The back button acts on the browser history before anyone answers the dialog, so the address
    // must read the home tab again after cancelling.
    expect(await page.evaluate(() => location.hash)).toBe('#/home/drama')
    // a second back asks again
    await page.goBack()
    // Appears only if cancelling left the history in a state where the next back is caught as
    // well.
    await page.getByText('你确定要退出本应用？').waitFor()
  })

  it('the browser back button on a pushed page goes back to the page beneath', async () => {
    const ctx = await b.context()
    const page = await openApp(ctx)
    await page.waitForSelector('[data-page="pages/index"]')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/drama')
    await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/setting'))
    await page.waitForSelector('[data-page="pages/user/setting"]')
    await page.goBack()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home/drama')
    await expect.poll(() => page.locator('[data-page="pages/user/setting"]').count()).toBe(0)
    // A page lay beneath, so this back must not count as leaving the app.
    expect(await page.getByText('你确定要退出本应用？').count()).toBe(0)
  })

  it('a new address typed on the last page opens it, without asking to quit', async () => {
    const ctx = await b.context()
    const page = await openApp(ctx, '#/login')
    await page.waitForSelector('[data-page="pages/public/login"]')
    // Only the part after the # differs, so the browser keeps the document and the running app has
    // to react to the changed hash itself.
    await page.goto(`${baseURL()}/#/setPassword`)
    await page.waitForSelector('[data-page="pages/public/setPassword"]')
    expect(await page.getByText('你确定要退出本应用？').count()).toBe(0)
  })
})
