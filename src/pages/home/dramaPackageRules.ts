// The personal recharge discount ends after the last of the server's discount dates. Dates
// are compared as local "YYYY-MM-DD" texts: new Date("YYYY-MM-DD") would read UTC midnight.
import { formatDate, lastListedDate } from '@/utils/format'

/** True when the last date of the JSON list lies before `today` ("YYYY-MM-DD"). */
export function discountEnded(datesJson: unknown, today: string): boolean {
  const last = lastListedDate(datesJson)
  return !!last && formatDate(last, 3) < today
}
