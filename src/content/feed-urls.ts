import { contentUrl } from './content-url.ts'

/*
 * Feed addresses read in more than one place. The first two are those the first screen waits on: the build
 * reads them too, since index.html asks for both before any script runs, and a feed takes that answer only
 * when its address is the same.
 */

/** The show on air now, on the content server. */
export function onAirUrl(contentHost: string): string {
  return `${contentHost}/velari-fm/wp-json/radio/broadcast`
}

/** The stations directory, from which the live buttons keep the station. */
export function liveStationsUrl(directoryHost: string): string {
  return `${directoryHost}/wp-json/wp/v2/radio_station?per_page=100`
}

/** The podcast feed: `fetchPodcasts` and `RadioRepository.fetchPodcasts` read the same address, one cache entry. */
export function podcastsUrl(host: string): string {
  return contentUrl(host, 'wp/v2/podcast?_embed&per_page=100')
}
