import { createMemoryStores, type KeyValueStore, type KeyValueStores } from '../platform/kv-store.ts'
import { decodeJson, JsonReader, type JsonObject, type JsonValue } from '../lib/json-reader.ts'

/** One stored response: the response map under its URL, with the time it was written. */
export class Cache {
  constructor(
    readonly key: string,
    readonly object: JsonValue,
    readonly date: Date,
  ) {}

  toMap(): JsonObject {
    return { key: this.key, object: this.object, date: this.date.getTime() }
  }

  static fromMap(map: unknown): Cache {
    const r = JsonReader.of(map, 'Cache')
    return new Cache(r.text('key'), r.any('object'), new Date(r.integer('date')))
  }
}

const STORE_NAME = 'cache'

/** The cache of a run whose store failed: it holds nothing, so every fetch goes to the network. */
const noStore: KeyValueStore = {
  get: async () => undefined,
  put: async () => {},
  delete: async () => {},
  clear: async () => {},
}

// The response cache's store, opened by the root at start-up (openResponseCache) and read by the shared
// clients that the feeds, free functions, go through: nothing between them could carry it.
let box: KeyValueStore | null = null
/** Counts the openings of the store: answers under way belong to the store they are written to. */
let opening = 0
// Every store operation waits for the start-up clearing, whatever ordering the platform's store keeps: no
// entry of an earlier run is ever served, and no entry of this run is wiped by a clearing that lands late.
let cleared: Promise<void> = Promise.resolve()
/**
 * The keys written since the store was opened (and emptied): no other key can hold an entry of this run,
 * so a read of one needs no trip to the store, which on a slow device is a wait of its own at start-up.
 */
let written = new Set<string>()

/**
 * Start-up's step for the response cache: hands in the opened key-value stores, opens "cache" and starts
 * emptying it. Start-up does not wait for the returned clearing; the cache's own reads and writes do.
 * A store that cannot open or cannot be emptied (IndexedDB missing, blocked or broken) turns the cache
 * off for the run: what it holds might be an earlier run's, and the feeds work without it.
 */
export function openResponseCache(keyValueStores: KeyValueStores): Promise<void> {
  opening++
  written = new Set()
  let store = noStore
  let clearing: Promise<void>
  try {
    store = keyValueStores.open(STORE_NAME)
    clearing = store.clear()
  } catch (error) {
    clearing = Promise.reject(error)
  }
  box = store
  cleared = clearing.then(
    () => undefined,
    () => {
      if (box === store) box = noStore
    },
  )
  return clearing
}

/** Access to the persistent store "cache": keys are URLs, values the JSON text of a `Cache` map. */
export const CacheStore = {
  /** Which opening of the store this is; it changes only with `openResponseCache`. */
  opening(): number {
    return opening
  },

  async getBox(): Promise<KeyValueStore> {
    await cleared
    // Without start-up's stores (a test, a tool) the cache lives in memory: it is emptied every run anyway.
    box ??= createMemoryStores().open(STORE_NAME)
    return box
  },

  /** False when the key cannot hold an entry: nothing has been written under it since the store opened. */
  mayHold(key: string): boolean {
    return box === null || written.has(key)
  },

  async addCache(cache: Cache): Promise<void> {
    written.add(cache.key)
    const store = await CacheStore.getBox()
    // Not awaited; a failed write (a full disk) only means the next read goes to the network.
    void store.put(cache.key, JSON.stringify(cache.toMap())).catch(() => undefined)
  },

  async removeCache(key: string): Promise<void> {
    const store = await CacheStore.getBox()
    await store.delete(key)
  },

  async isExists(key: string): Promise<boolean> {
    const store = await CacheStore.getBox()
    return (await store.get<unknown>(key)) !== undefined
  },

  async getCache(key: string): Promise<Cache | null> {
    const store = await CacheStore.getBox()
    const text = await store.get<unknown>(key)
    if (text === undefined) return null
    if (typeof text !== 'string') throw new TypeError(`The cache entry of ${key} is not a text`)
    return Cache.fromMap(decodeJson(text))
  },
}
