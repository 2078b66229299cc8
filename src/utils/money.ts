// Money, gold and points are whole hundredths; these write them in units for display only.

function whole(hundredths: unknown): number {
  const n = typeof hundredths === 'number' ? hundredths : Number(hundredths)
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** Exactly two decimals: 6300 -> "63.00", -5 -> "-0.05". */
export function money2(hundredths: unknown): string {
  const n = whole(hundredths)
  const a = Math.abs(n)
  return `${n < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The shortest decimal form: 6300 -> "63", 210 -> "2.1", 5 -> "0.05". */
export function moneyShort(hundredths: unknown): string {
  return money2(hundredths).replace(/\.?0+$/, '')
}

/** A whole-hundredths amount shared out over a count, rounded to the nearest hundredth. */
export function perUnit(hundredths: unknown, count: unknown): number | null {
  const c = Math.trunc(Number(count))
  if (!Number.isFinite(c) || c <= 0) return null
  return Math.round(whole(hundredths) / c)
}
