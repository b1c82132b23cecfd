import type { Station } from '../content/records/station.ts'
import { DateTimeUtils } from '../theme/date-time-utils.ts'

/** An episode's air date as the players write it; a date of another form is shown as it came. */
export function airDate(station: Station): string {
  const text = station.airDate() ?? ''
  try {
    return DateTimeUtils.getFullDate(DateTimeUtils.inputDate(text))
  } catch {
    return text
  }
}

/**
 * The air date as a view of its own: the mini player loads it with the first episode it shows (the
 * podcast screens have fetched the date library by then), so that library stays out of the start-up bundle.
 */
export function AirDate({ station }: { station: Station }) {
  return airDate(station)
}
