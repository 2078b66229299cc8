/*
 * Plays real episodes through the engine that the app exposes as a global, and checks engine
 * state, local storage, bus events and the browser's media session. signedInApp resets the server,
 * signs in and opens the app; play then loads a drama and starts one of its episodes. After that
 * the helpers wait on the engine's own clock or jump close to the end, so a test need not sit
 * through an episode. Listeners are attached to the bus before the action that should raise the
 * event, because an earlier event is not replayed.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, signIn, standin, useBrowser, type SignedIn } from './browser'

// The audio engine in Chromium against the stand-in: real episode audio, the play cache, the
// move to the next episode under the access rule, the sleep timer and the media session.
const b = useBrowser()

// demo dramas of the stand-in
const SHORT_FREE = 1
const VIP_MEMBERSHIP = 2
const PAID_LONG = 3

/** Records the media-session action handlers the app sets, so a test can press them. */
async function recordMediaSession(ctx: BrowserContext): Promise<void> {
  // Has to be added before the page opens: the wrapper must be in place when the app first sets a
  // handler.
  await ctx.addInitScript(() => {
    const handlers: Record<string, unknown> = {}
    ;(globalThis as unknown as { __msHandlers: typeof handlers }).__msHandlers = handlers
    const ms = navigator.mediaSession
    // The native method needs its own object as receiver, and a detached call would throw, hence
    // the bind.
    const original = ms.setActionHandler.bind(ms)
    ms.setActionHandler = (action: MediaSessionAction, fn: MediaSessionActionHandler | null) => {
      // Keeps the latest handler per action. Clearing an action stores null, which is why the test
      // that reads this map filters for functions.
      handlers[action] = fn
      original(action, fn)
    }
  })
}

/**
 * The order matters: the server is reset before the account is created, and the recorder is
 * installed before the app loads. The final wait covers the time until the app has published its
 * engine, which the helpers below use without checking.
 */
async function signedInApp(phone: string): Promise<{ page: Page; login: SignedIn }> {
  await standin.reset()
  const l = await signIn(phone)
  const ctx = await b.context({ storage: l.storage })
  await recordMediaSession(ctx)
  const page = await openApp(ctx, '#/')
  await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio)
  return { page, login: l }
}

/**
 * The episode fields used by the tests. For an episode the account may not play, url is an empty
 * string.
 */
interface Ep {
  id: number
  url: string
  duration: number
  permission: number
  name: string
}

/** Fetches the drama as the signed-in user and starts episode `index` through the engine. */
async function play(page: Page, rid: number, index: number): Promise<Ep[]> {
  // Runs entirely inside the page, so the fetch is same-origin and the engine gets ordinary page
  // objects.
  return page.evaluate(
    async ([rid, index]) => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      // A signed-out page sends no Authorization header at all, which lets the signed-out test use
      // the same helper.
      const headers: Record<string, string> = user.token ? { Authorization: `${user.tokenType} ${user.token}` } : {}
      const drama = await (await fetch(`/c/resource/detail?resourceId=${rid}`, { headers })).json()
      // The drama, its list and the chosen ids are all set before newPlay, which takes no
      // arguments and so has to work from what the engine already holds.
      const am = (globalThis as any).__velmoraAudio // eslint-disable-line @typescript-eslint/no-explicit-any
      am.setPlayInfo(drama)
      am.setPlayList(drama.Episodes)
      am.setPlayInfoID(rid, drama.Episodes[index].id)
      am.newPlay()
      return drama.Episodes
    },
    [rid, index] as const,
  )
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const engine = <T>(page: Page, fn: (am: any) => T): Promise<T> => page.evaluate(`(${fn.toString()})(globalThis.__velmoraAudio)`) as Promise<T>

/**
 * Asks for both conditions at once: a position alone could be left over from a stopped episode,
 * and the playing flag alone can be set before any sound has advanced.
 */
async function playingPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((s) => {
    const am = (globalThis as any).__velmoraAudio // eslint-disable-line @typescript-eslint/no-explicit-any
    return am.isPlaying && am.getCurrentTime() > s
  }, seconds)
}

/** Seeks to a few seconds before the end once the length is known. */
async function nearEnd(page: Page, before = 1.5): Promise<void> {
  // The length reads 0 until the audio's metadata has arrived, and seeking then would land at 0.
  // With a length of 60 and the default of 1.5 the target is 58.5; an episode shorter than the
  // margin is started from 0.
  await page.waitForFunction(() => (globalThis as any).__velmoraAudio.getDuration() > 0) // eslint-disable-line @typescript-eslint/no-explicit-any
  await page.evaluate((b) => {
    const am = (globalThis as any).__velmoraAudio // eslint-disable-line @typescript-eslint/no-explicit-any
    am.seek(Math.max(0, am.getDuration() - b))
  }, before)
}

/** The stored position as the app reads it back: the play cache, or the moving record written
 * while playing ("nowplayItem"), which is never older. */
function storedPosition(page: Page, cid: number): Promise<number> {
  // The moving record covers one episode, so it is used when its id matches and the play cache
  // answers for other ids. With the record on episode 8, asking for 7 reads the cache, and an
  // episode found in neither gives 0.
  return page.evaluate((id) => {
    const cache = JSON.parse(localStorage.getItem('playCache') ?? '{}')
    const moving = JSON.parse(localStorage.getItem('nowplayItem') ?? 'null')
    if (moving && moving.id === id) return Number(moving.currentTime)
    return Number(cache?.playMap?.[id]?.currentTime ?? 0)
  }, cid)
}

describe('audio engine in Chromium', () => {
  it('plays an episode list, keeps the position in the play cache and resumes from it after a reload', async () => {
    const { page } = await signedInApp('13900000001')
    const episodes = await play(page, PAID_LONG, 0)
    const first = episodes[0]
    await playingPast(page, 1.2)
    await expect.poll(() => storedPosition(page, first.id), { timeout: 5000 }).toBeGreaterThan(0.5)
    // positions are written while it plays, not only when it stops
    const before = await storedPosition(page, first.id)
    // A second, higher reading is needed, since one stored value could come from a single write at
    // the start.
    await expect.poll(() => storedPosition(page, first.id), { timeout: 5000 }).toBeGreaterThan(before)
    const ticks = await page.evaluate(() => Number(localStorage.getItem('cumulativeSeconds')))
    expect(ticks).toBeGreaterThan(0)
    const nowPlaying = await page.evaluate(() => JSON.parse(localStorage.getItem('nowplayItem') ?? 'null'))
    expect(nowPlaying).toMatchObject({ id: first.id })

    await page.reload()
    await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio)
    const stored = await storedPosition(page, first.id)
    // Playback had passed 1.2 s before the reload, so a stored value above 1 shows that the reload
    // lost next to nothing.
    expect(stored).toBeGreaterThan(1)
    await play(page, PAID_LONG, 0)
    await page.waitForFunction(() => (globalThis as any).__velmoraAudio.getDuration() > 0) // eslint-disable-line @typescript-eslint/no-explicit-any
    await page.evaluate((at) => (globalThis as any).__velmoraAudio.seek(at), stored) // eslint-disable-line @typescript-eslint/no-explicit-any
    await playingPast(page, stored)
    expect(await engine(page, (am) => am.cid)).toBe(first.id)
  })

  it('a pause after moving to the next episode is announced and kept as the user\'s', async () => {
    const { page } = await signedInApp('13900000004')
    const episodes = await play(page, PAID_LONG, 0)
    await playingPast(page, 0.3)
    await page.evaluate(() => (globalThis as any).__velmoraAudio.nextPlay()) // eslint-disable-line @typescript-eslint/no-explicit-any
    await page.waitForFunction((id) => (globalThis as any).__velmoraAudio.cid === id, episodes[1].id) // eslint-disable-line @typescript-eslint/no-explicit-any
    await playingPast(page, 0.3)
    // The counter and the listener are set in the same script as the pause, so no event can slip
    // in between.
    await page.evaluate(() => {
      const g = globalThis as any // eslint-disable-line @typescript-eslint/no-explicit-any
      g.__pauses = 0
      g.__velmoraBus.on('onPause', () => (g.__pauses += 1))
      g.__velmoraAudio.pause()
    })
    // Waits for the announcement and not for the flag, because the event may come after pause()
    // has returned. The reason is read only once it has arrived.
    await page.waitForFunction(() => (globalThis as any).__pauses > 0) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(await engine(page, (am) => [am.isPlaying, am.pauseReason])).toEqual([false, 'user'])
  })

  it('moves to the next episode at the end of a short one', async () => {
    const { page } = await signedInApp('13900000002')
    const episodes = await play(page, SHORT_FREE, 0)
    await playingPast(page, 0.1)
    // Jumps to 1.5 s before the end and lets the episode run out by itself, so the move is
    // triggered by the real end of the audio.
    await nearEnd(page)
    await page.waitForFunction((id) => (globalThis as any).__velmoraAudio.cid === id, episodes[1].id, { timeout: 15000 }) // eslint-disable-line @typescript-eslint/no-explicit-any
    await playingPast(page, 0.2)
    expect(await engine(page, (am) => am.getPlayIndex())).toBe(1)
    // the finished episode's last position is kept under its own id
    expect(await storedPosition(page, episodes[0].id)).toBeGreaterThan(episodes[0].duration - 2)
  })

  // The columns are the title text, the drama, the index of the last playable episode and the
  // expected type. The type also ends the phone number, so the two cases use different accounts.
  it.each([
    ['a membership episode', VIP_MEMBERSHIP, 1, 1],
    ['a paid episode', PAID_LONG, 2, 2],
  ])('a locked next episode (%s) announces onEndedBuyStatus and keeps the finished one current', async (_n, rid, index, type) => {
    const { page } = await signedInApp(`1390000001${type}`)
    const episodes = await play(page, rid, index)
    // Confirms the precondition: the episode after the chosen one is locked. If it were playable,
    // the engine would move on and the wait below would time out.
    expect(episodes[index + 1].url).toBe('')
    await page.evaluate(() => {
      const g = globalThis as any // eslint-disable-line @typescript-eslint/no-explicit-any
      g.__buy = []
      // Stores every announcement, so comparing with a one-element list also catches a repeated
      // one.
      g.__velmoraBus.on('onEndedBuyStatus', (p: unknown) => g.__buy.push(p))
    })
    await playingPast(page, 0.1)
    await nearEnd(page)
    await page.waitForFunction(() => (globalThis as any).__buy.length > 0, null, { timeout: 15000 }) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(await page.evaluate(() => (globalThis as any).__buy)).toEqual([{ type, id: episodes[index + 1].id, index: 0 }]) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(await engine(page, (am) => [am.cid, am.getPlayIndex(), am.getPlayingInfo().id, am.isPlaying])).toEqual([
      episodes[index].id,
      index,
      episodes[index].id,
      false,
    ])
  })

  it('the sleep timer pauses playback when it runs out', async () => {
    const { page } = await signedInApp('13900000003')
    await play(page, PAID_LONG, 0)
    await playingPast(page, 0.1)
    // The timer's value is in seconds here. The check right after it shows that setting the timer
    // does not itself stop playback, and the wait below allows 5 s for a timer of 2.
    await page.evaluate(() => (globalThis as any).__velmoraAudio.setTimerTask({ name: '2秒', value: 2, index: 1 })) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(await engine(page, (am) => am.isPlaying)).toBe(true)
    await page.waitForFunction(() => !(globalThis as any).__velmoraAudio.isPlaying, null, { timeout: 5000 }) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(await engine(page, (am) => [am.countdown, am.timerObj, am.pauseReason])).toEqual([0, null, 'timer'])
    // a timer pause is not undone when the app comes back
    await page.evaluate(() => localStorage.setItem('switchChecked', 'true'))
    // A synthetic event stands for the app coming back. The setting stored just before it is
    // switched on, so the timer's pause is tested against the case in which resuming is enabled.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // Gives an unwanted resume time to happen before the flag is read.
    await page.waitForTimeout(300)
    expect(await engine(page, (am) => am.isPlaying)).toBe(false)
  })

  it('sets the media session and stops playback from its close (stop) action', async () => {
    const { page } = await signedInApp('13900000004')
    // Starts at index 2, so there is an episode on both sides and the next button has somewhere to
    // go.
    const episodes = await play(page, SHORT_FREE, 2)
    await playingPast(page, 0.3)
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      artwork: navigator.mediaSession.metadata?.artwork.length,
      state: navigator.mediaSession.playbackState,
      handlers: Object.entries((globalThis as any).__msHandlers) // eslint-disable-line @typescript-eslint/no-explicit-any
        .filter(([, fn]) => typeof fn === 'function')
        .map(([k]) => k)
        .sort(),
    }))
    const drama = await page.evaluate(async () => (await (await fetch('/c/resource/detail?resourceId=1')).json()).name)
    // The session's title is the drama's name and its artist is the episode's name. The handler
    // names are compared in sorted order, so the order in which the app sets them does not matter.
    expect(session).toEqual({ title: drama, artist: episodes[2].name, artwork: 1, state: 'playing', handlers: ['nexttrack', 'pause', 'play', 'previoustrack', 'stop'] })

    // the next button moves on, the stop button closes the notification and stops
    await page.evaluate(() => ((globalThis as any).__msHandlers.nexttrack as () => void)()) // eslint-disable-line @typescript-eslint/no-explicit-any
    await page.waitForFunction((id) => (globalThis as any).__velmoraAudio.cid === id, episodes[3].id) // eslint-disable-line @typescript-eslint/no-explicit-any
    await playingPast(page, 0.2)
    // Calls the recorded handler directly, since a script cannot press the system's media buttons.
    await page.evaluate(() => ((globalThis as any).__msHandlers.stop as () => void)()) // eslint-disable-line @typescript-eslint/no-explicit-any
    await page.waitForFunction(() => !(globalThis as any).__velmoraAudio.isPlaying) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(await engine(page, (am) => [am.isCreateNotification, am.getCurrentTime(), am.cid])).toEqual([false, 0, episodes[3].id])
    // Both must be cleared: metadata left behind could keep a card for an episode that has
    // stopped.
    expect(await page.evaluate(() => [navigator.mediaSession.metadata, navigator.mediaSession.playbackState])).toEqual([null, 'none'])
    // closing keeps the place the listener had reached
    await page.waitForTimeout(1300)
    // The engine already reports 0 at this point, so a late write of that value would erase the
    // listener's place. The pause before this line leaves time for such a write to show.
    expect(await storedPosition(page, episodes[3].id)).toBeGreaterThan(0.1)
    // the next start shows the notification again
    await page.evaluate(() => (globalThis as any).__velmoraAudio.newPlay()) // eslint-disable-line @typescript-eslint/no-explicit-any
    await playingPast(page, 0.2)
    expect(await engine(page, (am) => am.isCreateNotification)).toBe(true)
    // The loose comparison also waits through the undefined that optional chaining gives while
    // there is no metadata.
    await page.waitForFunction(() => navigator.mediaSession.metadata?.artist != null)
  })

  // The context gets no stored user, so play() sends no token and newPlay has to refuse by itself.
  it('signed out, newPlay starts nothing', async () => {
    await standin.reset()
    const ctx = await b.context()
    const page = await openApp(ctx, '#/')
    await page.waitForFunction(() => !!(globalThis as { __velmoraAudio?: unknown }).__velmoraAudio)
    await play(page, SHORT_FREE, 0)
    await page.waitForTimeout(800)
    // play() passed real ids to the engine, yet both read 0 here: the refused start leaves no
    // episode selected and no audio context created.
    expect(await engine(page, (am) => [am.audioContext, am.rid, am.cid, am.isPlaying, am.isCreateNotification])).toEqual([null, 0, 0, false, false])
    // The cache may be absent or present without records; what must not appear is a stored
    // position.
    expect(await page.evaluate(() => localStorage.getItem('playCache') ?? '')).not.toContain('"currentTime"')
  })

  it('stores a downloaded episode in the offline folder, which keeps it across a reload', async () => {
    const { page } = await signedInApp('13900000005')
    const result = await page.evaluate(async () => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      const drama = await (await fetch('/c/resource/detail?resourceId=1', { headers: { Authorization: `${user.tokenType} ${user.token}` } })).json()
      const ep = drama.Episodes[0]
      const fm = (globalThis as any).__velmoraFiles // eslint-disable-line @typescript-eslint/no-explicit-any
      await fm.ready
      // Loading is reported repeatedly during one download. The Set used in the result keeps the
      // first occurrence of each name in order, so the list shows start, loading and finish
      // however many progress events came.
      const events: string[] = []
      const bus = (globalThis as any).__velmoraBus // eslint-disable-line @typescript-eslint/no-explicit-any
      for (const e of ['file_startDown', 'file_loading', 'file_finished']) bus.on(e, () => events.push(e))
      // The download reports its end through a callback, the last argument, which is wrapped in a
      // promise here. There is no failure path, so a download that never finishes ends in the
      // test's timeout.
      const finished = await new Promise<{ endFileName: string }>((resolve) =>
        fm.down(new URL(ep.url, location.href).href, ep.id, String(ep.id), undefined, undefined, resolve),
      )
      const info = await fm.getCacheInfo()
      return { id: ep.id, finished, info, files: await fm.getFileList(), events: [...new Set(events)] }
    })
    expect(result.finished.endFileName).toBe(`_doc/audio/${result.id}.amr`)
    expect(result.files).toEqual([`${result.id}.amr`])
    expect(result.info.fileCount).toBe(1)
    // A lower bound on the bytes, so that an empty file or a short error answer stored as audio
    // would fail.
    expect(result.info.size).toBeGreaterThan(10000)
    expect(result.events).toEqual(['file_startDown', 'file_loading', 'file_finished'])
    await page.reload()
    await page.waitForFunction(() => !!(globalThis as { __velmoraFiles?: unknown }).__velmoraFiles)
    // The count and the size are read after ready has resolved, as in the download above; the
    // reloaded page has to find the file again by itself.
    const after = await page.evaluate(async () => {
      const fm = (globalThis as any).__velmoraFiles // eslint-disable-line @typescript-eslint/no-explicit-any
      await fm.ready
      return [fm.audioFileCount, fm.audioFileSize]
    })
    // The same byte size as before the reload shows that the file was kept whole and not merely
    // listed.
    expect(after).toEqual([1, result.info.size])
  })
})
