// The me tab's growth section: the day's task record, the listening milestones, the trial
// ticket and the day rollover (which resets the listening counter and reports the stored play
// positions). One instance per me tab; its timers end with the tab.
import { onBeforeUnmount, reactive, ref } from 'vue'
import { getDailyTask, postTaskBehavior, receiveTrialListen, savePlayDuration } from '@/api/endpoints'
import { claimTaskReward } from '@/api/loaders'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { usePlayCacheStore } from '@/store'
import { useLatestGuard } from '@/utils/latestAnswer'
import { getListenTicks } from '@/utils/helpers'
import { createLaterTimers } from '@/utils/laterTimers'
import type { DailyTaskState, PlayRecord, RambleKey, TaskKey } from '@/types/records'

export interface DailyTaskRow {
  name: TaskKey
  title: string
  tips: string
  button: string
  path: string
  shown: boolean
  status: number
  /** absent until the first answer: the row shows its claimed mark */
  receive?: number
  all: number
  now: number
  /** whole gold */
  num: number
}

export interface Milestone {
  key: RambleKey
  /** reported when today's seconds exceed this */
  threshold: number
  delayMs: number
  label: string
  defaultReward: number
  width: number
}

export const MILESTONES: readonly Milestone[] = [
  { key: 'ramble5', threshold: 301, delayMs: 0, label: '5分钟', defaultReward: 1, width: 10 },
  { key: 'ramble10', threshold: 601, delayMs: 800, label: '10分钟', defaultReward: 2, width: 40 },
  { key: 'ramble15', threshold: 901, delayMs: 1600, label: '15分钟', defaultReward: 3, width: 65 },
  { key: 'ramble20', threshold: 1201, delayMs: 2400, label: '20分钟', defaultReward: 5, width: 90 },
  { key: 'ramble30', threshold: 1801, delayMs: 3200, label: '30分钟', defaultReward: 9, width: 100 },
]

export const TARGET_SECOND = 3600
export const TRIAL_KEY = 'claimTrialListenTicketData'

export function initialRows(): DailyTaskRow[] {
  const row = (name: TaskKey, title: string, tips: string, button: string, path: string, num: number, all: number, shown: boolean): DailyTaskRow => ({
    name, title, tips, button, path, num, all, shown, status: 0, now: 0,
  })
  return [
    row('shareResource', '分享剧集', '分享任何剧集，即获奖励！', '去分享', '/', 1, 1, true),
    row('findResource', '发现剧集', '在剧集分类界面任意筛选，即获奖励', '去完成', '/findClassify', 1, 1, true),
    row('comment', '弹幕评论', '评论/发弹幕任意2条，即获奖励！', '去完成', '/', 2, 2, false),
    row('goldPay', '元宝消费', '消费元宝听任意剧集，即获奖励！', '去完成', '/', 2, 1, true),
    row('categorySearch', '逛一逛', '在分类搜索刷20秒，即获奖励！', '去完成', '/classify', 2, 1, false),
    row('searchResource', '搜索剧集', '搜索任意剧集5部，即获奖励！', '去完成', '/search', 2, 5, false),
    row('collectResource', '加入播单', '收藏任意剧集3部，即获奖励！', '去完成', '/', 2, 3, true),
  ]
}

/** Seconds listened today: the audio engine's ticks, four to the second. */
export function listenedSeconds(): number {
  return getListenTicks() / 4
}

/** Milestones this load reports: above the threshold (strictly) and still 0 in the record. */
export function milestonesDue(record: Record<string, unknown>, seconds: number): RambleKey[] {
  return MILESTONES.filter((m) => seconds > m.threshold && Number(record[m.key]) === 0).map((m) => m.key)
}

export function milestoneProgress(record: Record<string, unknown>): number {
  for (const m of [...MILESTONES].reverse()) if (Number(record[m.key]) === 1) return m.width
  return 0
}

/** The stored positions to report: whole seconds above 0, ascending episode id. */
export function playDurationReports(playMap: Record<string, PlayRecord>): Array<{ playDuration: number; episodeId: number | string }> {
  return Object.keys(playMap)
    .map((k) => playMap[k])
    .filter((e) => e && typeof e === 'object')
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((e) => ({ playDuration: Math.trunc(Number(e.currentTime) || 0), episodeId: e.id }))
    .filter((r) => r.playDuration > 0)
}

/** One request at a time; a failed one is skipped. */
export async function reportPlayDurations(playMap: Record<string, PlayRecord>): Promise<void> {
  for (const body of playDurationReports(playMap)) {
    await Promise.resolve(savePlayDuration(body)).catch(() => null)
  }
}

export function useDailyTasks() {
  const record = ref<Record<string, unknown>>({})
  const rows = ref<DailyTaskRow[]>(initialRows())
  const card = reactive({ current_second: 0, target_second: TARGET_SECOND, claim_already: 0 })
  const guard = useLatestGuard()
  const timers = createLaterTimers()
  const { later } = timers
  // milestones this tab has reported today: an overlapping load must not report them again;
  // a failed report is forgotten so that a later load tries again
  const reported = new Map<string, string>()
  const claiming = new Set<string>()
  let trialBusy = false

  function reportMilestone(key: RambleKey, day: string): void {
    if (reported.get(key) === day) return
    reported.set(key, day)
    void Promise.resolve(postTaskBehavior({ behavior: key }))
      .catch(() => null)
      .then((ok) => {
        if (ok === null && reported.get(key) === day) reported.delete(key)
      })
  }

  function checkListeningDay(rec: DailyTaskState): void {
    if (rec.day === storage.get('day')) {
      const seconds = listenedSeconds()
      for (const m of MILESTONES) {
        later(m.delayMs, () => {
          if (seconds > m.threshold && Number(rec[m.key]) === 0) {
            reportMilestone(m.key, rec.day)
            rec[m.key] = 1
            if (record.value === rec || record.value.day === rec.day) record.value = { ...record.value, [m.key]: 1 }
          }
        })
      }
      card.current_second = seconds
      return
    }
    storage.remove('cumulativeSeconds')
    storage.set('day', rec.day)
    const cache = usePlayCacheStore()
    const playMap = cache.playMap
    if (Object.keys(playMap).length > 0) void reportPlayDurations({ ...playMap })
    // only the stored snapshot goes; the positions in memory stay for resuming and are written
    // back at once, so that an app closed before the next position change keeps them
    setTimeout(() => {
      storage.remove('playCache')
      ;(cache as { $flushPersist?: () => void }).$flushPersist?.()
    }, 500)
  }

  function syncTrialTicket(rec: DailyTaskState): void {
    const stored = storage.getJSON<{ day?: unknown; claim_already?: unknown }>(TRIAL_KEY)
    if (stored && stored.day === rec.day) {
      card.current_second = listenedSeconds()
      if (Number(stored.claim_already) === 1) {
        card.claim_already = 1
        card.current_second = card.target_second
      } else card.claim_already = 0
      return
    }
    storage.set(TRIAL_KEY, JSON.stringify({ day: rec.day, claim_already: 0 }))
    card.current_second = listenedSeconds()
    card.claim_already = 0
  }

  async function loadDailyTasks(): Promise<void> {
    const r = await guard.run(() => getDailyTask({}), 'tasks').catch(() => ({ latest: false as const }))
    if (!r.latest || !r.value || timers.gone) return
    const rec = r.value
    record.value = rec
    for (const row of rows.value) {
      row.status = Number(rec[row.name])
      row.receive = Number(rec[`${row.name}RewardReceive`])
      row.all = Number(rec[`${row.name}Total`])
      row.now = Number(rec[`${row.name}Cur`])
      row.num = Number(rec[`${row.name}Reward`]) / 100
    }
    checkListeningDay(rec)
    syncTrialTicket(rec)
  }

  /** One claim per key until it answers; the record reloads a second later either way. */
  function claimAndReload(key: string, amount: number): void {
    if (claiming.has(key)) return
    claiming.add(key)
    void Promise.resolve(claimTaskReward(key, amount))
      .catch(() => undefined)
      .finally(() => claiming.delete(key))
    later(1000, () => void loadDailyTasks())
  }

  async function claimTrialTicket(): Promise<void> {
    if (trialBusy) return
    const stored = storage.getJSON<{ day?: unknown; claim_already?: unknown }>(TRIAL_KEY)
    if (stored && Number(stored.claim_already) === 1) {
      showToast('今天已经领取过了，明天再来哦~')
      return
    }
    trialBusy = true
    try {
      const a = await Promise.resolve(receiveTrialListen({ kind: 1 })).catch(() => null)
      if (!a || timers.gone) return
      if (a.msg === 'OK' || a.msg === 'ok') {
        storage.set(TRIAL_KEY, JSON.stringify({ day: record.value.day, claim_already: 1 }))
        card.claim_already = 1
        showToast('领取成功')
      }
    } finally {
      trialBusy = false
    }
  }

  /** Back to the signed-out rows: a load or report still on its way is dropped. */
  function clear(): void {
    guard.drop()
    timers.cancel()
    reported.clear()
    record.value = {}
    rows.value = initialRows()
    Object.assign(card, { current_second: 0, target_second: TARGET_SECOND, claim_already: 0 })
  }

  const stop = timers.stop
  onBeforeUnmount(stop)

  return { record, rows, card, loadDailyTasks, claimAndReload, claimTrialTicket, clear, stop }
}

export type DailyTasks = ReturnType<typeof useDailyTasks>
