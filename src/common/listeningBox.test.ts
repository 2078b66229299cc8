/*
 * Runs the listening box against a fake host and checks when a report goes out. The host's
 * functions read the shared `env` object at the moment they are called, so a test can change the
 * task state or the clock after the box exists and the next check sees it. Tests load the task
 * state first, because a check without one reports nothing, and then feed play positions through
 * `listen`. The `reports` array holds the attempts made, failed ones included.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createListeningBox, parseBoxType, BOX_RETRY_MS, type ListeningBoxHost } from './listeningBox'
import { normalizeDailyTask } from '@/types/normalize'
import type { DailyTaskState } from '@/types/records'

function setup(opts: { boxType?: string | null; task?: Record<string, unknown> | null; dramaId?: number; plays?: boolean; reportAnswer?: unknown } = {}) {
  // Defaults apply only to undefined, since null is a meaningful input here: no stored key, a task
  // read that fails, or a report that fails.
  const env = {
    boxType: opts.boxType === undefined ? 'box2|60|7' : opts.boxType,
    task: opts.task === undefined ? { box1: 1, box2: 0, box3: 0, box4: 0 } : opts.task,
    clock: 0,
    reportAnswer: opts.reportAnswer === undefined ? { msg: 'OK' } : opts.reportAnswer,
  }
  const reports: string[] = []
  const host: ListeningBoxHost = {
    read: () => env.boxType,
    dramaId: () => opts.dramaId ?? 7,
    playsPageDrama: () => opts.plays ?? true,
    loadTask: vi.fn(async () => (env.task ? normalizeDailyTask(env.task) : null) as DailyTaskState | null),
    report: async (key) => {
      // Recorded before the answer is known, so the retry test can count failed attempts.
      reports.push(key)
      // the server closes the box on a report
      if (env.reportAnswer !== null && env.task) env.task = { ...env.task, [key]: 1 }
      return env.reportAnswer
    },
    now: () => env.clock,
  }
  const box = createListeningBox(host)
  return { box, host, env, reports }
}

/** four time updates a second from `from` for `seconds` */
async function listen(box: ReturnType<typeof setup>['box'], from: number, seconds: number): Promise<void> {
  // The end is included: from 58 for 5 seconds gives 21 updates, 58 to 63, and 60 is reached at k
  // = 8. Flushing after each update lets a report settle, so a second report would not be hidden
  // by the first still being in flight.
  for (let k = 0; k <= seconds * 4; k++) {
    box.check(from + k / 4)
    await flushPromises()
  }
}

describe('parseBoxType', () => {
  // The parser checks the shape only: "box9" passes and "x" becomes NaN, which `toEqual` treats as
  // equal to NaN. Unknown keys are turned away later, in `check`.
  it.each([
    ['box2|60|7', { key: 'box2', seconds: 60, dramaId: 7 }],
    ['box9|x|7', { key: 'box9', seconds: NaN, dramaId: 7 }],
    ['box2|60', null],
    ['', null],
    [null, null],
  ])('%s', (text, parsed) => {
    expect(parseBoxType(text)).toEqual(parsed)
  })
})

describe('listening box', () => {
  it('reaching the seconds of that drama reports the box exactly once and reads the task state again', async () => {
    const { box, host, reports } = setup()
    await box.loadTask()
    await listen(box, 58, 5)
    expect(reports).toEqual(['box2'])
    // One read is the test's own, the other follows the report; the second one brings in the box
    // closed by the fake server.
    expect(host.loadTask).toHaveBeenCalledTimes(2)
    expect(box.state()?.box2).toBe(1)
  })

  it('reports once even while the reloaded state still shows the box open', async () => {
    const { box, env, reports } = setup()
    await box.loadTask()
    // A null answer keeps the old state, so box2 stays open in memory. With the clock moved past
    // the retry delay each round, only the record of reported keys can stop a second report.
    env.task = null // the reload fails
    for (let i = 0; i < 5; i++) {
      await listen(box, 60 + i, 1)
      env.clock += BOX_RETRY_MS
    }
    expect(reports).toEqual(['box2'])
  })

  // Each case breaks one condition while the positions run from 0 to 120, well past the 60
  // seconds, so the position is never what holds the report back. With "soon" the limit is NaN,
  // and no position compares as reaching it.
  it.each([
    ['another drama than the page\'s', { boxType: 'box2|60|8' }],
    ['the engine playing another drama', { plays: false }],
    ['a box already earned', { boxType: 'box1|60|7' }],
    ['a key that is not a box', { boxType: 'box5|60|7' }],
    ['a box the task state leaves out', { task: { box1: 1 } }],
    ['no stored key', { boxType: null }],
    ['seconds that are no number', { boxType: 'box2|soon|7' }],
  ])('no report for %s', async (_, opts) => {
    const { box, reports } = setup(opts)
    await box.loadTask()
    await listen(box, 0, 120)
    expect(reports).toEqual([])
  })

  it('no report before the task state is known; the state comes as text "0" too', async () => {
    const s = setup({ task: { box2: '0' } })
    // These checks end before an attempt is counted, so they use up none of the tries.
    await listen(s.box, 60, 1)
    expect(s.reports).toEqual([])
    await s.box.loadTask()
    await listen(s.box, 60, 1)
    expect(s.reports).toEqual(['box2'])
  })

  it('a failed report is tried again a little later, a bounded number of times', async () => {
    const { box, env, reports } = setup({ reportAnswer: null })
    await box.loadTask()
    await listen(box, 60, 2)
    expect(reports).toHaveLength(1)
    // The clock stands still inside `listen`, so each round allows one attempt at most. Attempts
    // fall at 0, 5000 and 10000 ms; the rounds at 15000 ms and later meet the limit of three.
    for (let i = 0; i < 5; i++) {
      env.clock += BOX_RETRY_MS
      await listen(box, 62, 1)
    }
    expect(reports).toHaveLength(3)
  })
})
