import type { Station } from '../content/records/station.ts'
import { DateTimeUtils } from '../theme/date-time-utils.ts'

/**
 * The date line of an episode card or a saved item: "dd MMM, yyyy   HH:mm", or an empty line when the
 * episode has no air date or one of another form. A card that failed on one bad date would take the
 * whole list down with it.
 */
export function episodeDate(episode: Station): string {
  const text = episode.airDate()
  if (!text) return ''
  try {
    return DateTimeUtils.getFullDate(DateTimeUtils.inputDate(text))
  } catch {
    return ''
  }
}
