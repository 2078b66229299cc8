// The listening-box task of the player: the stored "boxType" ("box" + number + "|" + seconds +
// "|" + drama id) names a box earned by listening to that drama up to those seconds. Once the
// play position of that drama reaches them while the day's task state shows the box open, the
// box is reported once, and the task state is read again.
import { BOX_KEYS, type BoxKey, type DailyTaskState } from '@/types/records'

export interface BoxTarget {
  key: string
  seconds: number
  dramaId: number
}

/** "box2|60|7" -> {key "box2", seconds 60, dramaId 7}; null when empty or not three fields. */
export function parseBoxType(text: unknown): BoxTarget | null {
  if (typeof text !== 'string' || text === '') return null
  const [key, seconds, dramaId] = text.split('|')
  if (key === undefined || seconds === undefined || dramaId === undefined) return null
  return { key, seconds: seconds.trim() === '' ? NaN : Number(seconds), dramaId: dramaId.trim() === '' ? NaN : Number(dramaId) }
}

const isBoxKey = (k: string): k is BoxKey => (BOX_KEYS as readonly string[]).includes(k)
/** 0 (or "0") is a box still open; an absent field is not */
const isOpen = (v: unknown) => v === 0 || v === '0'

/** a failed report may be tried again this much later, this many times in all */
export const BOX_RETRY_MS = 5000
export const BOX_MAX_TRIES = 3

export interface ListeningBoxHost {
  /** the stored "boxType" */
  read(): string | null
  /** the page's drama id */
  dramaId(): number
  /** whether the engine's episode belongs to the page's drama (its position is that drama's) */
  playsPageDrama(): boolean
  loadTask(): Promise<DailyTaskState | null>
  /** resolves null when the report failed */
  report(key: BoxKey): Promise<unknown>
  now?(): number
}

export function createListeningBox(host: ListeningBoxHost) {
  let task: DailyTaskState | null = null
  let loads = 0
  const reported = new Set<string>()
  const tries = new Map<string, { count: number; at: number }>()
  let inFlight = false
  let disposed = false
  const now = () => (host.now ? host.now() : Date.now())

  /** Reads the day's task state; only the answer of the latest read applies, a null one keeps the old. */
  async function loadTask(): Promise<void> {
    const n = ++loads
    let answer: DailyTaskState | null = null
    try {
      answer = await host.loadTask()
    } catch {
      answer = null
    }
    if (disposed || n !== loads || !answer) return
    task = answer
  }

  /** Run on every time update outside a seek, after the position is set. */
  function check(position: number): void {
    if (inFlight || disposed) return
    const box = parseBoxType(host.read())
    if (!box) return
    if (!(position >= box.seconds)) return
    if (!isBoxKey(box.key) || !task || !isOpen(task[box.key])) return
    if (box.dramaId !== host.dramaId() || !host.playsPageDrama()) return
    if (reported.has(box.key)) return
    const t = tries.get(box.key) ?? { count: 0, at: -Infinity }
    if (t.count >= BOX_MAX_TRIES || now() - t.at < BOX_RETRY_MS) return
    tries.set(box.key, { count: t.count + 1, at: now() })
    inFlight = true
    const key = box.key
    void (async () => {
      let answer: unknown = null
      try {
        answer = await host.report(key)
      } catch {
        answer = null
      }
      inFlight = false
      if (disposed) return
      if (answer !== null && answer !== undefined) reported.add(key)
      void loadTask()
    })()
  }

  function dispose(): void {
    disposed = true
  }

  return { loadTask, check, dispose, state: () => task, reported: () => [...reported] }
}

export type ListeningBox = ReturnType<typeof createListeningBox>
