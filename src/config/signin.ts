// Settings of the sign-in pages, from Vite env. Re-attribution: installs from one channel send,
// for a share of sign-ins, another invite code instead of the channel's own. Without a channel
// value re-attribution is off.
const env = import.meta.env

function shareOf(v: string | undefined, fallback: number): number {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) && n >= 0 && n <= 1 ? n : fallback
}

export const signinSettings = {
  get reattributionChannel(): string {
    return String(env.VITE_REATTRIBUTION_CHANNEL ?? '')
  },
  get reattributionInviteCode(): string {
    return String(env.VITE_REATTRIBUTION_INVITE_CODE ?? '')
  },
  /** share of sign-ins from that channel that are re-attributed */
  get reattributionShare(): number {
    return shareOf(env.VITE_REATTRIBUTION_SHARE as string | undefined, 0.3)
  },
  /** the guide page's picture, a path on the static-file host */
  get guidePicturePath(): string {
    return String(env.VITE_GUIDE_PICTURE_PATH ?? '/static/iosTable/guide.png')
  },
}
