// The player page in Chromium against the stand-in: the ways in, resume, seek and skips, next
// into locked episodes, sleep timer, speed and loop across episodes, the problem report, the
// engine listeners over pushes and pops, a slow detail answer and audio that fails.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeImagePopups, signIn, standin, useBrowser } from './browser'

const SHORT_FREE = 1
const VIP_MEMBERSHIP = 2
const PAID_LONG = 3

const b = useBrowser()

/**
 * Hands back just the page and its collected errors; tests that also need the request log or the
 * session's authorization call `b.open` themselves.
 */
async function openAt(hash: string, phone = '13720000001'): Promise<{ page: Page; errors: string[] }> {
  const s = await signIn(phone)
  const { page, errors } = await b.open(hash, { storage: s.storage })
  return { page, errors }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const engine = <T>(page: Page, fn: (am: any) => T): Promise<T> => page.evaluate(`(${fn.toString()})(globalThis.__velmoraAudio)`) as Promise<T>
const player = (page: Page) => page.locator('[data-page="pages/drama/player"]').last()
/**
 * Matches part of a toast's text and throws after 10 s without one, so awaiting it is itself the
 * check.
 */
const toast = (page: Page, text: string) => page.locator('.kiv-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
const time = (page: Page) => engine(page, (am) => am.getCurrentTime() as number)
/**
 * Waits for this episode, the playing flag and a position past 0.3 s together. After a change of
 * episode it also keeps a test from reading values that still belong to the previous one.
 */
async function playing(page: Page, cid: number): Promise<void> {
  await page.waitForFunction((id) => {
    const am = (globalThis as { __velmoraAudio?: { cid: number; isPlaying: boolean; getCurrentTime(): number } }).__velmoraAudio
    return !!am && am.cid === id && am.isPlaying && am.getCurrentTime() > 0.3
  }, cid, { timeout: 15000 })
}
/** the controls answer 3000 ms after the page opened */
const controlsReady = (page: Page) => page.waitForTimeout(3100)

describe('player: ways in', () => {
  it('from the detail page "播放" starts the first episode and its time advances; skips and the slider seek', async () => {
    await standin.reset()
    const { page, errors } = await openAt(`#/detail?rid=${PAID_LONG}`)
    await page.locator('[data-page="pages/drama/detail"] [data-testid="detail-play"]').click()
    await playing(page, PAID_LONG * 1000 + 1)
    const t0 = await time(page)
    await page.waitForTimeout(800)
    expect(await time(page)).toBeGreaterThan(t0)
    await controlsReady(page)

    const before = await time(page)
    await player(page).getByTestId('skip-forward').click()
    // Playback keeps adding to the position, so the bounds are one-sided: at least 13 s gained
    // here, and more than 12 s lost on the way back, where the time played since `ahead` was read
    // eats into the loss.
    await expect.poll(() => time(page), { timeout: 8000 }).toBeGreaterThan(before + 13)
    await page.waitForTimeout(600)
    const ahead = await time(page)
    await player(page).getByTestId('skip-back').click()
    await expect.poll(() => time(page), { timeout: 8000 }).toBeLessThan(ahead - 12)

    await page.waitForTimeout(3000)
    const duration = await engine(page, (am) => am.getDuration() as number)
    const bar = await player(page).locator('.van-slider').boundingBox()
    // Clicks three quarters along the bar and accepts anything past 60 %: with a duration of 200 s
    // the click aims at 150 s and the position must exceed 120 s.
    await page.mouse.click(bar!.x + bar!.width * 0.75, bar!.y + bar!.height / 2)
    await expect.poll(() => time(page), { timeout: 8000 }).toBeGreaterThan(duration * 0.6)
    expect(errors).toEqual([])
  })

  it('from a history card resumes at the stored position; from a share link plays its episode', async () => {
    await standin.reset()
    const { page } = await openAt(`#/player?rid=${PAID_LONG}&cid=${PAID_LONG * 1000 + 2}&historyST=true&playTime=40`)
    // The restoring notice must come up first, then the position line; the 40 s checked after them
    // come from `playTime` in the address.
    await page.getByText('正在恢复播放进度').waitFor({ timeout: 5000 })
    await player(page).getByTestId('position-line').waitFor()
    await expect.poll(() => time(page), { timeout: 12000 }).toBeGreaterThanOrEqual(40)
    await b.closeLast()

    // The share parameter joins three parts with double underscores, the last two being the drama
    // and the episode: here 1 and 1003.
    const share = await openAt(`#/player?param=INV7__${SHORT_FREE}__${SHORT_FREE * 1000 + 3}`)
    await playing(share.page, SHORT_FREE * 1000 + 3)
    await expect.poll(() => player(share.page).getByTestId('player-name').textContent()).toBe('雪夜的信')
  })
})

describe('player: transport', () => {
  it('next into an unbought paid episode opens the unlock popup; into a membership-only one the membership centre', async () => {
    await standin.reset()
    const { page } = await openAt(`#/player?rid=${PAID_LONG}&cid=${PAID_LONG * 1000 + 3}&playNum=2`)
    await playing(page, PAID_LONG * 1000 + 3)
    // The third episode plays without a purchase, so the popup comes from the step to the fourth
    // and not from opening the player.
    await player(page).getByTestId('player-next').click()
    await page.getByTestId('buy-confirm').waitFor()
    await page.getByTestId('buy-gold-link').waitFor()
    await b.closeLast()

    // Same pattern with the membership drama: its second episode plays, and the step to the third
    // leaves the player for another page instead of opening a popup.
    const vip = await openAt(`#/player?rid=${VIP_MEMBERSHIP}&cid=${VIP_MEMBERSHIP * 1000 + 2}&playNum=1`)
    await playing(vip.page, VIP_MEMBERSHIP * 1000 + 2)
    await player(vip.page).getByTestId('player-next').click()
    await expect.poll(() => vip.page.evaluate(() => location.hash)).toBe('#/openVip')
  })

  it('speed and loop carry across episodes; the sleep timer pauses', async () => {
    await standin.reset()
    const { page } = await openAt(`#/player?rid=${SHORT_FREE}&cid=${SHORT_FREE * 1000 + 1}&playNum=0`)
    await playing(page, SHORT_FREE * 1000 + 1)
    // Taps on the controls before this delay has passed would go unanswered.
    await controlsReady(page)
    await player(page).getByTestId('menu-speed').click()
    // Rows count from 0, so this is the fifth speed, 1.5x.
    await page.getByTestId('speed-row').nth(4).click()
    await expect.poll(() => player(page).getByTestId('menu-speed').textContent()).toBe('1.5x')
    await player(page).getByTestId('player-loop').click()
    await expect.poll(() => player(page).getByTestId('player-notice').textContent()).toBe('单曲循环')
    await player(page).getByTestId('player-next').click()
    // Waits for the second episode before the settings are read; otherwise the first episode's
    // values could satisfy the check.
    await playing(page, SHORT_FREE * 1000 + 2)
    // Rate and loop are read from the audio object itself, since the labels alone would not show
    // that the new episode is played with them.
    expect(await engine(page, (am) => [am.audioContext.playbackRate, am.audioContext.loop])).toEqual([1.5, true])

    await player(page).getByTestId('menu-timer').click()
    // The second row is ten minutes. The countdown has started by the time the label is read,
    // hence 00:09:5x, which holds for the first ten seconds.
    await page.getByTestId('sleep-row').nth(1).click()
    await expect.poll(() => player(page).getByTestId('menu-timer').textContent()).toMatch(/^00:09:5\d$/)
    // the same timer, shortened so the test need not wait ten minutes
    await engine(page, (am) => am.startDownTimer(2))
    await page.waitForFunction(() => !(globalThis as { __velmoraAudio?: { isPlaying: boolean } }).__velmoraAudio?.isPlaying, null, { timeout: 6000 })
    // When the countdown has run out, the menu returns to its plain label and the page's state to
    // '0', not playing.
    await expect.poll(() => player(page).getByTestId('menu-timer').textContent()).toBe('定时')
    await expect.poll(() => player(page).getByTestId('player-page').getAttribute('data-state')).toBe('0')
  })

  it('the problem report reaches the stand-in with the engine snapshot and the opening episode', async () => {
    await standin.reset()
    const { page } = await openAt(`#/player?rid=${SHORT_FREE}&cid=${SHORT_FREE * 1000 + 2}&playNum=1`)
    await playing(page, SHORT_FREE * 1000 + 2)
    await player(page).getByTestId('open-report').click()
    const reasons = page.getByTestId('work-order-reason')
    await reasons.first().waitFor()
    const first = (await reasons.first().textContent())?.trim()
    const sent: string[] = []
    // Attached before the submit, so that both taps are covered; `void` drops the number that
    // `push` returns.
    page.on('request', (r) => void (r.url().includes('/c/feedback/create') && sent.push(r.url())))
    // two taps within 1200 ms send one entry
    await page.getByTestId('work-order-submit').evaluate((b: HTMLElement) => {
      // Both clicks run in one page call, far inside the 1200 ms window; two separate Playwright
      // clicks could drift apart.
      b.click()
      b.click()
    })
    await toast(page, '提交成功')
    // Leaves a moment for a second request to appear before the count is taken.
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)
    const seen = await (await fetch(`${baseURL()}/__test/last?path=/c/feedback/create`)).json()
    expect(seen.input).toMatchObject({ feedbackCategoryId: 2, content: first, resourceId: SHORT_FREE, episodeId: SHORT_FREE * 1000 + 2 })
    // `logContent` is a JSON string inside the JSON body and needs a parse of its own.
    const snapshot = JSON.parse(seen.input.logContent)
    expect(snapshot.playInfo).toMatchObject({ rid: SHORT_FREE, cid: SHORT_FREE * 1000 + 2 })
    expect(snapshot.userInfo.isLogin).toBe(true)
    expect(await page.getByTestId('work-order').count()).toBe(0)
  })

  it('after three pushes and pops one engine event has one player handler', async () => {
    await standin.reset()
    const { page, errors } = await openAt(`#/detail?rid=${SHORT_FREE}`)
    const detailPlay = page.locator('[data-page="pages/drama/detail"] [data-testid="detail-play"]')
    // Each round waits until the player has appeared and, after the back tap, until it is
    // detached, so that rounds never overlap and each one is a full push and pop.
    for (let i = 0; i < 3; i++) {
      await detailPlay.click()
      await player(page).waitFor()
      await page.waitForTimeout(400)
      await player(page).getByTestId('player-back').click()
      await page.locator('[data-page="pages/drama/player"]').waitFor({ state: 'detached' })
    }
    await detailPlay.click()
    await player(page).waitFor()
    await playing(page, SHORT_FREE * 1000 + 1)
    // A handler left behind by each closed player would make this 4: three earlier visits and the
    // open one.
    const count = await page.evaluate(() => (globalThis as { __velmoraBus?: { listenerCount(n: string): number } }).__velmoraBus?.listenerCount('onTimeUpdate'))
    expect(count).toBe(1)
    expect(errors).toEqual([])
  })
})

describe('player: a slow server and failing audio', () => {
  it('with the detail answer 1 s late, recommendations and comments still load', async () => {
    await standin.reset()
    // Set before the page opens, so that the first detail request is already the slow one.
    await standin.fault('/c/resource/detail', { delayMs: 1000 })
    const { page } = await openAt(`#/player?rid=${PAID_LONG}&cid=${PAID_LONG * 1000 + 1}&playNum=0`)
    await expect.poll(() => player(page).getByTestId('tab-comments').textContent(), { timeout: 10000 }).toBe('评论区 45')
    await expect.poll(() => player(page).getByTestId('rec-tile').count(), { timeout: 10000 }).toBeGreaterThan(0)
  })

  it('with the audio failing, says so and does not claim to play', async () => {
    await standin.reset()
    // Fails the sound of one episode, 1001; the page's other requests are answered as usual.
    await standin.fault(`/media/audio/${SHORT_FREE * 1000 + 1}.wav`, { status: 500 })
    const { page, errors } = await openAt(`#/player?rid=${SHORT_FREE}&cid=${SHORT_FREE * 1000 + 1}&playNum=0`)
    await toast(page, '音频加载失败')
    await expect.poll(() => player(page).getByTestId('player-page').getAttribute('data-failed')).toBe('1')
    // Long enough for a late change to show: the state must not turn to '1', playing, and the
    // second failure prompt must not follow the toast already seen.
    await page.waitForTimeout(12000)
    expect(await player(page).getByTestId('player-page').getAttribute('data-state')).not.toBe('1')
    expect(await page.locator('.kiv-toast', { hasText: '加载失败？' }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('player: the listener\'s place', () => {
  /** Records every position the audio element is heard at (the app's element is not in the DOM). */
  async function recordHeard(page: Page): Promise<void> {
    // An init script runs in each new document before the page's own scripts, and not in the one
    // already loaded. Calling this on an open page therefore starts the recording with the next
    // load, such as a reload.
    await page.context().addInitScript(() => {
      const heard: number[] = []
      ;(globalThis as unknown as { __heard: number[] }).__heard = heard
      const play = HTMLMediaElement.prototype.play
      // Since the element cannot be found by a query, the shared `play` method is wrapped: the
      // element makes itself known when it is first played.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __heardOn?: boolean }) {
        // `play` is called again after each pause; the mark on the element keeps a second
        // listener, and with it double entries, away.
        if (!this.__heardOn) {
          this.__heardOn = true
          this.addEventListener('timeupdate', () => {
            // A seek also fires `timeupdate`. Positions count as heard only while playing and with
            // data for the current place, which is a readyState above 1 (metadata alone).
            if (!this.paused && this.readyState > 1) heard.push(this.currentTime)
          })
        }
        // Runs the real method on the same element and returns its promise, so callers notice no
        // difference.
        return play.call(this)
      }
    })
  }
  const heard = (page: Page) => page.evaluate(() => (globalThis as unknown as { __heard: number[] }).__heard)
  const stack = (page: Page) => page.evaluate(() => (globalThis as unknown as { __velmoraNav: { getCurrentPages(): Array<{ fullPath: string }> } }).__velmoraNav.getCurrentPages().map((p) => p.fullPath))
  const line = (page: Page) => player(page).getByTestId('position-line')
  // Formats seconds as HH:MM:SS and drops the fraction: 129.7 gives 0 hours, 2 minutes and 9
  // seconds, so 00:02:09.
  const clock = (s: number) => [Math.floor(s / 3600), Math.floor((s % 3600) / 60), Math.floor(s % 60)].map((n) => String(n).padStart(2, '0')).join(':')

  /** A free episode at least `seconds` long: drama id, episode id and index. */
  async function longEpisode(s: { authorization: string }, seconds: number): Promise<{ rid: number; cid: number; index: number }> {
    // Asks for one drama after another and stops at the first that fits; a drama without episodes
    // counts as an empty list and is passed over.
    for (let rid = 1; rid <= 40; rid++) {
      const res = await fetch(`${baseURL()}/c/resource/detail?resourceId=${rid}`, { headers: { Authorization: s.authorization } })
      const d = (await res.json()) as { Episodes?: Array<{ id: number; permission: number; duration: number; url: string }> }
      // Permission 1 is what counts as free here; an episode without an address for its sound is
      // passed over too, as it could not be played.
      const index = (d.Episodes ?? []).findIndex((e) => e.permission === 1 && e.duration >= seconds && e.url)
      if (index >= 0) return { rid, cid: d.Episodes![index].id, index }
    }
    // Fails with the wanted length instead of letting a test go on without an episode.
    throw new Error(`no free episode of ${seconds} s`)
  }

  /** Plays `cid` on the open player to past `at` seconds and pauses it there with the play button. */
  async function pauseAt(page: Page, cid: number, at: number): Promise<number> {
    await playing(page, cid)
    await controlsReady(page)
    await engine(page, (am) => am.seek(0)) // settle any start-up seek before ours
    // Lands 1.5 s before the goal, so that the position passes it by playing: for `at` 60 it seeks
    // to 58.5.
    await page.evaluate((s) => (globalThis as unknown as { __velmoraAudio: { seek(n: number): void } }).__velmoraAudio.seek(s), at - 1.5)
    await expect.poll(() => time(page), { timeout: 10000 }).toBeGreaterThan(at)
    // The page itself must show playing before the tap, because the button is a toggle and the tap
    // has to mean pause.
    await expect.poll(() => player(page).getByTestId('player-page').getAttribute('data-state'), { timeout: 5000 }).toBe('1')
    await player(page).getByTestId('player-toggle').click()
    await expect.poll(() => engine(page, (am) => am.isPlaying as boolean)).toBe(false)
    // Returns the place where it really stopped, a little past `at`; the tests compare with this
    // value and not with the round number.
    return time(page)
  }

  it('a reload on the paused player resumes near 60 s with nothing heard from 0, and back leads to the home tab', async () => {
    await standin.reset()
    const s = await signIn('13720000061')
    // 75 s leave room to pause just after 60 and still play on after the reload.
    const { rid, cid, index } = await longEpisode(s, 75)
    const { page, errors, requests } = await b.open(`#/player?rid=${rid}&cid=${cid}&playNum=${index}`, { storage: s.storage })
    // Installed after the page was opened, so the positions collected are those of the reloaded
    // page, without the seeks that `pauseAt` makes.
    await recordHeard(page)
    const paused = await pauseAt(page, cid, 60)
    expect(paused).toBeGreaterThan(59)

    // Marks the end of the log before the reload; slicing from here keeps a profile read of the
    // first load from passing the later check.
    const beforeReload = requests.length
    await page.reload()
    await playing(page, cid)
    // Up to 4 s apart, to allow for what has been played since the resume.
    expect(Math.abs((await time(page)) - paused)).toBeLessThan(4)
    // from the first sound on, nothing near the start of the episode
    expect(Math.min(...(await heard(page)))).toBeGreaterThan(paused - 2)
    // Waits for the position line to go, but its staying does not fail the test: the timeout is
    // swallowed.
    await line(page).waitFor({ state: 'hidden', timeout: 6000 }).catch(() => undefined)

    // the entry page stands beneath, and its start sequence ran at the cold start (the profile read)
    expect(await stack(page)).toEqual(['/home/drama', `/player?rid=${rid}&cid=${cid}&playNum=${index}`])
    await expect.poll(() => requests.slice(beforeReload).some((r) => new URL(r.url()).pathname === '/c/user/info')).toBe(true)
    await player(page).getByTestId('player-back').click()
    // Back must reveal the home page as the active one, with its tab bar, and must not bring up
    // the dialog for leaving the app, checked below.
    await page.locator('.page-host--active[data-page="pages/index"] [data-testid="kiv-tabbar"]').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/home/drama')
    expect(await page.locator('.van-dialog', { hasText: '退出应用' }).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('after a sign-out and in, the history card resumes at the reported place and the server never holds less', async () => {
    await standin.reset()
    const s = await signIn('13720000062')
    // Long enough to pause past 129 s and to resume there with time left to play.
    const { rid, cid, index } = await longEpisode(s, 145)
    const { page, requests } = await b.open(`#/player?rid=${rid}&cid=${cid}&playNum=${index}`, { storage: s.storage })
    await pauseAt(page, cid, 129)
    await page.evaluate(() => (globalThis as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo('/setting'))
    await page.locator('[data-testid="setting-account"]').click()
    await page.locator('.van-dialog', { hasText: '是否要退出登录？' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toBe('#/home/drama')
    // The last place reported for this episode. Reports for other episodes are dropped, and a
    // request without a body becomes an empty object, which the episode filter drops as well.
    const reported = requests
      .filter((r) => new URL(r.url()).pathname === '/c/resource/userEpisodePlayHistory')
      .map((r) => JSON.parse(r.postData() ?? '{}') as { episodeId: number; playTime: number })
      .filter((r) => r.episodeId === cid)
      .at(-1)!.playTime
    expect(reported).toBeGreaterThanOrEqual(129)
    await b.closeLast()

    // signed in again on a device that kept nothing
    const again = await signIn('13720000062')
    // Reads the place the server itself holds for this drama, under the new session; if the drama
    // is missing from the history, reading the place throws and the test fails.
    const listed = async () => {
      const res = await fetch(`${baseURL()}/c/resource/episodePlayHistoryList?pageNo=1&pageSize=18`, { headers: { Authorization: again.authorization } })
      const list = (await res.json()) as { data: Array<{ id: number; ResourcePlayHistory: { playTime: number } }> }
      return list.data.find((d) => d.id === rid)!.ResourcePlayHistory.playTime
    }
    expect(await listed()).toBe(reported)
    // The storage holds just the new session, so the place to resume at has to come from the
    // server.
    const home = await b.open('#/thistory', { storage: again.storage })
    const card = home.page.locator('[data-testid="tab-history"] [data-testid="drama-grid-item"]').first()
    await card.waitFor({ timeout: 10000 })
    await closeImagePopups(home.page)
    await card.click()
    await playing(home.page, cid)
    expect(Math.abs((await time(home.page)) - reported)).toBeLessThan(4)
    // The line names the stored place, not the current position, which has already moved on.
    expect(await line(home.page).textContent()).toBe(`已为您定位至 ${clock(reported)}`)
    await home.page.waitForTimeout(1500)
    // A player that reported its start from 0 while resuming would have lowered the server's value
    // by now.
    expect(await listed()).toBeGreaterThanOrEqual(reported)
  })

  it('the mini-player resumes the paused episode and tells the place it resumes at', async () => {
    await standin.reset()
    const s = await signIn('13720000063')
    // Room for a pause just after 40 s and some playing after the resume.
    const { rid, cid, index } = await longEpisode(s, 55)
    const { page } = await b.open(`#/player?rid=${rid}&cid=${cid}&playNum=${index}`, { storage: s.storage })
    const paused = await pauseAt(page, cid, 40)
    await player(page).getByTestId('player-back').click()
    await page.locator('.page-host--active[data-page="pages/index"]').waitFor()
    await closeImagePopups(page)
    await page.locator('[data-testid="play-comp"]').click()
    // The line is read before waiting for playback, because it is shown for a while and then
    // hides.
    await line(page).waitFor({ timeout: 10000 })
    // The fraction is dropped on formatting, so a pause at 40.6 s reads 00:00:40.
    expect(await line(page).textContent()).toBe(`已为您定位至 ${clock(paused)}`)
    await playing(page, cid)
    expect(Math.abs((await time(page)) - paused)).toBeLessThan(4)
  })

  it.each([13, 15, 37])('drama %i, its first episode for members: one back leaves what the player opened', async (rid) => {
    await standin.reset()
    const s = await signIn('13720000064')
    // Starts on the home page, so that there is a page beneath the player for the one back to
    // reach.
    const { page } = await b.open('#/', { storage: s.storage })
    await page.locator('[data-testid="kiv-tabbar"]').waitFor()
    // The address is built here and passed in, since the page cannot see `rid`; for drama 13 it
    // asks for episode 13001.
    await page.evaluate((p) => (globalThis as unknown as { __velmoraNav: { navigateTo(p: string): Promise<boolean> } }).__velmoraNav.navigateTo(p), `/player?rid=${rid}&cid=${rid * 1000 + 1}&playNum=0`)
    await page.locator('.page-host--active[data-page="pages/user/openVip"]').waitFor({ timeout: 10000 })
    // The membership page has taken the player's place in the stack. Were the player still between
    // the two, one back would land on it, not on the home page.
    expect(await stack(page)).toEqual(['/home/drama', '/openVip'])
    await page.evaluate(() => (globalThis as unknown as { __velmoraNav: { navigateBack(): Promise<boolean> } }).__velmoraNav.navigateBack())
    await page.locator('.page-host--active[data-page="pages/index"]').waitFor()
  })
})
