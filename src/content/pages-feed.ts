// The pages fetch: the information pages of the content server and the blog posts of the public website.
import { config } from '../config.ts'
import { contentUrl } from './content-url.ts'
import { getJson, knownJson } from './get-json.ts'
import { httpBase, httpPages } from './http-cached.ts'
import { decodeJson, readObjectList } from '../lib/json-reader.ts'
import { Station } from './records/station.ts'

const pages = (json: unknown) => readObjectList(json, 'pages', Station.fromJson)

export const pagesFromJson = (text: string): Station[] => pages(decodeJson(text))

/** The information pages of the content server, for `fetchPages`. */
export function informationPagesUrl(host: string = config.contentHost): string {
  return contentUrl(host, 'wp/v2/pages')
}

/** The blog posts of the public website with their featured media, for `fetchPages`. */
export function blogPostsUrl(host: string = config.websiteHost): string {
  return `${host}/wp-json/wp/v2/posts?_embed`
}

/** Pages or posts; read through the client that keeps them for 25 minutes. */
export function fetchPages(url: string | URL): Promise<Station[]> {
  return getJson(httpPages, url, 'Unable to fetch  pages', pages)
}

/** Pages or posts as `fetchPages` last read them at the address, while they are kept; else undefined. */
export function knownPages(url: string | URL): Station[] | undefined {
  return knownJson(url, pages)
}

const pageUrl = (id: number, host: string) => contentUrl(host, `wp/v2/pages/${id}`)

export async function fetchPageById(id: number, host: string = config.contentHost): Promise<Station> {
  // The id comes from a feed: anything but a whole number could walk the request to another route.
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a page id: ${id}`)
  return getJson(httpBase, pageUrl(id, host), 'Failed', Station.fromJson)
}

/** The page as `fetchPageById` last read it, while its cache keeps it; else undefined. */
export function knownPage(id: number, host: string = config.contentHost): Station | undefined {
  return Number.isSafeInteger(id) && id >= 0 ? knownJson(pageUrl(id, host), Station.fromJson) : undefined
}

/** WordPress's answers for an item that is not (or no longer) there. */
const goneStatuses = new Set([404, 410])

class PostGone extends Error {}

const postUrl = (id: number, host: string) => `${host}/wp-json/wp/v2/posts/${id}?_embed`

/**
 * The post as the blog's list or `fetchPostById` last read it, while either keeps it; else undefined.
 */
export function knownPost(id: number, host: string = config.websiteHost): Station | undefined {
  if (!Number.isSafeInteger(id) || id < 0) return undefined
  return (
    knownJson(postUrl(id, host), Station.fromJson) ??
    knownPages(blogPostsUrl(host))?.find((post) => post.id === id)
  )
}

const postFailure = (response: { status: number }) =>
  goneStatuses.has(response.status) ? new PostGone() : 'Unable to fetch  pages'

/**
 * One blog post with its featured media, by its id, or null when the website no longer has it. Any other
 * refusal fails as the blog's feed fails, so a passing server fault never reads as a removed post.
 */
export async function fetchPostById(id: number, host: string = config.websiteHost): Promise<Station | null> {
  // The id comes from an address: anything but a whole number could walk the request to another route.
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`Not a post id: ${id}`)
  const url = postUrl(id, host)
  try {
    return await getJson(httpPages, url, postFailure, Station.fromJson)
  } catch (error) {
    if (error instanceof PostGone) return null
    throw error
  }
}
