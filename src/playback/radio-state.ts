import type { Station } from '../content/records/station.ts'
import { InitialState } from '../ui/bloc-states.ts'

/*
 * The states of the player controller. Equality goes by kind and `props`: the station of a loading state
 * is not compared, and a playing state compares its station by identity, since records have no value
 * equality.
 */

export { InitialState }

/** `reconnecting`: a live stream that was heard dropped, and is being reached again. */
export class LoadingState {
  readonly kind = 'LoadingState'
  constructor(
    readonly station: Station,
    readonly reconnecting = false,
  ) {}

  get props(): readonly unknown[] {
    return [this.reconnecting]
  }
}

export class PlayingState {
  readonly kind = 'PlayingState'
  constructor(
    readonly playing: boolean,
    readonly station: Station,
  ) {}

  get props(): readonly unknown[] {
    return [this.playing, this.station]
  }
}

export class VolumeState {
  readonly kind = 'VolumeState'
  constructor(readonly volume: number) {}

  get props(): readonly unknown[] {
    return [this.volume]
  }
}

export class ErrorState {
  readonly kind = 'ErrorState'
  readonly props = [] as const
}

export type RadioState = InitialState | LoadingState | PlayingState | VolumeState | ErrorState
