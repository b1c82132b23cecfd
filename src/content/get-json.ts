import { webAddress } from '../lib/web-address.ts'
import { FeedException } from './feed-errors.ts'
import { plainGet, type HttpResponse } from './http-client.ts'
import { decodeJson } from './records/json-reader.ts'

/** What a feed reads through: the cached client, or `uncached` for the feeds that must be current. */
export interface FeedClient {
  get(url: URL): Promise<HttpResponse>
}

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
): Promise<T> {
  const address = webAddress(url)
  if (address === null) throw new TypeError(`Not an http(s) address: ${String(url)}`)
  const response = await client.get(address)
  if (response.status !== 200) {
    const failure = typeof failureText === 'string' ? failureText : failureText(response)
    throw typeof failure === 'string' ? new FeedException(failure) : failure
  }
  return read(decodeJson(response.body))
}
