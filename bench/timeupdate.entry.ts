// In-page half of the time-update benchmark: the real engine, stores and persistence over a
// fake audio context, with a clock that advances 250 ms per tick (four ticks a second).
import { AudioManager } from '@/common/AudioManager'
import { useAudioImpl, type AudioListener, type AudioPlayerContext } from '@/platform/audio'
import { useMusicNotification } from '@/platform/mediaNotification'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { usePlayCacheStore, useUserStore } from '@/store'
import { getListenTicks } from '@/utils/helpers'
import { AppEvent } from '@/utils/events'
import type { PlayRecord } from '@/types/records'

let clock = 1_000_000
Date.now = () => clock

const ctx = {
  src: '', autoplay: false, loop: false, playbackRate: 1, paused: false, ended: false, currentTime: 0, duration: 1800, buffered: 0,
  play() {}, pause() {}, stop() {}, seek() {}, destroy() {},
  onTimeUpdate: (_f: AudioListener) => {}, onEnded: (_f: AudioListener) => {}, onCanplay: (_f: AudioListener) => {}, onPlay: (_f: AudioListener) => {},
  onPause: (_f: AudioListener) => {}, onStop: (_f: AudioListener) => {}, onError: (_f: AudioListener) => {}, onWaiting: (_f: AudioListener) => {},
  onSeeking: (_f: AudioListener) => {}, onSeeked: (_f: AudioListener) => {},
}
useAudioImpl(() => ctx as AudioPlayerContext)
useMusicNotification({ init() {}, createNotification: (d) => d(), update() {}, playOrPause() {}, cancel() {} })
useUserStore().isLogin = true

const CID = 1

function seed(positions: number): void {
  const map: Record<string, PlayRecord> = {}
  for (let i = 0; i < positions; i++) map[CID + i] = { id: CID + i, currentTime: 100 + (i % 900) + 0.123456, duration: 1800.05 }
  const store = usePlayCacheStore()
  store.playMap = map
  ;(store as unknown as { $flushPersist?: () => void }).$flushPersist?.()
  storage.set('cumulativeSeconds', '0')
}

/** As written first: every tick writes the store (and so the whole snapshot), "nowplayItem" and the counter. */
function straightforwardTick(): void {
  bus.emit(AppEvent.onTimeUpdate)
  usePlayCacheStore().update(CID, ctx.currentTime, ctx.duration)
  storage.set('cumulativeSeconds', String(getListenTicks() + 1))
}

async function run(positions: number, mode: 'straightforward' | 'engine', ticks: number) {
  seed(positions)
  ctx.currentTime = 0
  const am = new AudioManager()
  am.setPlayList([{ id: CID, resourceId: 1, name: '1', url: 'bench://1', duration: 1800, permission: 1, price: 0, srtUrl: '' }])
  am.setPlayInfoID(1, CID)
  am.newPlay()
  const tick = mode === 'engine' ? am.onAudioTimeUpdate : straightforwardTick
  const samples: number[] = []
  // warm up, then measure; each tick includes the persistence write it queues. The mean is
  // the whole run's time over its ticks (the clock is too coarse for one cheap tick).
  let started = 0
  for (let i = 0; i < ticks + 40; i++) {
    if (i === 40) started = performance.now()
    clock += 250
    ctx.currentTime += 0.25
    const t0 = performance.now()
    tick()
    await Promise.resolve()
    const t1 = performance.now()
    if (i >= 40) samples.push(t1 - t0)
  }
  const total = performance.now() - started
  // a pause writes the whole play cache: every position must be there
  am.flushProgress()
  const stored = JSON.parse(storage.get('playCache') ?? '{}')
  return {
    perTick: total / samples.length,
    worst: Math.max(...samples),
    storedPositions: Object.keys(stored.playMap ?? {}).length,
    lastStored: stored.playMap?.[CID]?.currentTime,
    expected: ctx.currentTime,
    ticksCounted: Number(storage.get('cumulativeSeconds')),
  }
}

;(globalThis as unknown as { __bench: unknown }).__bench = { run }

