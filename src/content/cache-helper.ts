import { Cache, CacheStore } from './cache-store.ts'
import type { JsonObject, JsonValue } from '../lib/json-reader.ts'

export class CacheOptions {
  /** @param lifetime how long an entry stays fresh for the reader that holds these options, in ms */
  constructor(readonly lifetime: number) {}

  static seconds(seconds: number): CacheOptions {
    return new CacheOptions(seconds * 1000)
  }
}

/** Freshness of the stored responses, judged by the lifetime of the client that reads them. */
export class CacheHelper {
  constructor(
    readonly options: CacheOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The map form of a fresh entry under the key, or an empty map. An entry that cannot be read (not a
   * text, not JSON, no string key or integer date) would fail its URL until the next start, so it is
   * dropped and the fetch goes to the network as on a miss.
   */
  async getCache(key: string): Promise<JsonObject> {
    let cache: Cache | null
    try {
      cache = await CacheStore.getCache(key)
    } catch {
      this.dropCache(key)
      return {}
    }
    if (cache === null || !this.validate(cache)) return {}
    return cache.toMap()
  }

  async addCache(key: string, data: JsonValue): Promise<void> {
    if (await CacheStore.isExists(key)) await this.removeCache(key)
    await CacheStore.addCache(new Cache(key, data, new Date(this.now())))
  }

  removeCache(key: string): Promise<void> {
    return CacheStore.removeCache(key)
  }

  /** Starts the deletion of an entry; one that fails to go only means its next read misses again. */
  dropCache(key: string): void {
    void this.removeCache(key).catch(() => undefined)
  }

  /** True when the entry is fresh; a stale one is on its way out when this returns false. */
  validate(cache: Cache): boolean {
    if (this.cacheDateIsValid(cache.date)) return true
    this.dropCache(cache.key)
    return false
  }

  /** Fresh only strictly before the date plus the lifetime: at that very instant the entry is stale. */
  cacheDateIsValid(date: Date): boolean {
    return this.now() < date.getTime() + this.options.lifetime
  }
}
