/*
 * Drives the player's transport (play, seek, skip, switch, loop, speed) with a fake engine and a
 * fake page host, and checks the state it shows and the calls it makes. `setup` builds both fakes,
 * creates the transport and starts it, which also starts its timers. No real time passes: the
 * tests move a fake clock and raise engine events by hand, such as `onPlay` or a time update.
 * Engine calls land in `calls` in order, and what the user would see or the page would do lands in
 * `log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTransport, LOADING, PAUSED, PLAYING, TEXT, type TransportEngine, type TransportHost } from './playerTransport'
import type { DramaItem, EpisodeItem, PlayRecord } from '@/types/records'

/**
 * Index i gives id 100 + i, so `ep(1)` is episode 101 of drama 9. Fields in `extra` come last and
 * replace the defaults.
 */
const ep = (i: number, permission = 1, extra: Partial<EpisodeItem> = {}): EpisodeItem =>
  ({ id: 100 + i, resourceId: 9, name: `第${i + 1}集`, url: 'a.wav', duration: 120, permission, price: 0, OrderEpisode: null, srtUrl: '', ...extra })

/**
 * The engine records commands but plays nothing. Only `pause`, `rePlay` or a test changes
 * `playing`, and `time` moves only when a test sets it, so a recorded seek never produces a new
 * position by itself.
 */
function fakeEngine(list: EpisodeItem[]) {
  const calls: string[] = []
  const e = {
    playing: false,
    time: 0,
    length: 120,
    index: 0,
    list,
    isLoop: false,
    rid: 9,
    cid: list[0]?.id ?? 0,
    rate: 1,
    current: list[0] ?? null,
    // A getter, so the transport sees a change of `playing` made later by a test.
    get isPlaying() {
      return e.playing
    },
    pause: () => void (calls.push('pause'), (e.playing = false)),
    rePlay: () => void (calls.push('rePlay'), (e.playing = true)),
    stop: () => void calls.push('stop'),
    seek: (s: number) => void calls.push(`seek ${s}`),
    getCurrentTime: () => e.time,
    getDuration: () => e.length,
    getPlayIndex: () => e.index,
    getPlayList: () => e.list,
    getPlayingInfo: () => e.current,
    nextPlay: () => void calls.push('nextPlay'),
    prevPlay: () => void calls.push('prevPlay'),
    setPlayInfo: () => void calls.push('setPlayInfo'),
    setPlayList: () => void calls.push('setPlayList'),
    setPlayInfoID: (_r: unknown, c: unknown) => void calls.push(`setPlayInfoID ${c}`),
    starts: [] as Array<number | undefined>,
    // The start position goes into its own list, which keeps the entry in `calls` a plain name;
    // `starts` can then tell an explicit 0 from no position at all.
    newPlay: (at?: number) => void (calls.push('newPlay'), e.starts.push(at)),
    setLoopModel: (m: unknown) => void calls.push(`loop ${m}`),
    setTimerTask: () => void calls.push('timer'),
    // Not recorded in `calls`, so the operation test can change the speed twice and still expect
    // the timer as the sole entry.
    setPlaybackRate: (r: number) => void (e.rate = r),
    getPlaybackRate: () => e.rate,
  }
  return { engine: e as typeof e & TransportEngine, calls }
}

function fakeHost(list: EpisodeItem[], records: Record<number, PlayRecord> = {}) {
  const log = { toasts: [] as string[], notices: [] as string[], vip: 0, unlock: [] as unknown[], reports: [] as number[], reportedAt: [] as number[], reloads: 0 }
  const host: TransportHost = {
    // Without any membership, episodes with permission 2 are locked, and those with permission 3
    // stay locked unless bought.
    membership: () => ({ isVip: false, isSvip: false }),
    drama: () => ({ id: 9, Episodes: list }) as unknown as DramaItem,
    pageQuery: { rid: 9, cid: list[0]?.id ?? 0, playNum: 0 },
    openVip: () => void log.vip++,
    openUnlock: (info) => void log.unlock.push(info),
    reportPlay: (id, at) => void (log.reports.push(id), log.reportedAt.push(at)),
    // Returns the stored place as it is, or 0. The rule that restarts finished episodes is not
    // applied here.
    startPoint: (e) => Number(records[e.id]?.currentTime) || 0,
    toast: (text) => void log.toasts.push(text),
    notice: (text) => void log.notices.push(text),
    vibrate: () => undefined,
    reloadSelf: () => void log.reloads++,
  }
  return { host, log }
}

// The fake clock has to be in place before `setup` runs, because starting the transport already
// sets timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The default list has two free episodes and a third, id 102, that is paid and not bought. Passing
 * undefined for the list keeps it while giving stored records.
 */
function setup(list = [ep(0), ep(1), ep(2, 3, { price: 100 })], records: Record<number, PlayRecord> = {}) {
  const { engine, calls } = fakeEngine(list)
  const { host, log } = fakeHost(list, records)
  const t = createTransport(engine, host)
  t.start()
  return { t, s: t.state, engine, calls, log, host }
}
/**
 * Moves past the first seconds, in which the controls do not answer, and stays short of the start
 * watchdog at 11000 ms. The argument is not used: the clock is shared by all transports of a test.
 */
const ready = (_x: ReturnType<typeof setup>) => vi.advanceTimersByTime(3000)

describe('play button and locks', () => {
  it('answers with a toast while locked, then plays and pauses', () => {
    const x = setup()
    x.t.togglePlay()
    expect(x.log.toasts).toEqual([TEXT.locked])
    expect(x.s.playState).toBe(LOADING)
    ready(x)
    x.t.events.onPause()
    x.t.togglePlay()
    expect(x.s.playState).toBe(PLAYING)
    x.t.togglePlay()
    expect(x.s.playState).toBe(PAUSED)
    // The exact list also shows that the first tap, made while the controls were locked, never
    // reached the engine.
    expect(x.calls).toEqual(['rePlay', 'pause'])
  })
})

describe('seeking', () => {
  // The engine is paused before it seeks, and the fake stays paused. The shown state runs ahead of
  // the sound: playing appears at 1000 ms, but `rePlay` comes only at 2600 ms, which the last two
  // steps pin to the millisecond.
  it('a seek while the engine stays paused shows playing after 1000 ms and resumes 1600 ms later', () => {
    const x = setup()
    ready(x)
    x.t.seekTo(30)
    expect(x.calls.slice(0, 2)).toEqual(['pause', 'seek 30'])
    expect(x.s.playState).toBe(LOADING)
    vi.advanceTimersByTime(1000)
    expect(x.s.playState).toBe(PLAYING)
    vi.advanceTimersByTime(1599)
    expect(x.calls).not.toContain('rePlay')
    vi.advanceTimersByTime(1)
    expect(x.calls).toContain('rePlay')
  })

  it('gives up on the 11th attempt when the engine plays but no time update comes', () => {
    const x = setup()
    ready(x)
    // past the start watchdog, which sees playing and stays quiet
    x.t.events.onPlay()
    vi.advanceTimersByTime(8000)
    x.t.seekTo(10)
    // Set after the seek, because the seek itself pauses the engine and would turn the flag off
    // again.
    x.engine.playing = true
    // Nothing is said for 10 seconds, the toast comes with the 11th, and the 5 further seconds
    // show that it is not repeated.
    vi.advanceTimersByTime(10000)
    expect(x.log.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(x.log.toasts).toEqual([TEXT.stuck])
    vi.advanceTimersByTime(5000)
    expect(x.log.toasts).toEqual([TEXT.stuck])
  })

  // Targets are held between 0 and the length of 120: 110 + 15 would be 125 and becomes 120, and 5
  // - 15 would be -10 and becomes 0.
  it.each([
    [110, 15, 120],
    [5, -15, 0],
    [60, 15, 75],
  ])('at %i s a skip of %i seeks to %i', (at, delta, target) => {
    const x = setup()
    ready(x)
    x.t.events.onPlay()
    // The engine's time alone is not enough: the transport takes it in on a time update, and a
    // skip before the first update does nothing.
    x.engine.time = at
    x.t.handleTimeUpdate()
    x.t.skipBy(delta)
    expect(x.calls).toContain(`seek ${target}`)
  })

  it('skips nothing while loading or without a duration, and one skip for a burst of five taps', () => {
    const x = setup()
    ready(x)
    x.t.skipBy(15)
    expect(x.calls).toEqual([])
    x.t.events.onPlay()
    // Now playing, but no time update has come yet, so the skip is still ignored.
    x.t.skipBy(15)
    expect(x.calls).toEqual([])
    x.engine.time = 10
    x.t.handleTimeUpdate()
    vi.advanceTimersByTime(600)
    for (let i = 0; i < 5; i++) {
      // A seek puts the state back to loading, and loading ignores skips. Raising `onPlay` before
      // each tap rules that out, so the four later taps are dropped for coming too soon, 50 ms
      // apart.
      x.t.events.onPlay()
      x.t.skipBy(15)
      vi.advanceTimersByTime(50)
    }
    expect(x.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 25'])
  })
})

describe('the start watchdog', () => {
  it('fires once at 11000 ms while still loading and shows paused when nothing plays', () => {
    const x = setup()
    // One millisecond short of the limit nothing may show; the next one brings the toast, and the
    // state becomes paused because the fake engine is not playing.
    vi.advanceTimersByTime(10999)
    expect(x.log.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(x.log.toasts).toEqual([TEXT.startFailed])
    expect(x.s.playState).toBe(PAUSED)
  })

  // The error already ended the loading state, so passing the 11000 ms mark adds no second
  // message.
  it('stays quiet after a failure the player reported', () => {
    const x = setup()
    x.t.handleError()
    vi.advanceTimersByTime(12000)
    expect(x.log.toasts).toEqual([])
    expect(x.s.playState).toBe(PAUSED)
  })

  it('keeps running when next opens the unlock popup, and a slider release cancels it', () => {
    const x = setup()
    // Puts the player on the second episode, so next meets the unbought 102. The popup opens and
    // nothing new starts, and the watchdog still fires 11000 ms after the start.
    x.engine.index = 1
    x.t.goNext()
    expect(x.log.unlock).toEqual([{ id: 102, index: 0 }])
    vi.advanceTimersByTime(11000)
    expect(x.log.toasts).toEqual([TEXT.startFailed])

    const y = setup()
    // The 3000 ms here and the 8000 ms after the release add up to 11000, the very moment the
    // watchdog would have fired for this second transport.
    ready(y)
    y.t.release(50)
    vi.advanceTimersByTime(8000)
    expect(y.log.toasts).not.toContain(TEXT.startFailed)
  })
})

describe('previous, next and switching', () => {
  // Neither call waits for the controls to become ready: previous and next answer right after the
  // start, unlike the play button.
  it('previous on the first episode says so; next plays a free one through the engine', () => {
    const x = setup()
    x.t.goPrev()
    expect(x.log.toasts).toEqual([TEXT.first])
    x.t.goNext()
    expect(x.calls).toEqual(['nextPlay'])
    expect(x.s.playState).toBe(LOADING)
  })

  // A user without membership is sent to the membership centre, and the engine gets no call, so
  // the current episode is left alone.
  it('next onto a VIP-only episode opens the membership centre', () => {
    const x = setup([ep(0), ep(1, 2)])
    x.t.goNext()
    expect(x.log.vip).toBe(1)
    expect(x.calls).toEqual([])
  })

  it('a tap on the playing episode neither restarts, moves nor reports it', () => {
    // Episode 100 is the one the engine holds. It is given a stored place so that a mistaken
    // restart or seek to 42.4 would show up in the calls.
    const x = setup(undefined, { 100: { id: 100, currentTime: 42.4, duration: 120 } })
    x.t.switchEpisode(9, 100, 0)
    vi.advanceTimersByTime(5000)
    expect(x.calls).toEqual([])
    expect(x.log.reports).toEqual([])
  })

  // A position asked for beats the stored one, and with neither the episode starts at 0. The same
  // value must appear in four places: the return value, the engine's start, the report and the
  // shown position. It is passed on unrounded, as 42.4 shows.
  it.each([
    ['no stored place', {}, undefined, 0],
    ['the stored place', { 101: { id: 101, currentTime: 42.4, duration: 120 } }, undefined, 42.4],
    ['a place asked for, over the stored one', { 101: { id: 101, currentTime: 42.4, duration: 120 } }, 77, 77],
  ])('an episode starts at %s, shows it before the first time update and reports it', (_name, records, asked, at) => {
    const x = setup(undefined, records as Record<number, PlayRecord>)
    const started = x.t.startEpisode({ id: 9, Episodes: x.engine.list } as unknown as DramaItem, 9, 101, asked)
    expect(started).toBe(at)
    expect(x.engine.starts).toEqual([at])
    expect(x.log.reportedAt).toEqual([at])
    expect(x.s.position).toBe(at)
    // nothing seeks afterwards: the audio was given its start with the source
    vi.advanceTimersByTime(5000)
    expect(x.calls.filter((c) => c.startsWith('seek'))).toEqual([])
  })

  it('switching starts another episode with clearing, reports it and locks the controls for 1800 ms', () => {
    const x = setup()
    ready(x)
    x.t.switchEpisode(9, 101, 1)
    // The order is part of the check: the old episode is stopped first, and the drama, list and
    // episode id are all set before `newPlay` runs.
    expect(x.calls).toEqual(['stop', 'setPlayInfo', 'setPlayList', 'setPlayInfoID 101', 'newPlay'])
    expect(x.log.reports).toEqual([101])
    // The page's own query object is updated in place, so it names the episode now playing.
    expect(x.host.pageQuery).toMatchObject({ cid: 101, playNum: 1 })
    expect(x.s.controlsReady).toBe(false)
    vi.advanceTimersByTime(1800)
    expect(x.s.controlsReady).toBe(true)
  })

  // The empty call list means not even `stop` was sent: a refused switch leaves the current
  // episode as it was.
  it.each([
    ['an unbought paid episode', ep(1, 3, { price: 100 })],
    ['an unknown permission code', ep(1, 5)],
  ])('switching to %s starts nothing', (_name, target) => {
    const x = setup([ep(0), target])
    x.t.switchEpisode(9, target.id, 1)
    expect(x.calls).toEqual([])
  })

  it('an episode missing from the list says "找不到该集"', () => {
    const x = setup()
    x.t.switchEpisode(9, 999, 5)
    expect(x.log.toasts).toEqual([TEXT.missing])
  })
})

describe('loop, speed, sleep timer and the duration', () => {
  // The mode goes to the engine as 1 for the single episode and 0 for the list, and each tap shows
  // one notice.
  it('loop twice: "单曲循环", then "列表循环", and the engine follows', () => {
    const x = setup()
    x.t.toggleLoop()
    x.t.toggleLoop()
    expect(x.log.notices).toEqual([TEXT.loopOne, TEXT.loopList])
    expect(x.calls).toEqual(['loop 1', 'loop 0'])
  })

  it('the speed label follows the rate', () => {
    const x = setup()
    // The first argument picks the operation: 2 takes a speed, 1 takes a row of the sleep timer.
    x.t.applyOperation(2, 1.25)
    expect(x.s.speedLabel).toBe('1.25x')
    x.t.applyOperation(2, 2)
    expect(x.s.speedLabel).toBe('2.0x')
    x.t.applyOperation(1, { index: 1, name: '10分钟', value: 600 })
    expect(x.calls).toEqual(['timer'])
  })

  it('a canplay without duration reloads the page; the duration poll is bounded', () => {
    const x = setup()
    // Set before the event, because the handler asks the engine for the length; 0 stands for audio
    // whose length is not known.
    x.engine.length = 0
    x.t.handleCanplay()
    expect(x.log.reloads).toBe(1)
    expect(x.s.playState).toBe(LOADING)
    vi.advanceTimersByTime(20000)
    x.t.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A seek, the lock after a switch and a canplay each follow the start directly, with no time
  // passing, so their timers are still pending when `dispose` runs. The count covers all pending
  // fake timers, the start watchdog's included.
  it('dispose stops every timer it started', () => {
    const x = setup()
    x.t.seekTo(3)
    x.t.lockAfterSwitch()
    x.t.handleCanplay()
    x.t.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
