import type { KeyValueStores } from '../platform/kv-store.ts'
import { attachEpisodeExtras } from './episode-extras.ts'
import type { EpisodeServices } from './episode-services.ts'
import { attachLiveExtras } from './live-extras.ts'
import type { RadioBloc } from './radio-bloc.ts'

/** What runs beside the player controller for its whole life, in one chunk apart from the start-up bundle. */
export function attachPlayerExtras(
  bloc: RadioBloc,
  episodes: EpisodeServices,
  stores?: KeyValueStores,
): void {
  attachLiveExtras(bloc, stores)
  void episodes
    .extras()
    .then(({ positions, speed }) => attachEpisodeExtras(bloc, { positions, speed }))
    .catch(console.warn)
}
