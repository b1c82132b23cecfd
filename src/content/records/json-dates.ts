import { format } from 'date-fns'

/* The records' dates: read by the one reader of the servers' dates, written back as the servers send them. */

export { parseIsoDateTime } from '../../lib/iso-dates.ts'

/** The local calendar day: 2024-03-05. */
export function formatIsoDate(date: Date): string {
  return format(date, 'yyyy-MM-dd')
}

/** Local wall time with milliseconds and the local offset: 2024-06-01T18:00:00.000+02:00. */
export function formatIsoDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx")
}
