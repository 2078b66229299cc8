// Texts of the weekly calendar's day strip.

/** year-month-day of the local date, zero-padded. */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The third part of the server's day text, as written. */
export function dayOfMonth(day: string): string {
  return String(day).split('-')[2] ?? ''
}

/** "12部", or an ideographic blank for a day without dramas. */
export function weekCountText(count: number): string {
  return Number(count) !== 0 && Number.isFinite(Number(count)) ? `${count}部` : '\u3000'
}
