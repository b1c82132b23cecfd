import { format } from 'date-fns'

/**
 * Local wall time with milliseconds and the local offset: 2024-06-01T18:00:00.000+02:00. The offset needs
 * date-fns' whole `format`; only the records that write times (events, episodes) take it, and those load
 * after the first screen, so it lives apart from the day-only dates.
 */
export function formatIsoDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx")
}
