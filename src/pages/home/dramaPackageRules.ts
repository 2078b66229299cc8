// The personal recharge discount ends after the last of the server's discount dates. Dates
// are compared as local "YYYY-MM-DD" texts: new Date("YYYY-MM-DD") would read UTC midnight.
import { formatDate, parseServerDate } from '@/utils/format'

/** True when the last date of the JSON list lies before `today` ("YYYY-MM-DD"). */
export function discountEnded(datesJson: unknown, today: string): boolean {
  if (typeof datesJson !== 'string' || !datesJson) return false
  let dates: unknown
  try {
    dates = JSON.parse(datesJson)
  } catch {
    return false
  }
  if (!Array.isArray(dates) || !dates.length) return false
  const last = dates[dates.length - 1]
  if (!parseServerDate(last)) return false
  return formatDate(last, 3) < today
}
