// The one rule that decides whether the signed-in user may hear an episode now, must first
// become a VIP member, or must buy it. It fails closed: a permission code it does not know
// neither plays nor asks.
import type { EpisodeItem } from '@/types/records'

export type EpisodeAccess = 'play' | 'vip' | 'purchase' | 'none'

export interface MembershipFlags {
  isVip: boolean
  isSvip: boolean
}

type EpisodeFacts = Pick<EpisodeItem, 'permission' | 'price' | 'OrderEpisode'>

/** 1..4 as a number or a numeric text; anything else (true, "", null, 2.5) is unknown. */
function permissionCode(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : null
}

/** The price is 0 only when it is the number 0 (or its text); a missing price is not 0. */
function isFreePrice(v: unknown): boolean {
  if (typeof v === 'number') return v === 0
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 0
}

export function decideEpisodeAccess(
  episode: Partial<EpisodeFacts> | null | undefined,
  user: Partial<MembershipFlags> | null | undefined,
): EpisodeAccess {
  if (!episode || typeof episode !== 'object') return 'none'
  const bought = episode.OrderEpisode != null
  switch (permissionCode(episode.permission)) {
    case 1:
    case 4:
      return 'play'
    case 2:
      if (user?.isVip === true || user?.isSvip === true) return 'play'
      if (!isFreePrice(episode.price)) return bought ? 'play' : 'purchase'
      return 'vip'
    case 3:
      return bought ? 'play' : 'purchase'
    default:
      return 'none'
  }
}

/** The `onEndedBuyStatus` type of a locked verdict: 1 membership, 2 purchase. */
export function buyStatusType(access: EpisodeAccess): 1 | 2 | null {
  return access === 'vip' ? 1 : access === 'purchase' ? 2 : null
}
