// The feed's watch-time reward: the day's tiers, the counter "videoSeconds" (four ticks to the
// second), the ring, the due popup and the staged claims. The server keeps what is claimed.
import { computed, reactive } from 'vue'
import type { VideoTaskTier } from '@/types/video'
import { normalizeVideoTaskTiers } from '@/types/video'
import type { DirectAnswer } from '@/components/rux-video/feedApi'

/** watched seconds above which positions 1 to 5 are due */
export const TIER_THRESHOLDS = [301, 601, 901, 1201, 1801] as const
/** the claim button's steps, ms after the tap, for positions 1 to 5 */
export const CLAIM_STEP_MS = [0, 800, 1600, 2400, 3200] as const
const STEP_TOASTS = [
  '已看了5分钟，再看5分钟可继续领取元宝',
  '已看了10分钟，再看5分钟可继续领取元宝',
  '已看了15分钟，再看5分钟可继续领取元宝',
  '已看了20分钟，再看10分钟可继续领取元宝',
]
/** reads while a tier is due wait at least this long after the last one */
export const DUE_READ_GAP_MS = 5000

/** The first due position (1 to 5), or 0: watched seconds above its threshold, not claimed. */
export function duePosition(tiers: VideoTaskTier[], watched: number): number {
  for (let p = 1; p <= 5; p++) {
    const t = tiers[p]
    if (t && !t.isReward && watched > TIER_THRESHOLDS[p - 1]) return p
  }
  return 0
}

export type StepAction = { claim: number } | { toast: string } | null

/** What claim step s (0 to 4, for position s + 1) does with w watched seconds. */
export function claimStep(s: number, w: number, tiers: VideoTaskTier[]): StepAction {
  const p = s + 1
  const tier = tiers[p]
  if (!tier) return null
  const over = w > TIER_THRESHOLDS[s]
  if (over && !tier.isReward) return { claim: p }
  if (over && tier.isReward && s < 4 && tiers[p + 1] && !tiers[p + 1].isReward) return { toast: STEP_TOASTS[s] }
  if (s === 0 && !over && !tier.isReward) return { toast: '观看5分钟可领取元宝' }
  return null
}

/** "2分5秒" of 125 seconds */
export function watchedText(seconds: number): string {
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`
}

export interface VideoTaskDeps {
  getTiers(): Promise<DirectAnswer | null>
  claim(id: number): Promise<DirectAnswer | null>
  readTicks(): number
  writeTicks(n: number): void
  toast(text: string): void
  now?: () => number
  /** a claim without an answer still closes the tier popup and reads the tiers again */
  settleRefusedClaims?: boolean
}

export function createVideoTask(deps: VideoTaskDeps) {
  const now = deps.now ?? (() => Date.now())
  const state = reactive({
    videoTask: [] as VideoTaskTier[],
    videoPayerTime: Math.floor(deps.readTicks() / 4),
    process: 0,
    showpopupWelfare: false,
    showpopupqeding: false,
    claimedTier: null as VideoTaskTier | null,
  })
  const nowObject = computed(() => state.videoTask.find((t) => !t.isReward) ?? null)
  const totalValue = computed(() => state.videoTask.reduce((s, t) => s + (t.isReward ? t.activityValue : 0), 0))

  let ringTimer: ReturnType<typeof setInterval> | null = null
  let counterTimer: ReturnType<typeof setTimeout> | null = null
  const stepTimers = new Set<ReturnType<typeof setTimeout>>()
  let reading = false
  let lastDueRead = -Infinity
  let popupOpenedFor = 0
  let sequenceRunning = false
  const claiming = new Set<number>()
  let disposed = false

  function stopRing() {
    if (ringTimer) clearInterval(ringTimer)
    ringTimer = null
  }
  function startRing() {
    stopRing()
    ringTimer = setInterval(() => {
      if (state.process < 100) {
        const minutes = nowObject.value?.minute ?? 0
        state.process = minutes > 0 ? Math.min(100, state.process + 100 / (minutes * 60)) : 100
      } else {
        stopRing()
        state.process = 0
      }
    }, 1000)
  }

  async function readTiers(): Promise<void> {
    if (reading || disposed) return
    reading = true
    stopRing()
    let answer: DirectAnswer | null = null
    try {
      answer = await deps.getTiers()
    } finally {
      reading = false
    }
    if (disposed || !answer || answer.status !== 200) return
    const tiers = normalizeVideoTaskTiers(answer.body)
    if (!tiers) return
    state.videoTask = tiers
    if (tiers.length && !tiers.some((t) => t.isReward)) void claimPosition(0)
    const current = nowObject.value
    if (!current) return
    startRing()
    // one counter timer: after the tier's minutes the counter stands at its full time
    if (counterTimer) clearTimeout(counterTimer)
    counterTimer = setTimeout(() => {
      counterTimer = null
      const tier = nowObject.value
      if (tier) deps.writeTicks(tier.minute * 60 * 4)
    }, current.minute * 60 * 1000)
  }

  async function claimPosition(p: number): Promise<void> {
    const tier = state.videoTask[p]
    if (!tier || claiming.has(tier.id) || disposed) return
    claiming.add(tier.id)
    let answer: DirectAnswer | null = null
    try {
      answer = await deps.claim(tier.id)
    } finally {
      claiming.delete(tier.id)
    }
    if (disposed) return
    if (!answer || answer.status !== 200) {
      if (deps.settleRefusedClaims) {
        state.showpopupWelfare = false
        void readTiers()
      }
      return
    }
    // marked at once, so the due check does not reopen the popup before the new list arrives
    const i = state.videoTask.findIndex((t) => t.id === tier.id)
    if (i >= 0) state.videoTask[i] = { ...state.videoTask[i], isReward: true }
    state.claimedTier = tier
    state.showpopupqeding = true
    state.showpopupWelfare = false
    void readTiers()
  }

  /** One counted time update of the current clip. */
  function tick(): void {
    const ticks = deps.readTicks() + 1
    deps.writeTicks(ticks)
    state.videoPayerTime = Math.floor(ticks / 4)
    const due = duePosition(state.videoTask, state.videoPayerTime)
    if (!due) return
    const dueId = state.videoTask[due].id
    if (popupOpenedFor !== dueId) {
      popupOpenedFor = dueId
      state.showpopupWelfare = true
    }
    if (now() - lastDueRead >= DUE_READ_GAP_MS) {
      lastDueRead = now()
      void readTiers()
    }
  }

  /** The claim button: five steps over 3200 ms; a tap while they run is ignored. */
  function claimButton(): void {
    if (sequenceRunning || disposed) return
    sequenceRunning = true
    const w = Math.floor(deps.readTicks() / 4)
    CLAIM_STEP_MS.forEach((ms, s) => {
      const run = () => {
        const action = claimStep(s, w, state.videoTask)
        if (action && 'claim' in action) void claimPosition(action.claim)
        else if (action) deps.toast(action.toast)
        if (s === CLAIM_STEP_MS.length - 1) sequenceRunning = false
      }
      if (ms === 0) run()
      else {
        const t = setTimeout(() => {
          stepTimers.delete(t)
          run()
        }, ms)
        stepTimers.add(t)
      }
    })
  }

  function dispose(): void {
    disposed = true
    stopRing()
    if (counterTimer) clearTimeout(counterTimer)
    counterTimer = null
    for (const t of stepTimers) clearTimeout(t)
    stepTimers.clear()
  }

  return { state, nowObject, totalValue, readTiers, tick, claimButton, claimPosition, dispose }
}

export type VideoTask = ReturnType<typeof createVideoTask>
