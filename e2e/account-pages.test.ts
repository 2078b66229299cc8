/*
 * Drives the app's pages in a browser and checks both what the page shows and what the server
 * received or kept. Tests that need an account create one with signIn, hand its storage to a new
 * browser context and open the route on top; the others start from a bare context. The server's
 * state outlives a single test, so the tests that inject a fault reset it first. Requests, file
 * choosers and new windows are listened for before the click that causes them, because they could
 * otherwise be missed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, signIn, standin, useBrowser, openOnTop } from './browser'

// The account pages in Chromium against the stand-in: the avatar cropped and uploaded, the
// nickname limit, signing out from the settings, the web download and line-choice pages and
// the community-group pages.

const b = useBrowser()

const tid = (id: string) => `[data-testid="${id}"]`
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Drops host and query, so requests can be matched whatever port the server got.
 */
const path = (url: string) => new URL(url).pathname
const toast = (page: Page, text: string) => page.locator('.kiv-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
/**
 * Narrows a lookup to the host marked active, so that the same test id in another page host still
 * in the document does not match.
 */
const active = (page: Page, route: string) => page.locator(`.page-host--active[data-page="${route}"]`)
let seq = 0
/**
 * Eleven digits: the prefix, the last six digits of the millisecond clock and a two-digit counter.
 * With the clock ending in 004217 and the counter at 3 the result is 13600421703. The counter
 * keeps numbers apart within one millisecond, for up to 100 calls.
 */
const newPhone = () => `136${String(Date.now() % 1e6).padStart(6, '0')}${String(seq++ % 100).padStart(2, '0')}`

/**
 * Reads the account from the server and not from the page, so a test sees what was really saved.
 */
async function profile(authorization: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${baseURL()}/c/user/info`, { headers: { Authorization: authorization } })).json()) as Record<string, unknown>
}

/** Opens the cropper from the profile page, chooses a picture and confirms the crop. */
async function cropNewAvatar(page: Page): Promise<void> {
  await page.click(tid('userinfo-avatar'))
  await page.waitForSelector(`${tid('avatar-cropper')} .cropper-container`)
  const picture = Buffer.from(await (await fetch(`${baseURL()}/media/banner/1.png`)).arrayBuffer())
  // The wait for the chooser is set up before the click, since the event would be lost if it fired
  // first.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(tid('cropper-choose'))])
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  // the crop area shows the chosen picture once it has loaded
  await expect.poll(() => page.locator(`${tid('avatar-cropper')} .cropper-canvas img`).getAttribute('src')).toMatch(/^blob:/)
  // Confirming before the blob address has appeared would crop whatever the cropper held earlier.
  await page.click(tid('cropper-ok'))
}

describe('profile and avatar', () => {
  it('a new avatar is cropped, uploaded to the stand-in and shown after saving', async () => {
    await standin.reset()
    const s = await signIn(newPhone(), { nickname: '听友小雨' })
    // the start reads the profile back from the server
    await standin.user(s.phone, { nickname: '听友小雨' })
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/setting')
    await page.click(tid('setting-userinfo'))
    await active(page, 'pages/user/userinfo').waitFor()
    // Both waits are registered before the crop starts. The upload's response supplies the key and
    // the update's request shows what the page made of it.
    const [upload, update] = await Promise.all([
      page.waitForResponse((r) => path(r.url()) === '/qiniu/upload'),
      page.waitForRequest((r) => path(r.url()) === '/c/user/update'),
      cropNewAvatar(page),
    ])
    expect(upload.status()).toBe(200)
    const key = ((await upload.json()) as { key: string }).key
    expect(key).toMatch(/^avatarUrl\/\d+\.png$/)
    const sent = JSON.parse(update.postData() ?? '{}') as { avatarUrl: string; nickname: string }
    // The saved address is built from the key that the upload returned: avatarUrl/17.png becomes
    // /cdn/avatarUrl/17.png on the server's own base. The unchanged nickname is sent along with
    // it.
    expect(sent).toMatchObject({ avatarUrl: `${baseURL()}/cdn/${key}`, nickname: '听友小雨' })
    await toast(page, '保存成功')
    // back on the settings page 1000 ms later
    await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/setting')
    expect((await profile(s.authorization)).avatarUrl).toBe(sent.avatarUrl)

    await page.click(tid('setting-userinfo'))
    const img = active(page, 'pages/user/userinfo').locator(tid('userinfo-avatar-img'))
    await expect.poll(() => img.getAttribute('src')).toBe(sent.avatarUrl)
    // naturalWidth is 0 until an image has been decoded, so 400 shows that the saved address
    // serves a real picture and not just that the attribute is set.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(400)
  })

  it('a refused upload saves nothing and says so', async () => {
    await standin.reset()
    const s = await signIn(newPhone(), { nickname: '听友小雨', avatarUrl: '' })
    await standin.fault('/qiniu/upload', { status: 401, message: '上传凭证无效或已过期' })
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/userinfo')
    // Collects from before the crop onwards, so an update sent at any point of the refused upload
    // would be seen.
    const updates: string[] = []
    page.on('request', (r) => {
      if (path(r.url()) === '/c/user/update') updates.push(r.url())
    })
    await cropNewAvatar(page)
    await toast(page, '头像上传失败，请重试')
    // The absence of a request cannot be awaited; this pause gives a late update time to show up.
    await page.waitForTimeout(500)
    expect(updates).toEqual([])
    expect(await page.locator(tid('userinfo-avatar-img')).getAttribute('src')).toBe('/static/noImg.png')
    expect((await profile(s.authorization)).avatarUrl).toBe('')
  })

  it('a 17th nickname character is refused', async () => {
    const s = await signIn(newPhone(), { nickname: '' })
    const ctx = await b.context({ storage: s.storage })
    const page = await openOnTop(ctx, '#/userinfo')
    const input = page.locator(tid('userinfo-nickname'))
    await input.click()
    // 16 characters, one of them two UTF-16 units long
    await page.keyboard.type('听友一二三四五六七八九十一二😀七')
    // The string is 16 characters but 17 UTF-16 units, so a limit that compared the plain string
    // length with 16 would already have lost the last character here. The next key typed is the
    // 17th character.
    expect(await input.inputValue()).toBe('听友一二三四五六七八九十一二😀七')
    await page.keyboard.type('八')
    expect(await input.inputValue()).toBe('听友一二三四五六七八九十一二😀七')
  })
})

describe('settings', () => {
  it('sign-out reports each stored position once, leaves no stored key and shows the home tab', async () => {
    await standin.reset()
    const s = await signIn(newPhone())
    // Covers a position of zero and two with fractions. The expected reports below keep the zero
    // and drop the fractions: 41.8 becomes 41, not 42, and 5.2 becomes 5.
    const playCache = JSON.stringify({ playMap: { 3: { id: 3, currentTime: 0, duration: 60 }, 12: { id: 12, currentTime: 41.8, duration: 600 }, 7: { id: 7, currentTime: 5.2, duration: 60 } } })
    const stored = { ...s.storage, playCache, switchChecked: 'true', cumulativeSeconds: '88', searchHistory: '["雾港"]', day: '2026-12-25' }
    const ctx = await b.context({ storage: stored })
    const page = await openOnTop(ctx, '#/setting')
    const reports: Array<{ episodeId: number; playTime: number }> = []
    page.on('request', (r) => {
      if (path(r.url()) === '/c/resource/userEpisodePlayHistory') reports.push(JSON.parse(r.postData() ?? '{}'))
    })
    await page.click(tid('setting-account'))
    const dialog = page.locator('.van-dialog', { hasText: '是否要退出登录？' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => hash(page), { timeout: 10000 }).toBe('#/home/drama')
    await page.locator(tid('kiv-tabbar')).waitFor()
    // Sorted by episode because the order in which the requests go out is not part of the check. A
    // position reported twice would make the list longer and fail.
    expect(reports.sort((a, b) => a.episodeId - b.episodeId)).toEqual([
      { kind: 1, episodeId: 3, playTime: 0 },
      { kind: 1, episodeId: 7, playTime: 5 },
      { kind: 1, episodeId: 12, playTime: 41 },
    ])
    const left = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
    // A key may be missing or hold a new value, as the app can write fresh state after signing
    // out; what fails is a key that still has the value seeded above. The key is passed as the
    // message, so a failure names it.
    for (const [k, v] of Object.entries(stored)) expect(left[k] === v, k).toBe(false)
    expect(left.user === undefined || (JSON.parse(left.user as string) as { isLogin: boolean }).isLogin === false).toBe(true)
    // The store in memory is checked too, since cleared storage alone would not prove that the
    // running app is signed out.
    expect(await page.evaluate(() => (globalThis as unknown as { __VELMORA_TEST__: { stores: { user: { isLogin: boolean } } } }).__VELMORA_TEST__.stores.user.isLogin)).toBe(false)
  })
})

describe('web landing pages', () => {
  /** The address the page opened in a new window (the new window's first request). */
  async function opened(page: Page, button: string): Promise<string> {
    // Listens on the context because the request belongs to the new window, which is a different
    // page from the one clicked.
    const [req] = await Promise.all([page.context().waitForEvent('request', (r) => r.url().includes('.apk')), page.click(tid(button))])
    return req.url()
  }

  it('"/772" opens exactly the channel package of this version from every button', async () => {
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/772')
    const want = `${baseURL()}/appAPK/download/VelmoraFm_v1.5.9013_QuDao_Pemri.apk`
    // Inside the loop b is a button's test id and hides the browser helper of the same name.
    for (const b of ['download-top', 'download-main', 'download-more']) expect(await opened(page, b)).toBe(want)
    const res = await fetch(want)
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/vnd.android.package-archive'])
  })

  it('"/app" opens the "_pro" default until the configuration answers, then its address', async () => {
    await standin.reset()
    // Holds back one configuration answer for 1.5 s, which opens a window in which the page has
    // nothing but its default. The first click below has to fall within it.
    await standin.fault('/c/util/sysConfig', { delayMs: 1500, times: 1 })
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/app')
    expect(await opened(page, 'download-main')).toBe(`${baseURL()}/appAPK/VelmoraFm_v1.5.9013_pro.apk`)
    const configured = `${baseURL()}/static/update/velmora-1.5.9013.apk`
    await expect.poll(() => page.locator(tid('download-page')).getAttribute('data-apk'), { timeout: 5000 }).toBe(configured)
    expect(await opened(page, 'download-top')).toBe(configured)
  })

  it('the line-choice page copies the contact number and says so once', async () => {
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/navigation')
    expect(await page.locator(tid('navigation-line')).allTextContents()).toEqual(['VelmoraFM线路一', 'VelmoraFM线路二', 'VelmoraFM线路三', 'VelmoraFM线路四'])
    await page.click(tid('navigation-contact'))
    await page.click(tid('navigation-contact-copy'))
    await toast(page, '复制成功')
    // Leaves time for a second message to appear, so that the count of one means something.
    await page.waitForTimeout(300)
    expect(await page.locator('.kiv-toast', { hasText: '复制成功' }).count()).toBe(1)
  })
})

describe('community-group pages', () => {
  it('the group card has no code until the share page has loaded the configuration', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/qqCrowd')
    await page.locator(tid('qq-crowd-card')).waitFor()
    expect(await page.locator(tid('qq-crowd-code')).count()).toBe(0)

    // The app's own navigation keeps the same document alive, so state that the share page loads
    // into memory is still there when the card page is opened again.
    await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): unknown } }).__velmoraNav.navigateTo('/qqCrowdShare'))
    const block = active(page, 'pages/user/qqCrowdShare').locator(tid('qq-crowd-share-block'))
    await expect.poll(() => block.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(500)
    await block.click()
    await toast(page, '复制成功')

    await page.evaluate(() => (window as unknown as { __velmoraNav: { navigateTo(p: string): unknown } }).__velmoraNav.navigateTo('/qqCrowd'))
    const code = active(page, 'pages/user/qqCrowd').locator(tid('qq-crowd-code'))
    // Polled because the width stays 0 until the code's image has loaded and been decoded.
    await expect.poll(() => code.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })
})
