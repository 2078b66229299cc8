import { onReset } from '../state.ts'

// Account tables shared by the sign-in and the user-centre routes.

/** invitee id -> inviter id, from the invite code sent with a first sign-in */
export const invitedBy = new Map<number, number>()
onReset(() => invitedBy.clear())
