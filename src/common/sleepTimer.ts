// The sleep timer: counts down once a second, announcing the seconds left, and at 0 switches
// itself off and tells the engine to pause.
import { bus } from '@/platform/bus'
import { AppEvent } from '@/utils/events'

/** A sleep-timer choice of the episode picker; value 0 switches the timer off. */
export interface TimerRow {
  name: string
  /** seconds */
  value: number
  index: number
}

export class SleepTimer {
  timerObj: ReturnType<typeof setInterval> | null = null
  countdown = 0
  task: TimerRow | null = null

  constructor(private readonly onEnd: () => void) {}

  setTask(row: TimerRow | null): void {
    if (row == null) {
      this.close()
      return
    }
    this.task = row
    this.start(row.value)
  }

  start(seconds: number): void {
    const s = Math.floor(Number(seconds))
    if (!Number.isFinite(s) || s <= 0) {
      this.close()
      return
    }
    this.close()
    this.countdown = s - 1
    bus.emit(AppEvent.onPlayDownTimer, this.countdown)
    this.timerObj = setInterval(() => this.run(), 1000)
  }

  run(): void {
    if (this.countdown <= 0) {
      this.close()
      this.onEnd()
    } else {
      this.countdown--
    }
    bus.emit(AppEvent.onPlayDownTimer, this.countdown)
  }

  close(): void {
    if (this.timerObj) clearInterval(this.timerObj)
    this.countdown = 0
    bus.emit(AppEvent.onPlayDownTimer, 0)
    this.timerObj = null
  }
}
