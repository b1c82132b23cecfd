import type { Station } from '../content/records/station.ts'
import { InitialState, ListLoadedState, LoadingState } from '../ui/bloc-states.ts'

/* The states of the station list. */

export { InitialState, LoadingState }

export class LoadedState extends ListLoadedState<Station> {
  get stations(): readonly Station[] {
    return this.items
  }
}

/** The directory could not be read (no answer in time, a refused status, a body that does not parse). */
export class FailedState {
  readonly kind = 'FailedState'
  readonly props = [] as const
}

export type MainRadioState = InitialState | LoadingState | LoadedState | FailedState
