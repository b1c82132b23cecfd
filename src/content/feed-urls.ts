import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'

/*
 * The addresses of the two feeds the first screen waits on. The build reads them too: index.html asks
 * for both before any script runs, and a feed takes that answer only when its address is the same.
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
export function podcastsUrl(host: string = config.contentHost): string {
  return contentUrl(host, 'wp/v2/podcast?_embed&per_page=100')
}
