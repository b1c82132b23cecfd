import { config } from '../config.ts'
import { onAirUrl } from './feed-urls.ts'
import { getJson, uncached } from './get-json.ts'
import { StationBroadcast } from './records/broadcast.ts'

/*
 * The one feed of the home tab's first screen, in a module of its own: the other feed functions serve
 * screens and sections that load later, and a module the start-up bundle holds carries along every export
 * that a later chunk uses.
 */

/** The show on air now, always asked of the server anew. */
export function fetchOnAir(host: string = config.contentHost): Promise<StationBroadcast> {
  return getJson(uncached, onAirUrl(host), 'Failed', StationBroadcast.fromJson)
}
