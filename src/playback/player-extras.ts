import { sweepEarlierRuns } from '../platform/audio/live-window.ts'
import type { KeyValueStores } from '../platform/kv-store.ts'
import { bindLiveWindowSession } from '../platform/media-session/live-window-session.ts'
import { attachEpisodeExtras } from './episode-extras.ts'
import type { EpisodeServices } from './episode-services.ts'
import { attachLiveExtras } from './live-extras.ts'
import type { RadioBloc } from './radio-bloc.ts'

/** What runs beside the player controller for its whole life, in one chunk apart from the start-up bundle. */
export function attachPlayerExtras(
  bloc: RadioBloc,
  episodes: EpisodeServices,
  stores?: KeyValueStores,
  lockScreen: MediaSession | null = null,
): void {
  attachLiveExtras(bloc, stores)
  if (lockScreen) bindLiveWindowSession(bloc, lockScreen)
  // What an earlier run kept of the live stream is of no use to this one.
  void sweepEarlierRuns()
  void episodes
    .extras()
    .then(({ positions, speed }) => attachEpisodeExtras(bloc, { positions, speed }))
    .catch(console.warn)
}
