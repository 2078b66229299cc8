// The way from an episode tap to listening, shared by the episode strip and the picker: the
// SVIP-upgrade offer first, then the sign-in test and the episode access rule. The membership
// centre and the unlock popup open from here; only an episode the user may play reaches the
// holder's `play`. A purchase closes the unlock popup.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { bus } from '@/platform/bus'
import { hideLoading, showLoading } from '@/platform/ui'
import { decideEpisodeAccess } from '@/common/episodeAccess'
import type { Viewer } from '@/common/listening'
import { askToSignIn } from '@/common/signinPrompt'
import { getUpgradeSvipStatus } from '@/api/endpoints'
import { useUserStore } from '@/store'
import { AppEvent } from '@/utils/events'
import { openPage } from '@/utils/helpers'
import type { EpisodeItem, UpgradeStatus } from '@/types/records'
import type KivVipUpgradeToSvip from '@/components/kiv-vip-upgrade-to-svip/kiv-vip-upgrade-to-svip.vue'
import type { UpgradeData } from '@/components/kiv-vip-upgrade-to-svip/kiv-vip-upgrade-to-svip.vue'

/** an episode with its place in the drama's whole list */
export type NumberedEpisode = EpisodeItem & { num: number }

export interface EpisodeGateOptions {
  upgrade: Ref<InstanceType<typeof KivVipUpgradeToSvip> | null>
  /** the episode a tap at this position means */
  entryAt(position: number): NumberedEpisode | undefined
  play(entry: NumberedEpisode, position: number, viewer: Viewer): void
  /** ask for the upgrade offer only until the offer popup holds an answer */
  askOnce?: boolean
}

export function useEpisodeGate(opts: EpisodeGateOptions) {
  const user = useUserStore()
  const buyOpen = ref(false)
  const buyEpisode = ref<{ id?: number; index?: number }>({})
  let alive = true

  const onPaid = () => void (buyOpen.value = false)
  onMounted(() => bus.on(AppEvent.onPaySuccess, onPaid))
  onBeforeUnmount(() => {
    alive = false
    bus.off(AppEvent.onPaySuccess, onPaid)
  })

  async function tap(position: number): Promise<void> {
    if (!opts.askOnce || !opts.upgrade.value?.params) {
      showLoading('')
      let answer: UpgradeStatus | null = null
      try {
        answer = await getUpgradeSvipStatus({})
      } catch {
        answer = null
      } finally {
        hideLoading()
      }
      if (!alive) return
      if (answer && answer.status !== 0) {
        opts.upgrade.value?.setData({ selectIdx: position, c_user_upgrade: answer })
        opts.upgrade.value?.setVisible(true)
      }
    }
    pick(position)
  }

  /** the offer popup closed: its episode goes on through the rule */
  function onUpgradeClose(data: UpgradeData | null): void {
    if (typeof data?.selectIdx === 'number') pick(data.selectIdx)
  }

  function pick(position: number): void {
    if (!user.isLogin) {
      void askToSignIn()
      return
    }
    const entry = position >= 0 ? opts.entryAt(position) : undefined
    if (!entry || !entry.resourceId || !entry.id || entry.id < 0) return
    const viewer = { isLogin: true, isVip: user.isVip, isSvip: user.isSvip }
    switch (decideEpisodeAccess(entry, viewer)) {
      case 'play':
        opts.play(entry, position, viewer)
        break
      case 'vip':
        void openPage('/openVip')
        break
      case 'purchase':
        buyEpisode.value = { id: entry.id, index: entry.num }
        buyOpen.value = true
        break
      default:
        break
    }
  }

  return { buyOpen, buyEpisode, tap, onUpgradeClose }
}
