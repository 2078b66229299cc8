import { onReset } from '../state.ts'

// Account tables shared by the sign-in, user-centre and coupon routes.

/** invitee id -> inviter id, from the invite code sent with a first sign-in */
export const invitedBy = new Map<number, number>()

/** users who still have their welcome coupon batch to see (accounts registered through the app) */
export const welcomed = new Set<number>()

onReset(() => {
  invitedBy.clear()
  welcomed.clear()
})

export function grantWelcomeCoupons(userId: number): void {
  welcomed.add(userId)
}
