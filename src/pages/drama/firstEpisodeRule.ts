// What the player does with the first episode when an address asks it to apply that episode's
// rule (permission=1): play on, offer the unlock (with the upgrade offer for permission 3),
// open the membership centre, or nothing for codes it does not know.
import type { EpisodeItem } from '@/types/records'

export type FirstEpisodeAction = 'play' | 'unlock' | 'unlockWithOffer' | 'vip' | null

export function firstEpisodeAction(ep: EpisodeItem, member: { isVip: boolean; isSvip: boolean }): FirstEpisodeAction {
  const p = Number(ep.permission)
  const bought = ep.OrderEpisode != null
  if (p === 1 || p === 4) return 'play'
  if (p === 2) {
    if (member.isVip || member.isSvip) return 'play'
    if (Number(ep.price) !== 0) return bought ? 'play' : 'unlock'
    return 'vip'
  }
  if (p === 3) return bought ? 'play' : 'unlockWithOffer'
  return null
}
