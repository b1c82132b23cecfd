import type { Station } from '../content/records/station.ts'

/* The states of the station list. A loaded list equals another of the same records in the same order. */

export class InitialState {
  readonly kind = 'InitialState'
  readonly props = [] as const
}

export class LoadingState {
  readonly kind = 'LoadingState'
  readonly props = [] as const
}

export class LoadedState {
  readonly kind = 'LoadedState'
  constructor(readonly stations: readonly Station[]) {}

  get props(): readonly unknown[] {
    return this.stations
  }
}

export type MainRadioState = InitialState | LoadingState | LoadedState
