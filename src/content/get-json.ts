import { webAddress } from '../lib/web-address.ts'
import { FeedException } from './feed-errors.ts'
import { keepLastKnown, lastKnown } from '../platform/last-known.ts'
import { plainGet, type HttpResponse } from './http-client.ts'
import { decodeJson } from '../lib/json-reader.ts'

/** What a feed reads through: the cached client, or `uncached` for the feeds that must be current. */
export interface FeedClient {
  get(url: URL): Promise<HttpResponse>
  /**
   * How long an answer of this client counts as current, in ms: a cached client's lifetime. A client
   * without one (`uncached`) answers afresh every time, and what it read last only names items.
   */
  readonly keepsForMs?: number
  /** Forgets a kept answer that could not be read, so the next get asks the server again. */
  refuse?(url: URL): void
  /** The server's answer now, past any kept one; a client without a cache has only `get`. */
  fresh?(url: URL): Promise<HttpResponse>
}

interface Read {
  read: (json: unknown) => unknown
  value: unknown
  at: number
  keepsForMs: number
}

/** The last value each feed address was read into, by address, for `knownJson`. */
const lastReads = new Map<string, Read>()

/** A one-off GET per call that no cache sees. */
export const uncached: FeedClient = { get: plainGet }

/**
 * What a feed fails with on any status but 200: its fixed message, or one built from the answer (both
 * thrown as an `Exception`), or an error of its own for a feed whose failure is not an `Exception`.
 */
export type FailureText = string | ((response: HttpResponse) => string | Error)

/**
 * Every feed's one road: GET the address, refuse any status but 200, decode the body and read it. The
 * read's shape errors, the decoder's and the network's pass through unchanged. Only http(s) is fetched:
 * some addresses (a show's route, a list of pages) come from the feeds themselves.
 */
export async function getJson<T>(
  client: FeedClient,
  url: string | URL,
  failureText: FailureText,
  read: (json: unknown) => T,
  { keep = false, fresh = false }: { keep?: boolean; fresh?: boolean } = {},
): Promise<T> {
  const address = webAddress(url)
  if (address === null) throw new TypeError(`Not an http(s) address: ${String(url)}`)
  const response = await (fresh && client.fresh ? client.fresh(address) : client.get(address))
  if (response.status !== 200) {
    const failure = typeof failureText === 'string' ? failureText : failureText(response)
    throw typeof failure === 'string' ? new FeedException(failure) : failure
  }
  let value: T
  try {
    value = read(decodeJson(response.body))
  } catch (error) {
    client.refuse?.(address)
    throw error
  }
  lastReads.set(address.href, { read, value, at: Date.now(), keepsForMs: client.keepsForMs ?? Infinity })
  // An answer the response cache gave back is one this run already kept when it came over the line.
  if (keep && response.statusText !== null) {
    void keepLastKnown(address.href, new Response(response.body, { headers: keptAs }))
  }
  return value
}

/** The kept copy holds the body as the feed read it, as text. */
const keptAs = { 'content-type': 'application/json; charset=utf-8' }

/**
 * What a feed read with `keep` answered at the address on an earlier visit, read again with its reader;
 * undefined when nothing is kept or it no longer reads. Never the current answer: it is what a section
 * shows at once on a later visit while the feed itself is asked, by its own rules, behind it.
 */
export async function lastKnownJson<T>(
  url: string | URL,
  read: (json: unknown) => T,
): Promise<T | undefined> {
  const address = webAddress(url)
  const answer = address && (await lastKnown(address.href))
  if (!answer) return undefined
  try {
    return read(decodeJson(await answer.text()))
  } catch {
    return undefined
  }
}

/**
 * What `getJson` last read at the address with the same reader, while its client would still answer it
 * from its cache: a page opened from a card finds its item here and draws it at once, with no wait on the
 * store. Undefined when that feed has not been read in this run, or its answer is no longer current.
 */
export function knownJson<T>(url: string | URL, read: (json: unknown) => T): T | undefined {
  const address = webAddress(url)
  const last = address && lastReads.get(address.href)
  if (!last || last.read !== read || Date.now() >= last.at + last.keepsForMs) return undefined
  return last.value as T
}
