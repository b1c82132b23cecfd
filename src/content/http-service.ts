import { config } from '../config.ts'
import { FeedException } from './feed-errors.ts'
import { plainGet } from './http-client.ts'
import { StationBroadcast } from './records/broadcast.ts'
import { decodeJson } from './records/json-reader.ts'

/** The show on air now, always asked of the server anew. */
export async function fetchOnAir(host: string = config.contentHost): Promise<StationBroadcast> {
  const response = await plainGet(new URL(`${host}/velari-fm/wp-json/radio/broadcast`))
  if (response.status !== 200) throw new FeedException('Failed')
  return StationBroadcast.fromJson(decodeJson(response.body))
}
