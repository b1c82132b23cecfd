import { CacheHelper, CacheOptions } from './cache-helper.ts'
import { CacheStore } from './cache-store.ts'
import { HttpClient, type HttpClientOptions, type HttpResponse } from './http-client.ts'
import { JsonReader, type JsonObject } from '../lib/json-reader.ts'

/** The map form of a response, as the cache stores it. */
export const ResponseExtensions = {
  toMap(response: HttpResponse): JsonObject {
    return { body: response.body, statuscode: response.status, headers: { ...response.headers } }
  },

  /** The stored response; it has no reason phrase. */
  fromMap(map: unknown): HttpResponse {
    const r = JsonReader.of(map, 'response')
    const headers = r.record('headers', (value, path) => {
      const fields = JsonReader.of(value, path)
      return Object.fromEntries(fields.keys().map((name) => [name, fields.text(name)]))
    })
    return { status: r.integer('statuscode'), statusText: null, headers, body: r.text('body') }
  },
}

/**
 * The statuses HTTP lets a cache keep without being told how long (RFC 9111, heuristically cacheable).
 * Anything else, a passing 500, 503 or 429 above all, reaches the caller and is asked again next time,
 * so a server that has recovered is not shown as broken for the rest of an entry's lifetime.
 */
const heuristicallyCacheable = new Set([200, 203, 204, 206, 300, 301, 308, 404, 405, 410, 414, 501])

function storedResponse(map: unknown): HttpResponse | null {
  try {
    return ResponseExtensions.fromMap(map)
  } catch {
    return null
  }
}

export interface HttpCachedOptions extends HttpClientOptions {
  /** The clock that dates and judges entries, in milliseconds since the Unix epoch. */
  now?: () => number
}

/** Gets under way, by lifetime and URL, across every client of the one response store. */
const underWay = new Map<string, Promise<HttpResponse>>()

/** Store writes under way, by URL, so an entry refused meanwhile goes once its write has landed. */
const storing = new Map<string, Promise<void>>()

/** The HTTP client with the response cache: within the lifetime a URL is answered from the store. */
export class HttpCached extends HttpClient {
  readonly cacheHelper: CacheHelper

  constructor(options: CacheOptions, clientOptions: HttpCachedOptions = {}) {
    super(clientOptions)
    this.cacheHelper = new CacheHelper(options, clientOptions.now)
  }

  get keepsForMs(): number {
    return this.cacheHelper.options.lifetime
  }

  /**
   * Views that ask for one URL at once (two live buttons, a section's heading and its list) share one
   * answer: the first get, from the store or the network, is the one of every get of that URL until its
   * entry is in the store, so none of them goes to the network for an answer that is on its way.
   */
  override get(url: URL): Promise<HttpResponse> {
    // Only clients of one lifetime share, since a stored entry is judged by the reader's lifetime, and only
    // within one opening of the store, whose entries they are about to read or write.
    const key = `${CacheStore.opening()} ${this.cacheHelper.options.lifetime} ${url.href}`
    let answer = underWay.get(key)
    if (!answer) {
      const forget = () => {
        if (underWay.get(key) === answer) underWay.delete(key)
      }
      answer = this.answer(url, forget)
      underWay.set(key, answer)
    }
    // Each caller gets its own copy of the headers.
    return answer.then((response) => ({ ...response, headers: { ...response.headers } }))
  }

  /**
   * The network's answer, never the store's, written to the store as any answer is: a listener who asks
   * again after a failure that the server answered (a directory with no usable station) gets what the
   * server says now, and later reads get the same.
   */
  fresh(url: URL): Promise<HttpResponse> {
    const key = `${CacheStore.opening()} ${this.cacheHelper.options.lifetime} fresh ${url.href}`
    let answer = underWay.get(key)
    if (!answer) {
      const forget = () => {
        if (underWay.get(key) === answer) underWay.delete(key)
      }
      answer = this.answer(url, forget, true)
      underWay.set(key, answer)
    }
    return answer.then((response) => ({ ...response, headers: { ...response.headers } }))
  }

  /**
   * Takes out of the store an answer its reader refused (a body that does not parse, records of the
   * wrong shape): kept, it would fail every retry for the whole lifetime, though the server may be mended.
   */
  refuse(url: URL): void {
    const key = url.href
    void (storing.get(key) ?? Promise.resolve()).then(() => this.cacheHelper.dropCache(key))
  }

  /** The answer from the store or the network; `settled` runs once the next get can read the store. */
  private async answer(url: URL, settled: () => void, fresh = false): Promise<HttpResponse> {
    const key = url.href
    try {
      const hit = !fresh && CacheStore.mayHold(key) ? await this.cacheHelper.getCache(key) : {}
      if (Object.keys(hit).length > 0) {
        const stored = storedResponse(hit.object)
        if (stored) {
          settled()
          return stored
        }
        // A response map of the wrong shape would fail this URL until the next start: it goes, and the
        // network answers instead.
        this.cacheHelper.dropCache(key)
      }
      const response = await super.get(url)
      // The caller has its answer before the entry is written; a store that fails to write only means the
      // next fetch goes to the network again.
      if (heuristicallyCacheable.has(response.status)) {
        const write = this.cacheHelper
          .addCache(key, ResponseExtensions.toMap(response))
          .catch(() => undefined)
          .finally(() => {
            if (storing.get(key) === write) storing.delete(key)
            settled()
          })
        storing.set(key, write)
      } else {
        settled()
      }
      return response
    } catch (error) {
      settled()
      throw error
    }
  }
}

/** The shared client of the feed functions, and of the station list and the podcast list. */
export const httpBase = new HttpCached(CacheOptions.seconds(300))

/** The shared client of the information pages and the blog posts, which change less often. */
export const httpPages = new HttpCached(CacheOptions.seconds(1500))
