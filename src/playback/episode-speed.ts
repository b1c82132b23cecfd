import { BehaviorSubject, type Observable } from 'rxjs'
import type { KeyValueStore, KeyValueStores } from '../platform/kv-store.ts'

/** The speeds an episode can play at, slowest first. */
export const episodeSpeeds = [0.75, 1, 1.25, 1.5, 2] as const

const key = 'episodeSpeed'

/** The next speed of the list after this one, the slowest after the fastest. */
export function nextSpeed(speed: number): number {
  const at = episodeSpeeds.findIndex((offered) => offered === speed)
  return episodeSpeeds[(at + 1) % episodeSpeeds.length] ?? 1
}

/** "1.25×": how the player names a speed. */
export const speedLabel = (speed: number): string => `${speed}×`

/**
 * The speed the listener chose for episodes, kept in the key-value store so it outlives the run. Until
 * the store has answered (or when it fails, or holds something else) episodes play at 1×.
 */
export class EpisodeSpeed {
  private readonly chosen = new BehaviorSubject(1)
  /** The speed now, then every new one. */
  readonly changes: Observable<number> = this.chosen.asObservable()
  /** A choice made before the stored one was read wins over it. */
  private choseThisRun = false
  readonly loaded: Promise<void>

  constructor(private readonly store: KeyValueStore) {
    this.loaded = store.get<unknown>(key).then(
      (stored) => {
        const known = episodeSpeeds.find((offered) => offered === stored)
        if (known !== undefined && !this.choseThisRun) this.chosen.next(known)
      },
      () => {},
    )
  }

  get value(): number {
    return this.chosen.value
  }

  /** Resolves once stored; a failed write keeps the speed for this run only. */
  async choose(speed: number): Promise<void> {
    if (!episodeSpeeds.some((offered) => offered === speed)) throw new RangeError(`No speed ${speed}`)
    this.choseThisRun = true
    this.chosen.next(speed)
    await this.store.put(key, speed).catch(() => {})
  }
}

/** The chosen speed, kept in the device's store of the player's settings. */
export function episodeSpeedIn(stores: KeyValueStores): EpisodeSpeed {
  return new EpisodeSpeed(stores.open('player-settings'))
}
