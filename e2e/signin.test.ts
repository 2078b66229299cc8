import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Response } from 'playwright-core'
import { baseURL, openApp, signIn, standin, useBrowser, openOnTop, waitForTopPage } from './browser'

// Phone sign-in in Chromium against the stand-in: the slider puzzle solved by a real drag to
// the hole the stand-in chose, the SMS code read back through the stand-in's test route.

const b = useBrowser()

/**
 * Gives newPhone its last two digits: with the clock ending in 001234 on the first two calls, they
 * return 13900123400 and 13900123401, eleven digits each. Without it, two numbers made in the same
 * millisecond would be equal. It wraps to 00 after 100 calls.
 */
let phoneSeq = 0
/** a fresh mainland number per test, so the stand-in's per-number limits never meet */
const newPhone = () => `139${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq++ % 100).padStart(2, '0')}`

const tid = (id: string) => `[data-testid="${id}"]`

/**
 * Matches on a part of the text. `first()` matters when two toasts with the same text are up,
 * since waitFor on a locator with several matches throws.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.kiv-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Reads the entry inside the page, so the page must already be on the app's origin. A missing or
 * empty entry gives null, which expectSignedOut accepts as signed out.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const t = localStorage.getItem('user')
    return t ? (JSON.parse(t) as Record<string, unknown>) : null
  })
}

/**
 * Compares the whole path and ignores host and query, so `/c/resource/list?sortType=1` counts as
 * `/c/resource/list`, while a longer path does not.
 */
const isPath = (r: Response, path: string) => new URL(r.url()).pathname === path

/**
 * Unpacks base64, then JSON, so a payload of {"x":120} gives 120. Callers use that value directly
 * as the drag distance in px, so the hole's position and the knob's travel must share one scale.
 */
function holeOf(body: { data: string }): number {
  return (JSON.parse(Buffer.from(body.data, 'base64').toString('utf8')) as { x: number }).x
}

/** Taps a send-code button and waits for the puzzle; resolves with the hole's position. */
async function openPuzzle(page: Page, button: string): Promise<number> {
  const [answer] = await Promise.all([
    page.waitForResponse((r) => isPath(r, '/c/captcha/getData') && r.status() === 200),
    page.click(tid(button)),
  ])
  await page.waitForSelector(tid('slider-knob'))
  // the knob is free once the new puzzle has been applied
  await page.waitForSelector(`${tid('slider-knob')}:not(.busy)`)
  return holeOf((await answer.json()) as { data: string })
}

/** Drags the knob by dx px with the mouse or a finger. */
async function dragKnob(page: Page, dx: number, how: 'mouse' | 'touch'): Promise<void> {
  const box = await page.locator(tid('slider-knob')).boundingBox()
  if (!box) throw new Error('no knob')
  const x0 = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Twelve moves rather than one jump, so that the page gets a run of move events. With dx 120 the
  // pointer advances 10 px each time, and the last move, i = 12, lands exactly on x0 + dx.
  const steps = 12
  if (how === 'mouse') {
    await page.mouse.move(x0, y)
    await page.mouse.down()
    for (let i = 1; i <= steps; i++) await page.mouse.move(x0 + (dx * i) / steps, y)
    await page.mouse.up()
    return
  }
  // Playwright's own touchscreen offers only a tap, so the finger drag goes through the DevTools
  // protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The last code the stand-in sent to a number (test mode). */
async function sentCode(phone: string): Promise<string> {
  const res = await fetch(`${baseURL()}/__test/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await res.json()) as { code?: unknown; codes?: unknown[] }
  // Accepts either form of answer: `code` wins, otherwise the last entry of `codes` is taken. An
  // empty list leaves undefined, which the next check turns into an error showing the body.
  const code = body.code ?? (Array.isArray(body.codes) ? body.codes[body.codes.length - 1] : undefined)
  if (typeof code !== 'string' && typeof code !== 'number') throw new Error(`no code for ${phone}: ${JSON.stringify(body)}`)
  return String(code)
}

/** Slider solved, code asked for; resolves when the stand-in has answered the send. */
async function sendCode(page: Page, button: string, how: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  const x = await openPuzzle(page, button)
  // There is no status filter here, unlike in openPuzzle: a refused send still resolves the wait,
  // and the assertions below then show its status at once instead of a timeout.
  const [sent] = await Promise.all([page.waitForResponse((r) => isPath(r, '/c/sms/sendCode')), dragKnob(page, x, how)])
  expect(sent.status()).toBe(200)
  expect(((await sent.json()) as { msg?: string }).msg).toBe('OK')
}

/**
 * The agreement is clicked rather than set to a state, so a page gets this call once; a second
 * would click it again. The code or password is left to the caller.
 */
async function fillLogin(page: Page, phone: string): Promise<void> {
  await page.fill(tid('login-phone'), phone)
  await page.click(tid('login-agree'))
}

const HOME_LIST_CALLS = [
  ['/c/resource/recommend/list', 'recommendType=1'],
  ['/c/resource/recommend/list', 'recommendType=2'],
  ['/c/resource/list', 'sortType=3'],
  ['/c/resource/list', 'sortType=1'],
  ['/c/resource/list', 'sortType=2'],
]

describe('phone sign-in', () => {
  it('a new user signs in with an SMS code end to end and stays signed in after a reload', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    const seen: string[] = []
    page.on('request', (r) => seen.push(r.url()))
    const phone = newPhone()
    await fillLogin(page, phone)
    await sendCode(page, 'send-code', 'mouse')
    await toast(page, '验证码发送成功')
    await expect.poll(() => page.textContent(tid('send-code'))).toContain('秒后重发')
    expect(await page.isDisabled(tid('send-code'))).toBe(true)

    await page.fill(tid('login-code'), await sentCode(phone))
    // Taken right before the click, so `after` holds only the requests made by signing in, not
    // those of the code step.
    const mark = seen.length
    const [login] = await Promise.all([
      page.waitForResponse((r) => isPath(r, '/c/auth/phone/code')),
      page.click(tid('login-submit')),
    ])
    expect(login.status()).toBe(200)
    const body = (await login.json()) as { accessToken: string; loginByApp?: unknown }
    expect(JSON.parse(login.request().postData() ?? '{}')).toMatchObject({ phone, platformSource: 'app' })
    await toast(page, '登录成功')
    // A truthy loginByApp in the answer leads to the interest tags, anything else to the drama
    // home, so the test takes its expectation from the answer itself.
    const landing = body.loginByApp ? '#/interestTags' : '#/home/drama'
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toBe(landing)

    const user = await storedUser(page)
    expect(user).toMatchObject({ isLogin: true, token: body.accessToken, phone })
    expect((user?.userInfo as { phone?: string }).phone).toBe(phone)
    const after = seen.slice(mark).map((u) => new URL(u))
    expect(after.some((u) => u.pathname === '/c/user/info')).toBe(true)
    for (const [path, q] of HOME_LIST_CALLS) expect(after.some((u) => u.pathname === path && u.search.includes(q)), `${path} ${q}`).toBe(true)
    // nothing of the code or the token lands anywhere else in storage
    const keys = await page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']))
    for (const [k, v] of keys) if (k !== 'user') expect(v.includes(body.accessToken), k).toBe(false)

    await page.reload()
    await waitForTopPage(page)
    expect(await storedUser(page)).toMatchObject({ isLogin: true, token: body.accessToken })
    // The storage check above would also pass with an app that ignores the entry; this one shows
    // that the running store was filled from it.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __VELMORA_TEST__: { stores: { user: { isLogin: boolean } } } }).__VELMORA_TEST__.stores.user.isLogin))
      .toBe(true)
  })

  it('sets a password through the reset page (finger drag) and signs in with it on the password tab', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    const phone = newPhone()
    await page.click(tid('tab-password'))
    await page.click(tid('login-forgot'))
    await page.waitForSelector(tid('set-password-page'))
    await page.fill(tid('reset-phone'), phone)
    await sendCode(page, 'reset-send-code', 'touch')
    await page.fill(tid('reset-code'), await sentCode(phone))
    await page.fill(tid('reset-password'), 'Velmora2024')
    await page.fill(tid('reset-passtwo'), 'Velmora2024')
    const [saved] = await Promise.all([
      page.waitForResponse((r) => isPath(r, '/c/auth/phone/updatePassword')),
      page.click(tid('reset-save')),
    ])
    expect(saved.status()).toBe(200)
    await toast(page, '密码设置成功')
    // back on the sign-in page after 1500 ms
    await page.waitForSelector(`${tid('login-page')}`, { state: 'visible' })
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login')

    await page.click(tid('tab-password'))
    await fillLogin(page, phone)
    await page.fill(tid('login-password'), 'Velmora2024')
    const [login] = await Promise.all([
      page.waitForResponse((r) => isPath(r, '/c/auth/phone/password')),
      page.click(tid('login-submit')),
    ])
    expect(login.status()).toBe(200)
    expect(((await login.json()) as { loginByApp?: unknown }).loginByApp).toBeFalsy()
    await toast(page, '登录成功')
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toBe('#/home/drama')
    expect(await storedUser(page)).toMatchObject({ isLogin: true, phone })
  })

  it('opening the sign-in page pauses an episode that plays', async () => {
    await standin.reset()
    const { storage } = await signIn(newPhone())
    const ctx = await b.context({ storage })
    const page = await openApp(ctx, '#/')
    await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio)
    // Runs wholly inside the page: it fetches a drama with the stored token and hands it to the
    // player. The order matters, because newPlay takes no arguments and has to work from what the
    // three setters left.
    await page.evaluate(async () => {
      const u = JSON.parse(localStorage.getItem('user') ?? '{}')
      const drama = await (await fetch('/c/resource/detail?resourceId=1', { headers: { Authorization: `${u.tokenType} ${u.token}` } })).json()
      const am = (globalThis as any).__velmoraAudio // eslint-disable-line @typescript-eslint/no-explicit-any
      am.setPlayInfo(drama)
      am.setPlayList(drama.Episodes)
      am.setPlayInfoID(1, drama.Episodes[0].id)
      am.newPlay()
    })
    // Playback has to be seen running first; otherwise the final check for false would pass on a
    // player that never started.
    await page.waitForFunction(() => (globalThis as any).__velmoraAudio.isPlaying === true) // eslint-disable-line @typescript-eslint/no-explicit-any
    await page.evaluate(() => (globalThis as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/login'))
    await page.waitForSelector(tid('login-page'))
    await expect.poll(() => page.evaluate(() => (globalThis as any).__velmoraAudio.isPlaying)).toBe(false) // eslint-disable-line @typescript-eslint/no-explicit-any
  })
})

describe('refused sign-ins leave nothing stored and the form usable', () => {
  // Reads the state once, so callers first wait for the toast that ends the attempt. No stored
  // user at all passes, and so does one with isLogin false and an empty token.
  async function expectSignedOut(page: Page): Promise<void> {
    const user = await storedUser(page)
    expect(user?.isLogin ?? false).toBe(false)
    expect(user?.token ?? '').toBe('')
    expect(await page.isEnabled(tid('login-submit'))).toBe(true)
    expect(await page.evaluate(() => location.hash)).toBe('#/login')
  }

  async function serverMessage(r: Response): Promise<string> {
    return ((await r.json()) as { message?: string }).message ?? ''
  }

  it('a wrong code and a repeated code give the server\'s message', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    const phone = newPhone()
    await fillLogin(page, phone)
    await sendCode(page, 'send-code')
    const code = await sentCode(phone)
    // Guarantees a mismatch: if the real code happens to be 000000, 111111 is typed instead.
    await page.fill(tid('login-code'), code === '000000' ? '111111' : '000000')
    const [wrong] = await Promise.all([
      page.waitForResponse((r) => isPath(r, '/c/auth/phone/code')),
      page.click(tid('login-submit')),
    ])
    expect(wrong.status()).not.toBe(200)
    await toast(page, await serverMessage(wrong))
    await expectSignedOut(page)

    // the right code once, then the same code again from a signed-out device
    await page.fill(tid('login-code'), code)
    const [ok] = await Promise.all([page.waitForResponse((r) => isPath(r, '/c/auth/phone/code')), page.click(tid('login-submit'))])
    expect(ok.status()).toBe(200)
    await ctx.close()

    const ctx2 = await b.context()
    const again = await openOnTop(ctx2, '#/login')
    await fillLogin(again, phone)
    // No new code is asked for, since a fresh send could replace the used one and the refusal
    // would then prove something else.
    await again.fill(tid('login-code'), code)
    const [repeated] = await Promise.all([
      again.waitForResponse((r) => isPath(r, '/c/auth/phone/code')),
      again.click(tid('login-submit')),
    ])
    expect(repeated.status()).not.toBe(200)
    await toast(again, await serverMessage(repeated))
    await expectSignedOut(again)
    await ctx2.close()
  })

  it('a wrong password gives the server\'s message', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    await page.click(tid('tab-password'))
    await fillLogin(page, newPhone())
    await page.fill(tid('login-password'), 'notMyPass1')
    const [r] = await Promise.all([page.waitForResponse((x) => isPath(x, '/c/auth/phone/password')), page.click(tid('login-submit'))])
    expect(r.status()).not.toBe(200)
    await toast(page, await serverMessage(r))
    await expectSignedOut(page)
    expect(await page.inputValue(tid('login-password'))).toBe('notMyPass1')
  })

  it('a drag that misses the hole loads a new puzzle and sends no code; closing sends nothing', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    const sends: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/c/sms/sendCode') sends.push(r.url())
    })
    await fillLogin(page, newPhone())
    const x = await openPuzzle(page, 'send-code')
    // The drag misses by 30 px: x = 100 drags 70, and x = 40 also drags 70. Switching sides at 60
    // keeps the drag at 30 px or more to the right. The wait starts after openPuzzle has had its
    // own answer, so it catches the replacement puzzle.
    const [next] = await Promise.all([
      page.waitForResponse((r) => isPath(r, '/c/captcha/getData')),
      dragKnob(page, x > 60 ? x - 30 : x + 30, 'mouse'),
    ])
    expect(next.status()).toBe(200)
    expect(await page.isVisible(tid('slider-verify'))).toBe(true)
    await page.click(tid('slider-close'))
    await page.waitForSelector(tid('slider-verify'), { state: 'detached' })
    expect(sends).toEqual([])
    expect(await page.isEnabled(tid('send-code'))).toBe(true)
  })

  // Each row holds a title, the number, the button to press and the expected toast. The second
  // number has the full eleven digits and fails on its beginning; the third begins well but is one
  // digit short.
  it.each([
    ['an empty number on send', '', 'send', '请输入手机号码'],
    ['a number beginning 12 after the puzzle', '12800138000', 'send', '手机号码格式不正确'],
    ['a 10-digit number on sign-in', '1380013800', 'submit', '手机号码格式不正确'],
  ])('%s', async (_name, phone, action, message) => {
    const ctx = await b.context()
    const page = await openOnTop(ctx, '#/login')
    const calls: string[] = []
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      if (p === '/c/sms/sendCode' || p.startsWith('/c/auth/')) calls.push(p)
    })
    await fillLogin(page, phone)
    // An empty number is refused on the click itself, so no puzzle is waited for, while a
    // malformed one is refused only after the puzzle is solved.
    if (action === 'send' && phone) {
      const x = await openPuzzle(page, 'send-code')
      await dragKnob(page, x, 'mouse')
    } else if (action === 'send') {
      await page.click(tid('send-code'))
    } else {
      await page.fill(tid('login-code'), '123456')
      await page.click(tid('login-submit'))
    }
    await toast(page, message)
    expect(calls).toEqual([])
    await expectSignedOut(page)
  })
})

describe('share link and poster', () => {
  type Probe = (item: Record<string, unknown>, id: string) => () => void

  async function signedInContext(inviteCode: string): Promise<BrowserContext> {
    const { storage, phone } = await signIn(newPhone(), { inviteCode })
    // the start reads the profile back from the server
    await standin.user(phone, { inviteCode })
    return b.context({ storage })
  }

  // The `id` becomes the test id that tests put before the share button's selector, so two headers
  // on one page stay apart. An empty cid stands for the drama as a whole, a number for one of its
  // episodes.
  async function mountHeader(page: Page, rid: number, cid: number | '', id: string): Promise<void> {
    await page.waitForFunction(() => typeof (globalThis as { __VELMORA_SHARE_PROBE__?: unknown }).__VELMORA_SHARE_PROBE__ === 'function')
    await page.evaluate(
      ([rid, cid, id]) => {
        const probe = (globalThis as unknown as { __VELMORA_SHARE_PROBE__: Probe }).__VELMORA_SHARE_PROBE__
        probe({ leftIco: '', posterUrl: '/static/1.jpg', shareUrl: { url: '/detail', rid, cid } }, id as string)
      },
      [rid, cid, id] as const,
    )
  }

  /** The poster's pixels around the QR code, and whether the poster has any drawn pixel. */
  async function posterPixels(page: Page): Promise<{ width: number; height: number; qr: number[]; drawn: boolean }> {
    const img = page.locator(tid('share-poster-img')).last()
    await img.waitFor({ state: 'visible', timeout: 15000 })
    return img.evaluate(async (el: HTMLImageElement) => {
      // Until the image is decoded its natural size may still be 0 and drawing it could leave the
      // canvas blank.
      await el.decode()
      const c = document.createElement('canvas')
      c.width = el.naturalWidth
      c.height = el.naturalHeight
      const g = c.getContext('2d') as CanvasRenderingContext2D
      g.drawImage(el, 0, 0)
      const all = g.getImageData(0, 0, c.width, c.height).data
      let drawn = false
      // Starts at 3 because alpha is the fourth byte of each pixel, and steps 4 * 97 bytes, that
      // is 97 pixels. For a 648 x 1032 poster this takes 6895 samples instead of 668736. Any alpha
      // other than 0 counts as drawn.
      for (let i = 3; i < all.length; i += 4 * 97) if (all[i] !== 0) drawn = true
      // The square from (440, 666) to (628, 854) lies within the poster. Its RGBA bytes go back as
      // a plain array of 188 * 188 * 4 = 141376 numbers, which the test wraps again for jsQR.
      return { width: c.width, height: c.height, qr: Array.from(g.getImageData(440, 666, 188, 188).data), drawn }
    })
  }

  it('builds the drama and episode links of the exact form, draws the poster with a decodable QR code, reports the task once', async () => {
    await standin.reset()
    const { default: jsQR } = await import('jsqr')
    const ctx = await signedInContext('INV42')
    const page = await openOnTop(ctx, '#/login')
    const reports: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/c/dailyTask/behavior') reports.push(r.postData() ?? '')
    })

    await mountHeader(page, 42, '', 'probe-drama')
    const [qr] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/qr/')),
      page.click(`${tid('probe-drama')} ${tid('drama-back-share')}`),
    ])
    // The parameter is invite code, rid and cid joined by `__`; with an empty cid the link ends in
    // the separator.
    const dramaLink = `${baseURL()}/#/detail?param=INV42__42__`
    expect(JSON.parse(qr.request().postData() ?? '{}')).toMatchObject({ data: dramaLink, size: 300, download: 'imageUrl', file: 'svg' })
    const poster = await posterPixels(page)
    expect([poster.width, poster.height]).toEqual([648, 1032])
    expect(poster.drawn).toBe(true)
    expect(jsQR(Uint8ClampedArray.from(poster.qr), 188, 188)?.data).toBe(dramaLink)
    await expect.poll(() => reports).toEqual([JSON.stringify({ behavior: 'shareResource' })])

    // copying gives the link; a second share of the same header shows the same poster, reports nothing
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.click(tid('share-copy'))
    await toast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(dramaLink)
    await page.click(tid('share-poster-close'))
    await page.click(`${tid('probe-drama')} ${tid('drama-back-share')}`)
    await page.locator(tid('share-poster-img')).last().waitFor({ state: 'visible' })
    // A report that should not happen cannot be waited for, so the page gets 300 ms in which one
    // would show up.
    await page.waitForTimeout(300)
    expect(reports).toHaveLength(1)
    await page.click(tid('share-poster-close'))

    // an episode's header
    await mountHeader(page, 42, 7, 'probe-episode')
    await page.click(`${tid('probe-episode')} ${tid('drama-back-share')}`)
    const episode = await posterPixels(page)
    expect(jsQR(Uint8ClampedArray.from(episode.qr), 188, 188)?.data).toBe(`${baseURL()}/#/detail?param=INV42__42__7`)
  })

  it('a failing QR service gives "获取二维码失败" and no poster', async () => {
    await standin.reset()
    const ctx = await signedInContext('INV42')
    const page = await openOnTop(ctx, '#/login')
    await page.route('**/qr/**', (route) => route.fulfill({ status: 502, body: 'down' }))
    await mountHeader(page, 42, '', 'probe-fail')
    await page.click(`${tid('probe-fail')} ${tid('drama-back-share')}`)
    await toast(page, '获取二维码失败')
    expect(await page.locator(tid('share-poster-img')).count()).toBe(0)
  })
})
