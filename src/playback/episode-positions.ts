import { filter, from, map, merge, Subject, takeUntil, type Observable } from 'rxjs'
import { JsonReader, readOrNull } from '../lib/json-reader.ts'
import type { Station } from '../content/records/station.ts'
import {
  localSlot,
  memorySlot,
  type KeyValueStore,
  type KeyValueStores,
  type SyncSlot,
} from '../platform/kv-store.ts'

/** Where the listener left an episode, and how long the episode was then (null when unknown). */
export interface EpisodePosition {
  readonly positionMs: number
  readonly durationMs: number | null
}

/** The key of an episode's position: its id, which the feed gives as a whole number; else none. */
export const positionKeyOf = (episode: Station): string | null => {
  const id = episode.wholeId()
  return id === null ? null : String(id)
}

/** How much of an episode was heard, 0 to 1; null when nothing was, or the length is unknown. */
export function heardFraction(saved: EpisodePosition | null): number | null {
  if (!saved || saved.positionMs <= 0 || !saved.durationMs) return null
  return Math.min(1, saved.positionMs / saved.durationMs)
}

/** An episode left this close to its end counts as heard: it starts again from the beginning. */
export const nearEndMs = 10_000

/** Where playing an episode again starts, given what was saved and the length its file has now. */
export function resumeAt(saved: EpisodePosition | null, durationMs: number | null): number {
  if (!saved) return 0
  const length = durationMs ?? saved.durationMs
  if (length !== null && saved.positionMs >= length - nearEndMs) return 0
  return saved.positionMs
}

/** A stored position: two times of at least zero, the length null when it was unknown. */
function readPosition(value: unknown, path: string): EpisodePosition {
  const json = JsonReader.of(value, path)
  return { positionMs: json.number('positionMs', 0), durationMs: json.optionalNumber('durationMs', 0) }
}

/** A stored entry is read as a position only when it is one; anything else reads as nothing saved. */
const positionOf = (value: unknown) => readOrNull(value, 'position', readPosition)

/** The last position written, with its episode's id: what the slot holds. */
const lastOf = (value: unknown) =>
  readOrNull(value, 'last position', (json, path) => ({
    id: JsonReader.of(json, path).text('id'),
    position: readPosition(json, path),
  }))

/**
 * The episodes' positions, in the key-value store under each episode's id. The last one written is also
 * kept in a synchronous slot: the write made as the page goes away (a reload, a closed tab) may never
 * reach the key-value store, and the slot, read first, still has it.
 */
export class EpisodePositions {
  private readonly written = new Subject<{ readonly id: string; readonly position: EpisodePosition }>()

  constructor(
    private readonly store: KeyValueStore,
    private readonly last: SyncSlot = memorySlot(),
  ) {
    // Handed on to the store at start, so the next episode's write to the slot loses nothing.
    const left = lastOf(last.read())
    if (left) void this.store.put(left.id, left.position).catch(() => undefined)
  }

  /** What was saved for the episode; a store that fails reads as nothing saved. */
  async get(id: string): Promise<EpisodePosition | null> {
    const left = lastOf(this.last.read())
    if (left?.id === id) return left.position
    try {
      return positionOf(await this.store.get<unknown>(id))
    } catch {
      return null
    }
  }

  /** Resolves once written; a failed write only costs the listener this one position. */
  async put(id: string, position: EpisodePosition): Promise<void> {
    const saved = { positionMs: position.positionMs, durationMs: position.durationMs }
    this.last.write({ id, ...saved })
    try {
      await this.store.put(id, saved)
    } catch {
      return
    }
    this.written.next({ id, position: saved })
  }

  /**
   * The saved position of one episode now and after every write of it. The store is read once; each write
   * then hands on what it wrote. A write that lands before that read answers wins over the read.
   */
  positionOf(id: string): Observable<EpisodePosition | null> {
    const writes = this.written.pipe(
      filter((written) => written.id === id),
      map((written) => written.position),
    )
    return merge(from(this.get(id)).pipe(takeUntil(writes)), writes)
  }
}

/** Where each episode was left, in the device's store of positions. */
export function episodePositionsIn(stores: KeyValueStores): EpisodePositions {
  return new EpisodePositions(stores.open('episode-positions'), localSlot('velari-fm-last-episode-position'))
}
