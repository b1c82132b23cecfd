import type { Station } from '../content/records/station.ts'
import { webAddress } from '../lib/web-address.ts'
import type { IcyMetadata } from '../platform/audio/media-player.ts'

/*
 * What the players draw of an item. Pictures are web addresses or '' (the players' "no picture"), since
 * every address here came from a feed or the stream.
 */

/** Only "podcast" is an episode; anything else plays as live. */
export const isEpisode = (station: Station): boolean => station.type === 'podcast'

const href = (url: URL | null): string => url?.href ?? ''

export const coverArtOf = (station: Station): string => href(station.coverArtUrl())

const logoOf = (station: Station): string => href(station.logoUrl())

/** The cover the players show: the episode's cover art, else the station's logo. */
export const coverOf = (station: Station): string => coverArtOf(station) || logoOf(station)

/** The mini player's cover of a live station: the picture the stream names, else the logo. */
export const liveCoverOf = (station: Station, metadata: IcyMetadata | null): string =>
  href(metadata?.url ? webAddress(metadata.url) : null) || logoOf(station) || coverArtOf(station)

/** What both players say when the item cannot be played, or stayed down after its reconnects. */
export const cannotPlayText = 'Cannot play, please try again later or select another station'

/** What both players say while a live stream that dropped is being reached again. */
export const reconnectingText = 'Reconnecting…'

/** The stream title, or "Live Streaming" while the stream has sent none. */
export const streamTitle = (metadata: IcyMetadata | null): string => metadata?.title ?? 'Live Streaming'

/** The mini player's second line for a live station. */
export function liveLine(metadata: IcyMetadata | null): string {
  const title = streamTitle(metadata)
  return title === '' || title.includes('Unknown') ? 'Live...' : title
}
