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
