import { lightFormat } from 'date-fns'

/* The records' dates: read by the one reader of the servers' dates, written back as the servers send them. */

export { parseIsoDateTime } from '../../lib/iso-dates.ts'

/** The local calendar day: 2024-03-05. Digits only, so without the locale machinery of `format`. */
export function formatIsoDate(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd')
}
