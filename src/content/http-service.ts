import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { podcastsUrl } from './feed-urls.ts'
import { getJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import type { Adverts } from './records/adverts.ts'
import type { OurContacts } from './records/contacts.ts'
import { decodeJson, readObjectList } from './records/json-reader.ts'
import { Podcast } from './records/podcast.ts'
import { RadioEvents } from './records/radio-events.ts'
import type { StationShows } from './records/radio-shows.ts'
import type { StationSchedule } from './records/schedule.ts'

/*
 * The feed functions of the content service. Each takes the server's origin last, the configured one by
 * default, so that a test can aim it at a server of its own. The pages fetch is in `pages-feed.ts`: only
 * screens loaded later read it, and the start-up bundle, which holds this module, need not carry it.
 */

// Functions, not readers built at import: a feed the start-up screen never asks for stays out of its bundle.
const podcasts = (json: unknown) => readObjectList(json, 'podcasts', Podcast.fromJson)
const events = (json: unknown) => readObjectList(json, 'events', RadioEvents.fromJson)
export const parsePodcasts = (body: string): Podcast[] => podcasts(decodeJson(body))
export const eventsFromJson = (text: string): RadioEvents[] => events(decodeJson(text))

export function fetchPodcasts(host: string = config.contentHost): Promise<Podcast[]> {
  return getJson(httpBase, podcastsUrl(host), 'Unable to fetch  from the REST API', podcasts)
}

// The schedule's and the shows' readers load with their first fetch: the home tab's first paint needs
// only the on-air record, and this module is in the start-up bundle.
export async function fetchLineUp(host: string = config.contentHost): Promise<StationSchedule> {
  const { StationSchedule } = await import('./records/schedule.ts')
  return getJson(httpBase, contentUrl(host, 'radio/schedule'), 'Failed', StationSchedule.fromJson)
}

/** A show's own record, at the absolute `route` that the schedule or the on-air record carries. */
export async function fetchShows(url: string): Promise<StationShows> {
  const { StationShows } = await import('./records/radio-shows.ts')
  return getJson(httpBase, url, 'Failed', StationShows.fromJson)
}

export function getEvents(host: string = config.contentHost): Promise<RadioEvents[]> {
  return getJson(httpBase, contentUrl(host, 'wp/v2/event?per_page=100'), 'Unable to fetch events', events)
}

const asDecoded = (json: unknown) => json

/** A record module loaded beside a request; a request that fails first leaves its failure unreported. */
function recordsBeside<M>(load: Promise<M>): Promise<M> {
  load.catch(() => {})
  return load
}

/*
 * The advert and contact records (and their `advertsFromJson`, `ourContactsFromJson`) load beside the first
 * request for them: these feeds serve lazy sections only, and a record imported here would land in the
 * start-up bundle with this module.
 */

export function fetchAdverts(host: string = config.contentHost): Promise<Adverts[]> {
  const records = recordsBeside(import('./records/adverts.ts'))
  const url = contentUrl(host, 'wp/v2/advert')
  return getJson(httpBase, url, 'Unable to fetch  adverts', asDecoded).then(async (json) =>
    (await records).readAdverts(json),
  )
}

export function fetchContacts(host: string = config.contentHost): Promise<OurContacts[]> {
  const records = recordsBeside(import('./records/contacts.ts'))
  const failure = 'Eish, Unable to fetch  from the REST API'
  return getJson(httpBase, contentUrl(host, 'wp/v2/contact'), failure, asDecoded).then(async (json) =>
    (await records).readContacts(json),
  )
}
