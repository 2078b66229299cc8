// Date, clock and duration texts. Every date from the server goes through parseServerDate:
// WebKit's Date cannot read "YYYY-MM-DD hh:mm:ss", so that form is taken apart by hand.

const LOCAL_DATE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** A date text, a time in milliseconds (number or numeric text) or a Date; null when unreadable. */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^-?\d+(\.\d+)?$/.test(text)) return new Date(Number(text))
  const m = LOCAL_DATE.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
    const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'))
    // reject roll-overs such as 2025-02-31
    if (date.getMonth() !== +mo - 1 || date.getDate() !== +d) return null
    return date
  }
  // ISO texts with a zone ("2025-03-05T09:04:07Z", "+08:00") read the same in every engine
  const t = Date.parse(text)
  return Number.isNaN(t) ? null : new Date(t)
}

/** The last date of a JSON list of server dates (the recharge-discount dates); null when the
 *  text, the list or that date is unreadable. */
export function lastListedDate(datesJson: unknown): Date | null {
  if (typeof datesJson !== 'string' || !datesJson) return null
  let dates: unknown
  try {
    dates = JSON.parse(datesJson)
  } catch {
    return null
  }
  if (!Array.isArray(dates) || dates.length === 0) return null
  return parseServerDate(dates[dates.length - 1])
}

const pad = (n: number): string => String(n).padStart(2, '0')

function isEmptyDate(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

const EMPTY_DATE = '2000-01-01 00:00:00'

/** mode 2: MM-DD hh:mm; mode 3: YYYY-MM-DD; otherwise YYYY-MM-DD hh:mm:ss. */
export function formatDate(value: unknown, mode: number = 1): string {
  if (isEmptyDate(value)) return EMPTY_DATE
  const d = parseServerDate(value)
  if (!d) return EMPTY_DATE
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (mode === 2) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (mode === 3) return day
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** YYYY-MM-DD followed by one blank; "2000-01-01" for an empty date. */
export function formatDay(value: unknown): string {
  if (isEmptyDate(value)) return '2000-01-01'
  const d = parseServerDate(value)
  if (!d) return '2000-01-01'
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} `
}

/**
 * YYYY-MM-DD_hh:mm:ss, the batch keys of coupon lists; "" when unreadable. Times shown to a
 * listener (the QR payment page's order) pass a blank to put between day and time.
 */
export function formatStamp(value: unknown, between: '_' | ' ' = '_'): string {
  const d = parseServerDate(value)
  if (!d) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${between}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function seconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** hh:mm:ss of whole seconds (hours may run past 99); "00:00:00" for none. */
export function formatClock(value: unknown): string {
  const s = Math.floor(seconds(value))
  if (s <= 0) return '00:00:00'
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

/** mm:ss, or hh:mm:ss from one hour on; "00:00" for none. */
export function formatDuration(value: unknown): string {
  const s = seconds(value)
  if (s <= 0) return '00:00'
  const h = Math.floor(s / 3600)
  const m = Math.floor((s - h * 3600) / 60)
  const rest = s - h * 3600 - m * 60
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return h >= 1 ? `${two(h)}:${two(m)}:${two(rest)}` : `${two(m)}:${two(rest)}`
}
