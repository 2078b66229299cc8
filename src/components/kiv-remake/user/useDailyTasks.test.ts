/*
 * Runs useDailyTasks inside a mounted component, against mocked endpoints and fake timers. Each
 * load takes the record from getDailyTask, and its day, compared with the stored one, decides
 * between milestone checks and a rollover. Storage carries the day and the tick counter into the
 * code, so a test fills it before loading and then advances the clock to let the delayed steps
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { usePlayCacheStore } from '@/store'

const m = vi.hoisted(() => ({
  getDailyTask: vi.fn(),
  postTaskBehavior: vi.fn(),
  savePlayDuration: vi.fn(),
  receiveTrialListen: vi.fn(),
  receiveTaskReward: vi.fn(),
}))
vi.mock('@/api/endpoints', () => m)
vi.mock('@/api/loaders', () => ({ claimTaskReward: (b: string) => m.receiveTaskReward({ behavior: b }) }))

import { initialRows, useDailyTasks, type DailyTasks } from './dailyTasks'

/**
 * The composable registers onBeforeUnmount, so it needs a real component around it. Mounting also
 * makes the new Pinia the active one, so a test must fill stores after host(), not before.
 */
function host() {
  let tasks!: DailyTasks
  const wrapper = mount(defineComponent({ setup: () => ((tasks = useDailyTasks()), () => h('div')) }), { global: { plugins: [createPinia()] } })
  return { wrapper, tasks }
}
const record = (extra: Record<string, unknown> = {}) => ({ day: '2026-06-01', ramble5: 0, ramble10: 0, ramble15: 0, ramble20: 0, ramble30: 0, ...extra })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  storage.clear()
  // mockReset drops implementations as well as calls, which is why the default answers are set
  // again below.
  for (const f of Object.values(m)) f.mockReset()
  m.postTaskBehavior.mockResolvedValue({})
  m.savePlayDuration.mockResolvedValue({})
})
afterEach(() => vi.useRealTimers())

describe('loadDailyTasks', () => {
  it('overlapping loads report a milestone once; the checks stop with the tab', async () => {
    storage.set('day', '2026-06-01')
    // Four ticks make a second: 650 s passes 301 and 601 but not 901.
    storage.set('cumulativeSeconds', String(4 * 650))
    // A new object for each call, because the milestone check writes 1 into the record it was
    // given.
    m.getDailyTask.mockImplementation(async () => record())
    const { wrapper, tasks } = host()
    await Promise.all([tasks.loadDailyTasks(), tasks.loadDailyTasks()])
    await vi.advanceTimersByTimeAsync(0)
    // ramble10 is checked 800 ms after the load, ramble5 at 0 ms.
    await vi.advanceTimersByTimeAsync(900)
    expect(m.postTaskBehavior.mock.calls.map((c) => c[0].behavior)).toEqual(['ramble5', 'ramble10'])
    expect(tasks.record.value.ramble10).toBe(1)
    m.getDailyTask.mockImplementation(async () => record())
    // 2000 s is above all five thresholds. The first two were already reported for this day, and
    // the other three wait at least 1600 ms, so the unmount comes first and cancels them.
    storage.set('cumulativeSeconds', String(4 * 2000))
    await tasks.loadDailyTasks()
    await vi.advanceTimersByTimeAsync(0)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(4000)
    expect(m.postTaskBehavior.mock.calls.map((c) => c[0].behavior)).toEqual(['ramble5', 'ramble10'])
  })

  it('a failed report is tried again on a later load', async () => {
    storage.set('day', '2026-06-01')
    storage.set('cumulativeSeconds', String(4 * 310))
    m.getDailyTask.mockImplementation(async () => record())
    // A null answer counts as a failure: the milestone is forgotten and the second load, whose
    // record still says 0, sends it again.
    m.postTaskBehavior.mockResolvedValueOnce(null)
    const { tasks } = host()
    await tasks.loadDailyTasks()
    await vi.advanceTimersByTimeAsync(10)
    await tasks.loadDailyTasks()
    await vi.advanceTimersByTimeAsync(10)
    expect(m.postTaskBehavior).toHaveBeenCalledTimes(2)
  })

  it('rolls over on a new day: counter removed, day stored, positions one at a time, snapshot gone 500 ms later', async () => {
    // With no day stored, the record's day differs and the rollover branch runs. The 4000 ticks
    // are 1000 s, enough for three milestones, yet that branch returns without checking them.
    storage.set('cumulativeSeconds', '4000')
    storage.set('playCache', '{}')
    m.getDailyTask.mockImplementation(async () => record())
    const order: unknown[] = []
    let release!: () => void
    m.savePlayDuration.mockImplementation((b: unknown) => {
      order.push(b)
      // The first request is held open to show that the second one waits for it.
      return order.length === 1 ? new Promise((r) => (release = () => r({}))) : Promise.resolve({})
    })
    const { tasks } = host()
    usePlayCacheStore().playMap = { 8: { id: 8, currentTime: 125.7, duration: 1 }, 2: { id: 2, currentTime: 0.9, duration: 1 }, 5: { id: 5, currentTime: 30, duration: 1 } }
    await tasks.loadDailyTasks()
    expect(storage.get('cumulativeSeconds')).toBeNull()
    expect(storage.get('day')).toBe('2026-06-01')
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([{ playDuration: 30, episodeId: 5 }])
    // The snapshot is removed by its own 500 ms timer, even while a report is still unanswered.
    await vi.advanceTimersByTimeAsync(500)
    expect(storage.get('playCache')).toBeNull()
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([{ playDuration: 30, episodeId: 5 }, { playDuration: 125, episodeId: 8 }])
    expect(m.postTaskBehavior).not.toHaveBeenCalled()
    expect(Object.keys(usePlayCacheStore().playMap)).toHaveLength(3)
  })

  it('clear drops the record, the rows, the pending milestone checks and a load on its way', async () => {
    storage.set('day', '2026-06-01')
    storage.set('cumulativeSeconds', String(4 * 650))
    // Rewards arrive in hundredths: 500 becomes 5 gold in the row.
    m.getDailyTask.mockImplementation(async () => record({ shareResource: 1, shareResourceReward: 500 }))
    const { tasks } = host()
    await tasks.loadDailyTasks()
    expect(tasks.rows.value.find((r) => r.name === 'shareResource')?.num).toBe(5)
    let answer!: (v: unknown) => void
    m.getDailyTask.mockImplementation(() => new Promise((r) => (answer = r)))
    const late = tasks.loadDailyTasks()
    // No time has passed since the first load, so even the 0 ms milestone check is still pending
    // when clear cancels it.
    tasks.clear()
    answer(record({ shareResource: 1, shareResourceReward: 500 }))
    await late
    await vi.advanceTimersByTimeAsync(4000)
    expect(m.postTaskBehavior).not.toHaveBeenCalled()
    expect(tasks.record.value).toEqual({})
    expect(tasks.rows.value).toEqual(initialRows())
    expect(tasks.card.claim_already).toBe(0)
  })

  it('a null record changes nothing', async () => {
    m.getDailyTask.mockResolvedValue(null)
    const { tasks } = host()
    await tasks.loadDailyTasks()
    // The load returns before the day comparison, so no rollover is started by an empty answer.
    expect(storage.get('day')).toBeNull()
    expect(tasks.rows.value[0].receive).toBeUndefined()
  })

  it('a claim tap sends one request until it answers and reloads a second later', async () => {
    m.getDailyTask.mockImplementation(async () => record())
    m.receiveTaskReward.mockResolvedValue({})
    const { tasks } = host()
    tasks.claimAndReload('shareResource', 1)
    // The key is still being claimed, so this tap returns before it schedules anything; that also
    // leaves a single reload below.
    tasks.claimAndReload('shareResource', 1)
    expect(m.receiveTaskReward).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.getDailyTask).toHaveBeenCalledTimes(1)
  })
})
