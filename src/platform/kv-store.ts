import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval'

/** One named store of the persistent key-value store. */
export interface KeyValueStore {
  get<T>(key: string): Promise<T | undefined>
  put(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
  clear(): Promise<void>
}

export interface KeyValueStores {
  /** Opens (creating when missing) the store of that name; the same name gives the same store. */
  open(name: string): KeyValueStore
}

/**
 * The methods are async so that every failure arrives as a rejection: idb-keyval opens its database on
 * first use and throws at the call itself where IndexedDB is missing or refuses to open.
 */
class IdbStore implements KeyValueStore {
  constructor(private readonly store: UseStore) {}
  async get<T>(key: string) {
    return get<T>(key, this.store)
  }
  async put(key: string, value: unknown) {
    return set(key, value, this.store)
  }
  async delete(key: string) {
    return del(key, this.store)
  }
  async clear() {
    return clear(this.store)
  }
}

/** IndexedDB through idb-keyval: one database per store name, so stores never block each other. */
export function createIdbStores(prefix = 'velari-fm'): KeyValueStores {
  const opened = new Map<string, KeyValueStore>()
  return {
    open(name) {
      let store = opened.get(name)
      if (!store) {
        store = new IdbStore(createStore(`${prefix}-${name}`, name))
        opened.set(name, store)
      }
      return store
    },
  }
}

/** A store kept in memory, for Node tests and for code that runs before IndexedDB is reachable. */
export function createMemoryStores(): KeyValueStores {
  const opened = new Map<string, KeyValueStore>()
  return {
    open(name) {
      let store = opened.get(name)
      if (!store) {
        const data = new Map<string, unknown>()
        store = {
          async get<T>(key: string) {
            return data.get(key) as T | undefined
          },
          async put(key, value) {
            data.set(key, structuredClone(value))
          },
          async delete(key) {
            data.delete(key)
          },
          async clear() {
            data.clear()
          },
        }
        opened.set(name, store)
      }
      return store
    },
  }
}

/**
 * One value held where a write completes at once: a page that is going away (a reload, a closed tab)
 * ends before an IndexedDB write it started has landed, but a synchronous write is done when it returns.
 */
export interface SyncSlot {
  /** What was last written, or undefined; a slot that cannot be read reads as empty. */
  read(): unknown
  /** A write that fails (storage full or refused) is dropped. */
  write(value: unknown): void
}

/** A slot in the page's local storage, as JSON under one key. */
export function localSlot(key: string): SyncSlot {
  return {
    read() {
      try {
        const text = globalThis.localStorage?.getItem(key)
        return text == null ? undefined : (JSON.parse(text) as unknown)
      } catch {
        return undefined
      }
    },
    write(value) {
      try {
        globalThis.localStorage?.setItem(key, JSON.stringify(value))
      } catch {
        // Local storage full or turned off: the slower store still has every write but the last.
      }
    },
  }
}

/** A slot in memory, for tests and for a store that has nothing to outlive. */
export function memorySlot(): SyncSlot {
  let held: unknown
  return {
    read: () => held,
    write: (value) => void (held = structuredClone(value)),
  }
}
