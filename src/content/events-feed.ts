import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { getJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import { decodeJson, readObjectList } from './records/json-reader.ts'
import { RadioEvents } from './records/radio-events.ts'

const events = (json: unknown) => readObjectList(json, 'events', RadioEvents.fromJson)

export const eventsFromJson = (text: string): RadioEvents[] => events(decodeJson(text))

export function getEvents(host: string = config.contentHost): Promise<RadioEvents[]> {
  return getJson(httpBase, contentUrl(host, 'wp/v2/event?per_page=100'), 'Unable to fetch events', events)
}
