import { BehaviorSubject, combineLatest, type Observable, type Subscription } from 'rxjs'
import { JsonReader, readEachOf } from '../lib/json-reader.ts'
import type { KeyValueStore } from '../platform/kv-store.ts'
import type { RadioBloc } from './radio-bloc.ts'
import { isEpisode } from './station-view.ts'

/** A song title of the live stream and when it began to be heard (milliseconds since the epoch). */
export interface PlayedTitle {
  readonly title: string
  readonly at: number
}

export const recentlyPlayedLimit = 25

/** The key of the list in its store. */
export const recentlyPlayedKey = 'titles'

/**
 * A title worth keeping: the stream sends an empty one between songs, and "Unknown" where its source
 * knows no artist or track, neither of which a listener would look back for.
 */
function keepable(title: string | null): title is string {
  return title !== null && title.trim() !== '' && !title.includes('Unknown')
}

/**
 * The list once `title` was heard at `at`: on top, newest first, at most 25. A title that is not kept, or
 * the one on top already (the stream repeats it, or playback started again during the same song), leaves
 * the list as it was, the same array.
 */
export function withTitle(
  list: readonly PlayedTitle[],
  title: string | null,
  at: number,
): readonly PlayedTitle[] {
  if (!keepable(title)) return list
  const trimmed = title.trim()
  if (list[0]?.title === trimmed) return list
  return [{ title: trimmed, at }, ...list].slice(0, recentlyPlayedLimit)
}

const readTitle = (value: unknown, path: string): PlayedTitle => {
  const entry = JsonReader.of(value, path)
  return { title: entry.text('title'), at: entry.integer('at') }
}

/** The stored list as read back; anything else there (another form, a damaged entry) is left out. */
export function readStoredTitles(value: unknown): PlayedTitle[] {
  return readEachOf(value, 'titles', readTitle)
    .filter(({ title }) => keepable(title))
    .slice(0, recentlyPlayedLimit)
}

/**
 * Records every new title of the live stream while it plays, and keeps the list in the device's store
 * across restarts. Without a store (it failed to open) the list lasts for the run.
 */
export class RecentlyPlayed {
  private readonly titles$ = new BehaviorSubject<readonly PlayedTitle[]>([])
  readonly titles: Observable<readonly PlayedTitle[]> = this.titles$.asObservable()
  /** Titles heard before the stored list was read are added on top of it, in the order heard. */
  private work: Promise<void>
  private readonly listening: Subscription

  constructor(
    bloc: RadioBloc,
    private readonly store: KeyValueStore | null,
    private readonly log: (message: string, error: unknown) => void = console.warn,
    private readonly now: () => number = Date.now,
  ) {
    this.work = this.load()
    // A title that arrived while the stream still loaded counts once playback starts.
    this.listening = combineLatest([bloc.meta(), bloc.playerStateStream]).subscribe(([metadata, state]) => {
      if (state.playing && !isEpisode(bloc.currentStation)) this.heard(metadata.title)
    })
  }

  get current(): readonly PlayedTitle[] {
    return this.titles$.value
  }

  /** Resolves once every title heard so far is in the list and handed to the store. */
  settled(): Promise<void> {
    return this.work
  }

  close(): void {
    this.listening.unsubscribe()
  }

  private async load(): Promise<void> {
    if (!this.store) return
    try {
      const stored = readStoredTitles(await this.store.get(recentlyPlayedKey))
      this.titles$.next(stored)
    } catch (error) {
      this.log('recently played: the stored titles could not be read', error)
    }
  }

  private heard(title: string | null): void {
    const at = this.now()
    this.work = this.work.then(() => this.add(title, at))
  }

  private async add(title: string | null, at: number): Promise<void> {
    const list = this.titles$.value
    const next = withTitle(list, title, at)
    if (next === list) return
    this.titles$.next(next)
    try {
      await this.store?.put(recentlyPlayedKey, next)
    } catch (error) {
      this.log('recently played: the titles could not be stored', error)
    }
  }
}
