import { CacheHelper, CacheOptions } from './cache-helper.ts'
import { HttpClient, type HttpClientOptions, type HttpResponse } from './http-client.ts'
import { JsonReader, type JsonObject } from './records/json-reader.ts'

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

/** The HTTP client with the response cache: within the lifetime a URL is answered from the store. */
export class HttpCached extends HttpClient {
  readonly cacheHelper: CacheHelper

  constructor(options: CacheOptions, clientOptions: HttpCachedOptions = {}) {
    super(clientOptions)
    this.cacheHelper = new CacheHelper(options, clientOptions.now)
  }

  override async get(url: URL): Promise<HttpResponse> {
    const key = url.href
    const hit = await this.cacheHelper.getCache(key)
    if (Object.keys(hit).length > 0) {
      const stored = storedResponse(hit.object)
      if (stored) return stored
      // A response map of the wrong shape would fail this URL until the next start: it goes, and the
      // network answers instead.
      this.cacheHelper.dropCache(key)
    }
    const response = await super.get(url)
    // The caller has its answer before the entry is written; a store that fails to write only means the
    // next fetch goes to the network again.
    if (heuristicallyCacheable.has(response.status)) {
      void this.cacheHelper.addCache(key, ResponseExtensions.toMap(response)).catch(() => undefined)
    }
    return response
  }
}

/** The shared client of the feed functions. */
export const httpBase = new HttpCached(CacheOptions.seconds(300))
