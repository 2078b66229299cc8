// The watch-time reward of the web-view player list: its two calls go through the request
// client (a refused duplicate ends quietly), the ring fills anew after every tier list with an
// open tier, and a claim before five minutes of watching only says how long the open tier wants.
import { computed, ref, watch } from 'vue'
import { createVideoTask } from '../videoTask'
import { readVideoTicks, writeVideoTicks, type DirectAnswer } from '../feedApi'
import type { Timers } from '../feedTimers'
import { claimVideoTaskTier, getVideoTaskTiers } from '@/api/endpoints'
import { isRepeatRefusal } from '@/utils/latestAnswer'
import { showToast } from '@/platform/ui'

/** The client answers the payload or null (it has shown the error); a refused duplicate ends quietly. */
async function viaClient(call: () => Promise<unknown>): Promise<DirectAnswer | null> {
  try {
    const body = await call()
    return body == null ? null : { status: 200, body }
  } catch (e) {
    if (isRepeatRefusal(e)) return null
    throw e
  }
}

export function useWebVideoTask(timers: Timers) {
  const task = createVideoTask({
    getTiers: () => viaClient(() => getVideoTaskTiers({})),
    claim: (id) => viaClient(() => claimVideoTaskTier({ videoTaskConfigId: id })),
    readTicks: readVideoTicks,
    writeTicks: writeVideoTicks,
    toast: (text) => showToast(text),
    settleRefusedClaims: true,
  })

  const showprogress = ref(false)
  const ringRate = ref(0)
  const ringSpeed = computed(() => {
    const m = task.nowObject.value?.minute ?? 0
    return m > 0 ? 100 / (m * 60) : 100
  })
  watch(
    () => task.state.videoTask,
    () => {
      if (!task.nowObject.value) return
      showprogress.value = false
      ringRate.value = 0
      timers.later('ring', () => (showprogress.value = true), 1000)
    },
  )
  function claimTap(): void {
    const watched = Math.floor(readVideoTicks() / 4)
    if (watched <= 301) {
      const open = task.nowObject.value
      if (open) showToast(`观看${open.minute}分钟可领取元宝`)
      return
    }
    task.claimButton()
  }
  return { task, showprogress, ringRate, ringSpeed, claimTap }
}
