import { scheduleTabQuery } from './schedule-tab.ts'
import { appBase, pageAddressOf } from '../lib/app-address.ts'

/*
 * The app's own addresses: what a share button hands out, what the navigator opens a page at, and what a
 * page reads back, from a card, a reload or a bookmark alike. The page finds its item through the feeds
 * by the id or slug the address carries (at once when the feed's answer is still in memory).
 *
 * Ids and slugs come from the feeds, which are outside input: ids are taken only as whole numbers and
 * slugs only in WordPress's own alphabet, and both are encoded into the address.
 */

/** What a show's address names it by: a slug, an id, or digits that may be either. */
export interface ShowRef {
  readonly slug: string | null
  readonly id: number | null
}

const wholeNumber = /^\d{1,15}$/
// WordPress sanitises a slug to lower-case letters, digits, "-" and "_", with other scripts' letters
// percent-encoded (which the address encodes once more, so the router hands the slug back as it was).
const slugText = /^[\p{Ll}\p{Lo}\p{N}%_-]{1,200}$/u

/** A whole number of a feed's `id`, or null for anything else (text, a fraction, a negative). */
export function feedId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null
}

/** An id as an address segment holds it. */
export function readId(segment: string | null | undefined): number | null {
  if (segment == null || !wholeNumber.test(segment)) return null
  return feedId(Number(segment))
}

/** The show's page: by its slug where it has a well-formed one, else by its id; null with neither. */
export function showLink(show: { id: number; slug?: string }): string | null {
  if (show.slug !== undefined && slugText.test(show.slug)) return `/show/${encodeURIComponent(show.slug)}`
  const id = feedId(show.id)
  return id === null ? null : `/show/${id}`
}

/** What the `:ref` of a show's address names (the router hands it decoded); null when it names no show. */
export function readShowRef(segment: string | undefined): ShowRef | null {
  if (segment === undefined || !slugText.test(segment)) return null
  return { slug: segment, id: readId(segment) }
}

/**
 * The show an address names among the schedule's: by slug first, since addresses name shows by slug
 * wherever they can, so digits are a show's slug before they are another show's id.
 */
export function pickShow<T extends { show: { id: number; slug: string } }>(
  ref: ShowRef,
  entries: readonly T[],
): T | undefined {
  return (
    entries.find(({ show }) => show.slug === ref.slug) ??
    (ref.id === null ? undefined : entries.find(({ show }) => show.id === ref.id))
  )
}

export function eventLink(id: unknown): string | null {
  const checked = feedId(id)
  return checked === null ? null : `/event/${checked}`
}

export function postLink(id: unknown): string | null {
  const checked = feedId(id)
  return checked === null ? null : `/post/${checked}`
}

/**
 * The home strip's look of an event's page: the event's own address with this query. Shared, the event
 * opens in the events screen's look, which needs no home tab behind it.
 */
const homeLook = 'from=home'

export function homeEventLink(id: unknown): string | null {
  const link = eventLink(id)
  return link && `${link}?${homeLook}`
}

/** Whether an event page's query asks for the home strip's look. */
export function isHomeEventLook(search: string): boolean {
  return new URLSearchParams(search).get('from') === 'home'
}

/** An information page of the drawer. */
export function pageLink(id: unknown): string | null {
  const checked = feedId(id)
  return checked === null ? null : `/pages/${checked}`
}

// YouTube's video ids: letters, digits, "-" and "_".
const videoIdText = /^[\w-]{1,64}$/

/** A video's page, by its YouTube id; null for an id of another form (the list writes "null" for none). */
export function videoLink(videoId: string): string | null {
  return videoIdText.test(videoId) && videoId !== 'null' ? `/video/${videoId}` : null
}

/** The video id the `:ref` of a video's address names, or null. */
export function readVideoId(segment: string | undefined): string | null {
  return segment !== undefined && videoLink(segment) !== null ? segment : null
}

/** The query key of the podcast page's address that names the episode to bring forward. */
const episodeKey = 'episode'

/** The podcast page with one episode's card brought forward. */
export function episodeLink(id: unknown): string | null {
  const checked = feedId(id)
  return checked === null ? null : `/podcasts?${episodeKey}=${checked}`
}

/** The episode the podcast page's query names, or null. */
export function readEpisodeId(search: string): number | null {
  return readId(new URLSearchParams(search).get(episodeKey))
}

/** The home page with its schedule tab chosen, where a show's address leads once the show is gone. */
export const scheduleTabLink = `/${scheduleTabQuery}`

/** An address of the app as a listener shares it: absolute, on the app's own origin, under its base. */
export function absoluteLink(path: string, origin: string, base: string = appBase): string {
  const url = new URL(path, origin)
  if (url.origin !== new URL(origin).origin) throw new RangeError(`Not an address of the app: ${path}`)
  return new URL(pageAddressOf(`${url.pathname}${url.search}${url.hash}`, base), origin).href
}
