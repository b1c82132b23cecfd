import type { KeyValueStores } from '../platform/kv-store.ts'
import { attachEpisodeExtras } from './episode-extras.ts'
import { attachLiveExtras } from './live-extras.ts'
import type { RadioBloc } from './radio-bloc.ts'

/** What runs beside the player controller for its whole life, in one chunk apart from the start-up bundle. */
export function attachPlayerExtras(bloc: RadioBloc, stores?: KeyValueStores): void {
  attachLiveExtras(bloc, stores)
  attachEpisodeExtras(bloc)
}
