import { config } from '../config.ts'
import { webAddress } from '../lib/web-address.ts'
import { CacheOptions } from './cache-helper.ts'
import { FeedException } from './feed-errors.ts'
import { plainGet } from './http-client.ts'
import { HttpCached, httpBase } from './http-cached.ts'
import { Adverts } from './records/adverts.ts'
import { StationBroadcast } from './records/broadcast.ts'
import { OurContacts } from './records/contacts.ts'
import { decodeJson, readObjectList } from './records/json-reader.ts'
import { Podcast } from './records/podcast.ts'
import { RadioEvents } from './records/radio-events.ts'
import { StationShows } from './records/radio-shows.ts'
import { StationSchedule } from './records/schedule.ts'
import { Station } from './records/station.ts'

/*
 * The feed functions of the content service. Each takes the server's origin last, the configured one by
 * default, so that a test can aim it at a server of its own.
 */

const API = '/velari-fm/wp-json/'

function contentUrl(host: string, path: string): URL {
  return new URL(`${host}${API}${path}`)
}

/** The podcast feed: `fetchPodcasts` and `RadioRepository.fetchPodcasts` read the same address, one cache entry. */
export function podcastsUrl(host: string = config.contentHost): URL {
  return contentUrl(host, 'wp/v2/podcast?_embed&per_page=100')
}

/** A URL that a feed hands over (a show's route, a list of pages): only http(s) is ever fetched. */
function feedUrl(url: string | URL): URL {
  const web = webAddress(url)
  if (web === null) throw new TypeError(`Not an http(s) address: ${String(url)}`)
  return web
}

export function parsePodcasts(body: string): Podcast[] {
  return readObjectList(decodeJson(body), 'podcasts', Podcast.fromJson)
}

export async function fetchPodcasts(host: string = config.contentHost): Promise<Podcast[]> {
  const response = await httpBase.get(podcastsUrl(host))
  if (response.status !== 200) throw new FeedException('Unable to fetch  from the REST API')
  return parsePodcasts(response.body)
}

export async function fetchLineUp(host: string = config.contentHost): Promise<StationSchedule> {
  const response = await httpBase.get(contentUrl(host, 'radio/schedule'))
  if (response.status !== 200) throw new FeedException('Failed')
  return StationSchedule.fromJson(decodeJson(response.body))
}

/** The show on air now, always asked of the server anew. */
export async function fetchOnAir(host: string = config.contentHost): Promise<StationBroadcast> {
  const response = await plainGet(contentUrl(host, 'radio/broadcast'))
  if (response.status !== 200) throw new FeedException('Failed')
  return StationBroadcast.fromJson(decodeJson(response.body))
}

/** A show's own record, at the absolute `route` that the schedule or the on-air record carries. */
export async function fetchShows(url: string): Promise<StationShows> {
  const response = await httpBase.get(feedUrl(url))
  if (response.status !== 200) throw new FeedException('Failed')
  return StationShows.fromJson(decodeJson(response.body))
}

export function eventsFromJson(text: string): RadioEvents[] {
  return readObjectList(decodeJson(text), 'events', RadioEvents.fromJson)
}

export function advertsFromJson(text: string): Adverts[] {
  return readObjectList(decodeJson(text), 'adverts', Adverts.fromJson)
}

export function ourContactsFromJson(text: string): OurContacts[] {
  return readObjectList(decodeJson(text), 'contacts', OurContacts.fromJson)
}

export function pagesFromJson(text: string): Station[] {
  return readObjectList(decodeJson(text), 'pages', Station.fromJson)
}

export async function getEvents(host: string = config.contentHost): Promise<RadioEvents[]> {
  const response = await httpBase.get(contentUrl(host, 'wp/v2/event?per_page=100'))
  if (response.status !== 200) throw new FeedException('Unable to fetch events')
  return eventsFromJson(response.body)
}

export async function fetchAdverts(host: string = config.contentHost): Promise<Adverts[]> {
  const response = await httpBase.get(contentUrl(host, 'wp/v2/advert'))
  if (response.status !== 200) throw new FeedException('Unable to fetch  adverts')
  return advertsFromJson(response.body)
}

export async function fetchContacts(host: string = config.contentHost): Promise<OurContacts[]> {
  const response = await httpBase.get(contentUrl(host, 'wp/v2/contact'))
  if (response.status !== 200) throw new FeedException('Eish, Unable to fetch  from the REST API')
  return ourContactsFromJson(response.body)
}

/** The information pages of the content server, for `fetchPages`. */
export function informationPagesUrl(host: string = config.contentHost): string {
  return contentUrl(host, 'wp/v2/pages').href
}

/** The blog posts of the public website with their featured media, for `fetchPages`. */
export function blogPostsUrl(host: string = config.websiteHost): string {
  return new URL(`${host}/wp-json/wp/v2/posts?_embed`).href
}

/** Pages or posts; read through a client of its own that keeps them for 25 minutes. */
export async function fetchPages(url: string | URL): Promise<Station[]> {
  const response = await new HttpCached(CacheOptions.seconds(1500)).get(feedUrl(url))
  if (response.status !== 200) throw new FeedException('Unable to fetch  pages')
  return pagesFromJson(response.body)
}

export async function fetchPageById(id: number, host: string = config.contentHost): Promise<Station> {
  // The id comes from a feed: anything but a whole number could walk the request to another route.
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a page id: ${id}`)
  const response = await httpBase.get(contentUrl(host, `wp/v2/pages/${id}`))
  if (response.status !== 200) throw new FeedException('Failed')
  return Station.fromJson(decodeJson(response.body))
}
