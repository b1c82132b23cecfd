import type { Station } from '../content/records/station.ts'
import type { IcyMetadata } from '../platform/audio/media-player.ts'
import { DateTimeUtils } from '../theme/date-time-utils.ts'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Only "podcast" is an episode; anything else plays as live. */
export const isEpisode = (station: Station): boolean => station.type === 'podcast'

export const coverArtOf = (station: Station): string => textOf(station.podcastcoverart)

/** The cover the players show: the episode's cover art, else the station's logo. */
export const coverOf = (station: Station): string => coverArtOf(station) || (station.logo ?? '')

/** The mini player's cover of a live station: the picture the stream names, else the logo. */
export const liveCoverOf = (station: Station, metadata: IcyMetadata | null): string =>
  metadata?.url || station.logo || coverArtOf(station)

/** The stream title, or "Live Streaming" while the stream has sent none. */
export const streamTitle = (metadata: IcyMetadata | null): string => metadata?.title ?? 'Live Streaming'

/** The mini player's second line for a live station. */
export function liveLine(metadata: IcyMetadata | null): string {
  const title = streamTitle(metadata)
  return title === '' || title.includes('Unknown') ? 'Live...' : title
}

/** An episode's air date as the players write it; a date of another form is shown as it came. */
export function airDate(station: Station): string {
  const text = textOf(station.datehosted)
  try {
    return DateTimeUtils.getFullDate(DateTimeUtils.inputDate(text))
  } catch {
    return text
  }
}
