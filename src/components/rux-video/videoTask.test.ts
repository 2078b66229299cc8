/*
 * Covers the watch-time reward from its pure helpers (time text, due tier, claim step) up to the
 * stateful task. The task runs against an in-memory server and tick counter under fake timers, so
 * claims, repeat reads and delayed steps play out without real waiting. A claim changes the fake
 * server's list, which the task then reads again, so later checks see the result of both sides.
 * Each task case disposes its task at the end, because the ring and counter timers would otherwise
 * stay pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimStep, createVideoTask, duePosition, watchedText, DUE_READ_GAP_MS } from './videoTask'
import { formatSeconds } from './formatSeconds'
import type { VideoTaskTier } from '@/types/video'

/**
 * The claimed list holds positions, while ids are position + 1: position 1 has id 2. A smaller
 * count leaves the later positions missing.
 */
const tiers = (claimed: number[], count = 6): VideoTaskTier[] =>
  [0, 5, 10, 15, 20, 30].slice(0, count).map((minute, p) => ({ id: p + 1, minute, activityValue: (p + 1) * 10, isReward: claimed.includes(p) }))

describe('formatSeconds', () => {
  it.each([
    [3725, '01:02:05'],
    [59.9, '00:59'],
    [36307, '10:05:07'],
    [-1, '00:00'],
    [0, '00:00'],
    [NaN, '00:00'],
    [90, '01:30'],
  ])('%s -> %s', (s, text) => expect(formatSeconds(s)).toBe(text))
})

describe('tiers due and claim steps', () => {
  it('a tier is due above its threshold while unclaimed; missing positions never are', () => {
    // The comparison is strict: with a threshold of 301 for position 1, 301 seconds gives 0 and
    // 302 gives 1.
    expect(duePosition(tiers([0]), 301)).toBe(0)
    expect(duePosition(tiers([0]), 302)).toBe(1)
    expect(duePosition(tiers([0, 1]), 700)).toBe(2)
    expect(duePosition(tiers([0], 2), 5000)).toBe(1)
    expect(duePosition(tiers([0, 1], 2), 5000)).toBe(0)
    expect(duePosition([], 5000)).toBe(0)
  })

  // Step s judges position s + 1. At 720 seconds with positions 0 to 2 claimed, step 1 is past 601
  // and finds position 3 open, so it announces the next tier; step 0 finds position 2 already
  // claimed and does nothing.
  it.each([
    // step, watched seconds, claimed positions, action
    [0, 240, [0], { toast: '观看5分钟可领取元宝' }],
    [0, 302, [0], { claim: 1 }],
    [0, 720, [0, 1, 2], null],
    [1, 720, [0, 1, 2], { toast: '已看了10分钟，再看5分钟可继续领取元宝' }],
    [0, 400, [0, 1], { toast: '已看了5分钟，再看5分钟可继续领取元宝' }],
    [3, 1300, [0, 1, 2, 3, 4], { toast: '已看了20分钟，再看10分钟可继续领取元宝' }],
    [4, 1860, [0], { claim: 5 }],
    [2, 1000, [0], { claim: 3 }],
  ] as const)('step %s at %ss with %j claimed', (s, w, claimed, action) => {
    expect(claimStep(s, w, tiers([...claimed]))).toEqual(action)
  })

  it('steps for positions the list does not hold do nothing', () => {
    expect(claimStep(2, 5000, tiers([0], 2))).toBeNull()
  })

  it('watched time reads in minutes and seconds', () => {
    expect(watchedText(125)).toBe('2分5秒')
    expect(watchedText(0)).toBe('0分0秒')
  })
})

describe('watch-time task', () => {
  // Date is faked along with the timers, so the task's clock moves with the advanced time and the
  // read gap can be measured.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(first: VideoTaskTier[], ticks = 0, settleRefusedClaims = false) {
    let counter = ticks
    let server = first
    const getTiers = vi.fn(async () => ({ status: 200, body: server.map((t) => ({ ...t })) }))
    const claim = vi.fn(async (id: number): Promise<{ status: number; body: unknown }> => {
      server = server.map((t) => (t.id === id ? { ...t, isReward: true } : t))
      return { status: 200, body: { msg: 'OK' } }
    })
    const toast = vi.fn()
    const task = createVideoTask({
      getTiers,
      claim,
      readTicks: () => counter,
      // The task passes its number on without comparing, so the rule that the counter never drops
      // is kept here.
      writeTicks: (n) => (counter = Math.max(counter, n)),
      toast,
      now: () => Date.now(),
      settleRefusedClaims,
    })
    return { task, getTiers, claim, toast, ticks: () => counter, setTicks: (n: number) => (counter = n) }
  }

  it('claims the visit reward at once when nothing is claimed, and shows its amount', async () => {
    const t = setup(tiers([]))
    await t.task.readTiers()
    // readTiers starts the visit claim without awaiting it; advancing by 0 lets the pending
    // promises finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.claim).toHaveBeenCalledWith(1)
    expect(t.task.state.showpopupqeding).toBe(true)
    expect(t.task.state.claimedTier?.activityValue).toBe(10)
    expect(t.task.totalValue.value).toBe(10)
    t.task.dispose()
  })

  it('a due tier opens the popup once and reads the list at most every few seconds, one read at a time', async () => {
    // One tick short: the next tick makes 1208, which is 302 whole seconds and just above 301.
    const t = setup(tiers([0]), 302 * 4 - 1)
    await t.task.readTiers()
    expect(t.getTiers).toHaveBeenCalledTimes(1)
    t.task.tick()
    expect(t.task.state.showpopupWelfare).toBe(true)
    t.task.state.showpopupWelfare = false
    for (let i = 0; i < 40; i++) {
      t.task.tick()
      await vi.advanceTimersByTimeAsync(250)
    }
    // the user closed it: the same due tier does not reopen it
    expect(t.task.state.showpopupWelfare).toBe(false)
    // 40 ticks of 250 ms span 10 seconds, room for 2 reads at the 5000 ms gap; with the first read
    // and one at the edge the limit is 4.
    expect(t.getTiers.mock.calls.length).toBeLessThanOrEqual(1 + Math.ceil((40 * 250) / DUE_READ_GAP_MS) + 1)
    expect(t.ticks()).toBe(302 * 4 + 40)
    t.task.dispose()
  })

  it('the claim button runs its steps over 3200 ms and ignores taps meanwhile; claims each due tier once', async () => {
    // 1900 seconds is past the last threshold of 1801, so all five steps claim, and positions 1 to
    // 5 carry ids 2 to 6.
    const t = setup(tiers([0]), 1900 * 4)
    await t.task.readTiers()
    t.task.claimButton()
    t.task.claimButton()
    await vi.advanceTimersByTimeAsync(3300)
    expect(t.claim.mock.calls.map((c) => c[0])).toEqual([2, 3, 4, 5, 6])
    expect(t.task.nowObject.value).toBeNull()
    t.task.dispose()
  })

  it('a refused claim changes nothing; the counter timer never lowers the counter; dispose stops every timer', async () => {
    const t = setup(tiers([0]), 5000)
    // The one-time answer replaces the fake's own claim code, so the server's list stays unchanged
    // too.
    t.claim.mockResolvedValueOnce({ status: 400, body: { message: 'no' } })
    await t.task.readTiers()
    await t.task.claimPosition(1)
    expect(t.task.state.showpopupqeding).toBe(false)
    expect(t.task.state.videoTask[1].isReward).toBe(false)
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000)
    expect(t.ticks()).toBe(5000) // 5 minutes = 1200 ticks, lower than the counter
    t.task.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the web-view form: a claim without an answer still closes the tier popup and reads the list again, with no success popup', async () => {
    const t = setup(tiers([0]), 5000, true)
    await t.task.readTiers()
    t.task.state.showpopupWelfare = true
    t.claim.mockResolvedValueOnce(null as never)
    await t.task.claimPosition(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.task.state.showpopupWelfare).toBe(false)
    expect(t.task.state.showpopupqeding).toBe(false)
    expect(t.getTiers).toHaveBeenCalledTimes(2)
    t.task.dispose()
  })
})
