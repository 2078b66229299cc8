// The agent's payout arithmetic, in whole hundredths.

/** The payout after the fee, in whole hundredths (rounded down: never more than the rule gives). */
export function withdrawalArrival(amountHundredths: unknown, ratePercent: unknown): number {
  const a = Math.trunc(Number(amountHundredths))
  const r = Number(ratePercent)
  if (!Number.isFinite(a) || a <= 0) return 0
  const rate = Number.isFinite(r) && r > 0 ? Math.min(r, 100) : 0
  // the fee in hundredths of hundredths first, so that 6 % of 2000 is exactly 120
  return Math.floor((a * (10000 - Math.round(rate * 100))) / 10000)
}
