import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { getJson, lastKnownJson, knownJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import { decodeJson, readObjectList } from '../lib/json-reader.ts'
import { RadioEvents } from './records/radio-events.ts'

const events = (json: unknown) => readObjectList(json, 'events', RadioEvents.fromJson)

export const eventsFromJson = (text: string): RadioEvents[] => events(decodeJson(text))

const eventsUrl = (host: string) => contentUrl(host, 'wp/v2/event?per_page=100')

export function getEvents(host: string = config.contentHost): Promise<RadioEvents[]> {
  return getJson(httpBase, eventsUrl(host), 'Unable to fetch events', events, { keep: true })
}

/** The events as an earlier visit last read them, for the home strip to show at once; else undefined. */
export function lastKnownEvents(host: string = config.contentHost): Promise<RadioEvents[] | undefined> {
  return lastKnownJson(eventsUrl(host), events)
}

/** The events as `getEvents` last read them, while its cache keeps them; else undefined. */
export function knownEvents(host: string = config.contentHost): RadioEvents[] | undefined {
  return knownJson(eventsUrl(host), events)
}
