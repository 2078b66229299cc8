import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/loaders', () => ({ reportPlayHistory: vi.fn(async () => undefined) }))
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<typeof import('@/utils/helpers')>()), showTip: vi.fn() }))

import { nextTick, watch } from 'vue'
import { AudioManager } from './AudioManager'
import { useAudioImpl, type AudioListener, type AudioPlayerContext } from '@/platform/audio'
import { useMusicNotification, type MusicNotification } from '@/platform/mediaNotification'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { usePlayCacheStore, useUserStore } from '@/store'
import { reportPlayHistory } from '@/api/loaders'
import { showTip } from '@/utils/helpers'
import type { EpisodeItem } from '@/types/records'

/** A context that records what the engine asks of it and lets the test fire its events. */
class FakeContext implements AudioPlayerContext {
  startAt = 0
  src = ''
  autoplay = false
  loop = false
  playbackRate = 1
  paused = true
  ended = false
  currentTime = 0
  duration = 0
  buffered = 0
  destroyed = false
  calls: string[] = []
  private on = new Map<string, AudioListener[]>()
  play() {
    this.calls.push('play')
    this.paused = false
  }
  pause() {
    this.calls.push('pause')
    this.paused = true
  }
  stop() {
    this.calls.push('stop')
    this.paused = true
    // as the element does: a stop rewinds before it is announced
    this.currentTime = 0
    this.fire('stop')
  }
  seek(s: number) {
    this.currentTime = s
  }
  fire(kind: string) {
    for (const fn of this.on.get(kind) ?? []) fn()
  }
  private add = (k: string) => (fn: AudioListener) => void this.on.set(k, [...(this.on.get(k) ?? []), fn])
  onTimeUpdate = this.add('timeupdate')
  onEnded = this.add('ended')
  onCanplay = this.add('canplay')
  onPlay = this.add('play')
  onPause = this.add('pause')
  onStop = this.add('stop')
  onError = this.add('error')
  onWaiting = this.add('waiting')
  onSeeking = this.add('seeking')
  onSeeked = this.add('seeked')
  destroy() {
    this.destroyed = true
    this.on.clear()
  }
}

let contexts: FakeContext[]
let notes: string[]
const fakeNotification: MusicNotification = {
  init: (o) => void notes.push(`init:${o.path}`),
  createNotification: (done) => {
    notes.push('create')
    queueMicrotask(done)
  },
  update: (c) => void notes.push(`update:${c.songName}/${c.artistsName}/${c.picUrl}/${c.duration}`),
  playOrPause: (p) => void notes.push(`state:${p}`),
  cancel: () => void notes.push('cancel'),
}

const ep = (id: number, permission = 1, extra: Partial<EpisodeItem> = {}): EpisodeItem => ({
  id,
  resourceId: 9,
  name: `第${id}集`,
  url: `https://cdn.example/${id}.wav`,
  duration: 60,
  permission,
  price: 0,
  srtUrl: '',
  ...extra,
})

function events(...names: string[]) {
  const seen: Array<[string, unknown]> = []
  for (const n of names) bus.on(n, (p) => seen.push([n, p]))
  return seen
}

function signIn(member: { isVip?: number; isSvip?: number } = {}) {
  const u = useUserStore()
  u.isLogin = true
  u.userInfo = { ...u.userInfo, id: 31, isVip: member.isVip ?? 0, isSvip: member.isSvip ?? 0, totalAmount: { totalBalance: 500, totalGold: 1200 } }
}

let am: AudioManager
const ctx = () => contexts[contexts.length - 1]

function startAt(list: EpisodeItem[], id: number) {
  am.setPlayInfo({ id: 9, name: '夜航', coverUrl: 'https://cdn.example/c.jpg' } as never)
  am.setPlayList(list)
  am.setPlayInfoID(9, id)
  am.newPlay()
}

beforeEach(() => {
  contexts = []
  notes = []
  bus.reset()
  useAudioImpl(() => {
    const c = new FakeContext()
    contexts.push(c)
    return c
  })
  useMusicNotification(fakeNotification)
  useUserStore().$reset()
  usePlayCacheStore().playMap = {}
  vi.mocked(reportPlayHistory).mockClear()
  vi.mocked(showTip).mockClear()
  am = new AudioManager()
})
afterEach(() => {
  vi.useRealTimers()
  useAudioImpl(null)
  useMusicNotification(null)
})

describe('starting an episode', () => {
  it('signed out, newPlay starts nothing and leaves the old context alone', () => {
    startAt([ep(1), ep(2)], 1)
    expect(contexts).toHaveLength(0)
    expect([am.rid, am.cid]).toEqual([0, 0])
  })

  it('signed in, loads the episode into a fresh autoplaying context with kept speed and loop and creates the notification once', async () => {
    signIn()
    am.setPlaybackRate(1.5)
    am.setLoopModel(1)
    startAt([ep(1), ep(2)], 2)
    expect(ctx()).toMatchObject({ src: 'https://cdn.example/2.wav', autoplay: true, playbackRate: 1.5, loop: true })
    expect([am.rid, am.cid, am.currentIndex]).toEqual([9, 2, 1])
    await Promise.resolve()
    await Promise.resolve()
    expect(am.isCreateNotification).toBe(true)
    ctx().fire('canplay')
    expect(notes).toEqual(['init:/pages/test/test?id=1', 'create', 'update:夜航/第2集/https://cdn.example/c.jpg/1000'])
    const first = ctx()
    am.newPlay()
    expect(first.destroyed).toBe(true)
    expect(notes.filter((n) => n === 'create')).toHaveLength(1)
  })

  it('an episode without url plays nothing', () => {
    signIn()
    startAt([ep(1, 1, { url: '' })], 1)
    expect(ctx().src).toBe('')
    expect(am.cid).toBe(0)
  })

  it.each([
    ['no stored place', null, undefined, 0],
    ['the stored place', 41.2, undefined, 41.2],
    ['a stored place within the last second: again from 0', 59.2, undefined, 0],
    ['a place asked for, over the stored one', 41.2, 12, 12],
  ])('an episode starts at %s, given to the audio with its source', (_n, stored, asked, at) => {
    signIn()
    if (stored !== null) usePlayCacheStore().update(1, stored, 60)
    am.setPlayList([ep(1)])
    am.setPlayInfoID(9, 1)
    am.newPlay(asked)
    expect([ctx().startAt, ctx().src]).toEqual([at, 'https://cdn.example/1.wav'])
  })

  it('setPlayInfoID with an unknown id keeps the index and still announces it', () => {
    const seen = events('onPlayChange')
    am.setPlayList([ep(1), ep(2)])
    am.setPlayInfoID(9, '2')
    am.setPlayInfoID(9, 99)
    expect(seen).toEqual([['onPlayChange', 1], ['onPlayChange', 1]])
    expect(am.getPlayingInfo()?.id).toBe(2)
  })
})

describe('moving between episodes', () => {
  const list = () => [ep(1), ep(2, 2, { price: 0 }), ep(3, 3, { price: 100 }), ep(4, 3, { price: 100, OrderEpisode: { id: 1 } }), ep(5, 7)]

  it.each([
    ['a VIP episode at price 0 asks for membership', 1, { type: 1, id: 2, index: 0 }],
    ['a paid episode not bought asks for a purchase', 2, { type: 2, id: 3, index: 0 }],
  ])('nextPlay: %s and keeps the finished episode current', (_n, from, payload) => {
    signIn()
    startAt(list(), from)
    const seen = events('onEndedBuyStatus', 'onPlayChange')
    ctx().fire('ended')
    expect(seen).toEqual([['onEndedBuyStatus', payload]])
    expect([am.currentIndex, am.cid, contexts.length]).toEqual([from - 1, from, 1])
    expect(reportPlayHistory).not.toHaveBeenCalled()
  })

  it('nextPlay onto a playable episode makes it current, reports it and starts it', () => {
    signIn()
    startAt(list(), 3)
    const seen = events('onPlayChange')
    am.nextPlay()
    expect(seen).toEqual([['onPlayChange', 3]])
    expect(reportPlayHistory).toHaveBeenCalledWith(4, 0)
    expect([am.currentIndex, am.cid, ctx().src]).toEqual([3, 4, 'https://cdn.example/4.wav'])
  })

  it.each([
    ['next', () => am.nextPlay(), 2],
    ['previous', () => am.prevPlay(), 1],
  ])('%s resumes the episode where the listener left it and reports that place', (_n, move, target) => {
    signIn()
    usePlayCacheStore().update(1, 21.5, 60)
    usePlayCacheStore().update(2, 33.9, 60)
    startAt([ep(1), ep(2)], target === 2 ? 1 : 2)
    vi.mocked(reportPlayHistory).mockClear()
    move()
    expect(ctx().startAt).toBe(target === 2 ? 33.9 : 21.5)
    expect(reportPlayHistory).toHaveBeenCalledWith(target, target === 2 ? 33 : 21)
  })

  it('an unknown permission neither plays nor asks', () => {
    signIn()
    startAt(list(), 4)
    const seen = events('onEndedBuyStatus', 'onPlayChange')
    am.nextPlay()
    expect(seen).toEqual([])
    expect(am.cid).toBe(4)
  })

  it('prevPlay applies the same rule: a locked paid episode does not start', () => {
    signIn({ isVip: 1 })
    useUserStore().userInfo.vipExpire = '2099-01-01 00:00:00'
    startAt(list(), 4)
    const seen = events('onEndedBuyStatus')
    am.prevPlay()
    expect(seen).toEqual([['onEndedBuyStatus', { type: 2, id: 3, index: 0 }]])
    expect(am.cid).toBe(4)
    // the VIP one before it plays for a member
    am.currentIndex = 2
    am.prevPlay()
    expect(am.cid).toBe(2)
  })

  it('at the ends: toasts, and nothing reported or emitted', () => {
    signIn()
    startAt([ep(1)], 1)
    const seen = events('onPlayChange', 'onEndedBuyStatus')
    am.nextPlay()
    am.prevPlay()
    expect(vi.mocked(showTip).mock.calls).toEqual([['已经是最后一集了'], ['已经是第一集了']])
    expect(seen).toEqual([])
    expect(reportPlayHistory).not.toHaveBeenCalled()
  })

  it('with the loop on, the end of an episode never moves on', () => {
    signIn()
    startAt([ep(1), ep(2)], 1)
    am.setLoopModel(1)
    expect(ctx().loop).toBe(true)
    ctx().fire('ended')
    expect(am.cid).toBe(1)
  })

  it('signed out, next still moves the current episode but starts nothing', () => {
    am.setPlayList([ep(1), ep(2)])
    am.setPlayInfoID(9, 1)
    am.nextPlay()
    expect([am.currentIndex, contexts.length]).toEqual([1, 0])
  })
})

describe('pause reasons and the notification buttons', () => {
  it('tells a system pause from ours', () => {
    signIn()
    startAt([ep(1)], 1)
    ctx().play()
    ctx().fire('play')
    // the element paused by itself (another app took the audio)
    ctx().paused = true
    ctx().fire('pause')
    expect(am.pauseReason).toBe('system')
    expect(am.pausedBySystem).toBe(true)
    am.rePlay()
    ctx().fire('play')
    for (const [act, reason] of [
      [() => am.pause(), 'user'],
      [() => am.playOrPause(false), 'user'],
      [() => bus.emit('musicNotificationPause'), 'notification'],
      [() => am.stop(), 'stop'],
    ] as const) {
      am.rePlay()
      ctx().fire('play')
      act()
      if (reason !== 'stop') ctx().fire('pause')
      expect(am.pauseReason).toBe(reason)
      expect(am.pausedBySystem).toBe(false)
    }
    // the end of an episode is not a system pause either
    am.rePlay()
    ctx().fire('play')
    ctx().paused = true
    ctx().ended = true
    ctx().fire('pause')
    expect(am.pauseReason).toBe('ended')
  })

  it('each notification button acts once however many episodes were started, and close stops', () => {
    signIn()
    startAt([ep(1), ep(2), ep(3)], 1)
    am.newPlay()
    am.newPlay()
    bus.emit('musicNotificationNext')
    expect(am.cid).toBe(2)
    bus.emit('musicNotificationPrevious')
    expect(am.cid).toBe(1)
    am.rePlay()
    bus.emit('musicNotificationPause')
    expect(ctx().paused).toBe(true)
    bus.emit('musicNotificationPause')
    expect(ctx().paused).toBe(false)
    bus.emit('musicNotificationClose')
    expect(ctx().calls.at(-1)).toBe('stop')
    expect(am.isCreateNotification).toBe(false)
    expect(notes).toContain('cancel')
    expect([am.rid, am.cid]).toEqual([9, 1])
  })
})

describe('sleep timer', () => {
  it('counts down each second and pauses playback when it runs out', () => {
    vi.useFakeTimers()
    signIn()
    startAt([ep(1)], 1)
    am.rePlay()
    const seen: number[] = []
    bus.on('onPlayDownTimer', (s: number) => seen.push(s))
    am.setTimerTask({ name: '3秒', value: 3, index: 1 })
    expect(seen).toEqual([0, 2])
    vi.advanceTimersByTime(2000)
    expect(ctx().paused).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(ctx().paused).toBe(true)
    ctx().fire('pause')
    expect(am.pauseReason).toBe('timer')
    expect(seen).toEqual([0, 2, 1, 0, 0, 0])
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(6)
    expect(am.getTimerTask()?.value).toBe(3)
  })

  it('a row of value 0 emits 0 once, starts nothing and is kept', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    bus.on('onPlayDownTimer', (s: number) => seen.push(s))
    am.setTimerTask({ name: '关闭', value: 0, index: 0 })
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual([0])
    expect(am.timerObj).toBeNull()
    expect(am.getTimerTask()?.name).toBe('关闭')
  })
})

describe('positions and listening ticks', () => {
  it('counts every tick, stores position and ticks at most once a second and at once on pause', async () => {
    vi.useFakeTimers()
    signIn()
    storage.set('cumulativeSeconds', '41')
    startAt([ep(1)], 1)
    const c = ctx()
    c.duration = 60
    const ticks = events('onTimeUpdate')
    c.currentTime = 0.25
    c.fire('timeupdate')
    vi.advanceTimersByTime(250)
    c.currentTime = 0.5
    c.fire('timeupdate')
    expect(ticks).toHaveLength(2)
    // not yet a second since the last write
    expect(usePlayCacheStore().getItem(1)).toBeNull()
    vi.advanceTimersByTime(750)
    expect(usePlayCacheStore().getItem(1)).toMatchObject({ id: 1, currentTime: 0.5, duration: 60 })
    expect(storage.get('cumulativeSeconds')).toBe('43')
    expect(JSON.parse(storage.get('nowplayItem') ?? '{}')).toMatchObject({ id: 1, currentTime: 0.5 })
    // while it plays the stored play cache moves too, once a second (others read it then)
    expect(JSON.parse(storage.get('playCache') ?? '{}').playMap?.[1]?.currentTime).toBe(0.5)
    vi.advanceTimersByTime(250)
    c.currentTime = 1.5
    c.fire('timeupdate')
    // a tick within the second is not written yet
    expect(JSON.parse(storage.get('playCache') ?? '{}').playMap?.[1]?.currentTime).toBe(0.5)
    vi.advanceTimersByTime(1000)
    expect(JSON.parse(storage.get('playCache') ?? '{}').playMap?.[1]?.currentTime).toBe(1.5)
    expect(usePlayCacheStore().getItem(1)?.currentTime).toBe(1.5)
    expect(JSON.parse(storage.get('nowplayItem') ?? '{}')).toMatchObject({ id: 1, currentTime: 1.5 })
    c.currentTime = 1.75
    c.fire('timeupdate')
    c.fire('pause')
    expect(usePlayCacheStore().getItem(1)?.currentTime).toBe(1.75)
    expect(storage.get('cumulativeSeconds')).toBe('45')
    // a pause writes the whole play cache in the store's own format, at once
    expect(JSON.parse(storage.get('playCache') ?? '{}')).toEqual({ playMap: { 1: { id: 1, currentTime: 1.75, duration: 60 } } })
  })

  it('a moving position is seen by whoever follows the store, once a second', async () => {
    vi.useFakeTimers()
    signIn()
    startAt([ep(1)], 1)
    const c = ctx()
    c.duration = 60
    const store = usePlayCacheStore()
    const seen: number[] = []
    const stop = watch(() => store.getItem(1)?.currentTime, (t) => t !== undefined && seen.push(t))
    for (let i = 1; i <= 12; i++) {
      c.currentTime = i * 0.25
      c.fire('timeupdate')
      vi.advanceTimersByTime(250)
      await nextTick()
    }
    stop()
    // three seconds of playing, three moves seen (the write rate stays once a second)
    expect(seen).toHaveLength(3)
    expect(seen[seen.length - 1]).toBeGreaterThanOrEqual(2.75)
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
  })

  it('a time update before the length is known does not wipe a stored position', () => {
    signIn()
    usePlayCacheStore().update(1, 120, 300)
    startAt([ep(1)], 1)
    ctx().fire('timeupdate')
    am.flushProgress()
    expect(usePlayCacheStore().getItem(1)).toMatchObject({ currentTime: 120, duration: 300 })
  })

  it.each([
    ['a stop', () => am.stop()],
    ['a pause', () => (am.pause(), ctx().fire('pause'))],
  ])('%s before the next time update keeps the place reached, not the last update', (_, act) => {
    signIn()
    startAt([ep(1)], 1)
    const c = ctx()
    c.duration = 60
    c.paused = false
    c.currentTime = 0.05
    c.fire('timeupdate')
    c.currentTime = 0.3
    act()
    expect(usePlayCacheStore().getItem(1)).toMatchObject({ currentTime: 0.3, duration: 60 })
  })

  it('the last position of an episode is stored under its own id when the next one starts', () => {
    signIn()
    startAt([ep(1), ep(2)], 1)
    am.flushProgress()
    const c = ctx()
    c.duration = 60
    c.currentTime = 59.9
    c.fire('timeupdate')
    am.nextPlay()
    expect(usePlayCacheStore().getItem(1)?.currentTime).toBe(59.9)
    expect(usePlayCacheStore().getItem(2)).toBeNull()
  })
})

describe('getDebugInfo', () => {
  it('without a current episode carries none of the episode fields', () => {
    const d = am.getDebugInfo()
    expect(d.playInfo).toEqual({ playIndex: 0, playbackRate: 1, isLoop: false, rid: 0, cid: 0, listLen: 0, playList: [] })
    expect(d.userInfo).toMatchObject({ isLogin: false, isVip: false })
    expect(typeof d.createTime).toBe('number')
    expect(d.syInfo).toMatchObject({ appName: 'VelmoraFM', appVersionCode: 159 })
    for (const k of ['appVersion', 'osName', 'osVersion', 'platform', 'ua', 'language', 'wgtVersion', 'deviceModel', 'system']) expect(d.syInfo).toHaveProperty(k)
  })

  it('with a current episode: the list, the episode and the context figures', () => {
    signIn()
    startAt([ep(1), null as unknown as EpisodeItem, ep(2, 3, { price: 100, OrderEpisode: { id: 5 } })], 2)
    Object.assign(ctx(), { currentTime: 12, duration: 60, buffered: 30 })
    ctx().play()
    const d = am.getDebugInfo()
    expect(d.playInfo).toMatchObject({ playIndex: 2, rid: 9, cid: 2, listLen: 3, curPlayItemUrl: 'https://cdn.example/2.wav', resourceId: 9, id: 2, currentTime: 12, duration: 60, buffered: 30, isPlaying: true })
    expect(d.playInfo.playList).toEqual([
      { isOrder: true, duration: 60, id: 1, name: '第1集', permission: 1, price: 0, resourceId: 9, url: 'https://cdn.example/1.wav' },
      { isOrder: false, duration: 60, id: 2, name: '第2集', permission: 3, price: 100, resourceId: 9, url: 'https://cdn.example/2.wav' },
    ])
    expect(d.userInfo).toEqual({ isLogin: true, isVip: false, userID: 31, expireAt: 0, totalBalance: 500, totalGold: 1200 })
  })
})
