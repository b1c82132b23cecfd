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
    if (Object.keys(hit).length > 0) return ResponseExtensions.fromMap(hit.object)
    const response = await super.get(url)
    // Every status is kept, errors included; the caller has its answer before the entry is written.
    void this.cacheHelper.addCache(key, ResponseExtensions.toMap(response))
    return response
  }
}

/** The shared client of the feed functions. */
export const httpBase = new HttpCached(CacheOptions.seconds(300))
