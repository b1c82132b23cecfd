import type { Station } from '../content/records/station.ts'
import { InitialState, ListLoadedState, LoadingState } from '../ui/bloc-states.ts'

/* The states of the station list. */

export { InitialState, LoadingState }

export class LoadedState extends ListLoadedState<Station> {
  get stations(): readonly Station[] {
    return this.items
  }
}

export type MainRadioState = InitialState | LoadingState | LoadedState
