// Rules of the seasonal listening activity: the four ornaments in display order, the level each
// needs, and the listening threshold of the first level.

/** the timed-coupon reward of the first level */
export const LISTENING_REWARD_ID = 11
/** 30 minutes, in seconds */
export const LISTENING_THRESHOLD_S = 1800

export const ACTIVITY_PRIZES = [
  { name: '35-25券', minLevel: 4, litPicture: 'prize-0-on.svg', unlitPicture: 'prize-0-off.svg' },
  { name: '买一送一', minLevel: 3, litPicture: 'prize-1-on.svg', unlitPicture: 'prize-1-off.svg' },
  { name: '20元宝', minLevel: 2, litPicture: 'prize-2-on.svg', unlitPicture: 'prize-2-off.svg' },
  { name: '15-2券', minLevel: 1, litPicture: 'prize-3-on.svg', unlitPicture: 'prize-3-off.svg' },
] as const

/** Which ornaments a level lights, in display order. */
export function litFlags(level: number): boolean[] {
  return ACTIVITY_PRIZES.map((p) => level >= p.minLevel)
}

/** Listening ticks count four to the second; only more than 30 minutes claims. */
export function shouldClaimListening(ticks: number): boolean {
  return ticks / 4 > LISTENING_THRESHOLD_S
}
