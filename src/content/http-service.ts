import { config } from '../config.ts'
import { CacheOptions } from './cache-helper.ts'
import { getJson, uncached } from './get-json.ts'
import { HttpCached, httpBase } from './http-cached.ts'
import { Adverts } from './records/adverts.ts'
import { StationBroadcast } from './records/broadcast.ts'
import { OurContacts } from './records/contacts.ts'
import { decodeJson, readObjectList } from './records/json-reader.ts'
import { Podcast } from './records/podcast.ts'
import { RadioEvents } from './records/radio-events.ts'
import type { StationShows } from './records/radio-shows.ts'
import type { StationSchedule } from './records/schedule.ts'
import { Station } from './records/station.ts'

/*
 * The feed functions of the content service. Each takes the server's origin last, the configured one by
 * default, so that a test can aim it at a server of its own.
 */

const API = '/velari-fm/wp-json/'

function contentUrl(host: string, path: string): string {
  return `${host}${API}${path}`
}

/** The podcast feed: `fetchPodcasts` and `RadioRepository.fetchPodcasts` read the same address, one cache entry. */
export function podcastsUrl(host: string = config.contentHost): string {
  return contentUrl(host, 'wp/v2/podcast?_embed&per_page=100')
}

// Functions, not readers built at import: a feed the start-up screen never asks for stays out of its bundle.
const podcasts = (json: unknown) => readObjectList(json, 'podcasts', Podcast.fromJson)
const events = (json: unknown) => readObjectList(json, 'events', RadioEvents.fromJson)
const adverts = (json: unknown) => readObjectList(json, 'adverts', Adverts.fromJson)
const contacts = (json: unknown) => readObjectList(json, 'contacts', OurContacts.fromJson)
const pages = (json: unknown) => readObjectList(json, 'pages', Station.fromJson)

export const parsePodcasts = (body: string): Podcast[] => podcasts(decodeJson(body))
export const eventsFromJson = (text: string): RadioEvents[] => events(decodeJson(text))
export const advertsFromJson = (text: string): Adverts[] => adverts(decodeJson(text))
export const ourContactsFromJson = (text: string): OurContacts[] => contacts(decodeJson(text))
export const pagesFromJson = (text: string): Station[] => pages(decodeJson(text))

export function fetchPodcasts(host: string = config.contentHost): Promise<Podcast[]> {
  return getJson(httpBase, podcastsUrl(host), 'Unable to fetch  from the REST API', podcasts)
}

// The schedule's and the shows' readers load with their first fetch: the home tab's first paint needs
// only the on-air record, and this module is in the start-up bundle.
export async function fetchLineUp(host: string = config.contentHost): Promise<StationSchedule> {
  const { StationSchedule } = await import('./records/schedule.ts')
  return getJson(httpBase, contentUrl(host, 'radio/schedule'), 'Failed', StationSchedule.fromJson)
}

/** The show on air now, always asked of the server anew. */
export function fetchOnAir(host: string = config.contentHost): Promise<StationBroadcast> {
  return getJson(uncached, contentUrl(host, 'radio/broadcast'), 'Failed', StationBroadcast.fromJson)
}

/** A show's own record, at the absolute `route` that the schedule or the on-air record carries. */
export async function fetchShows(url: string): Promise<StationShows> {
  const { StationShows } = await import('./records/radio-shows.ts')
  return getJson(httpBase, url, 'Failed', StationShows.fromJson)
}

export function getEvents(host: string = config.contentHost): Promise<RadioEvents[]> {
  return getJson(httpBase, contentUrl(host, 'wp/v2/event?per_page=100'), 'Unable to fetch events', events)
}

export function fetchAdverts(host: string = config.contentHost): Promise<Adverts[]> {
  return getJson(httpBase, contentUrl(host, 'wp/v2/advert'), 'Unable to fetch  adverts', adverts)
}

export function fetchContacts(host: string = config.contentHost): Promise<OurContacts[]> {
  const failure = 'Eish, Unable to fetch  from the REST API'
  return getJson(httpBase, contentUrl(host, 'wp/v2/contact'), failure, contacts)
}

/** The information pages of the content server, for `fetchPages`. */
export function informationPagesUrl(host: string = config.contentHost): string {
  return contentUrl(host, 'wp/v2/pages')
}

/** The blog posts of the public website with their featured media, for `fetchPages`. */
export function blogPostsUrl(host: string = config.websiteHost): string {
  return `${host}/wp-json/wp/v2/posts?_embed`
}

/** Pages or posts; read through a client of its own that keeps them for 25 minutes. */
export function fetchPages(url: string | URL): Promise<Station[]> {
  return getJson(new HttpCached(CacheOptions.seconds(1500)), url, 'Unable to fetch  pages', pages)
}

export async function fetchPageById(id: number, host: string = config.contentHost): Promise<Station> {
  // The id comes from a feed: anything but a whole number could walk the request to another route.
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a page id: ${id}`)
  return getJson(httpBase, contentUrl(host, `wp/v2/pages/${id}`), 'Failed', Station.fromJson)
}
