import type { Station } from '../content/records/station.ts'
import type { LocalPodcastRepository } from '../storage/local-podcast-repository.ts'
import { EpisodeListBloc, LoadedState } from './episode-list-state.ts'

const hasCover = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The saved episodes that have a cover picture, read once, from the constructor. */
export class LocalEpisodesBloc extends EpisodeListBloc {
  constructor(repository: Pick<LocalPodcastRepository, 'fetchLocalEpisodes'>) {
    super(() => repository.fetchLocalEpisodes(), 'Your saved episodes could not be read.')
  }

  // Saved episodes all without a cover still make a loaded list, an empty one: the store is not empty.
  protected override loaded(episodes: readonly Station[]) {
    return new LoadedState(episodes.filter((episode) => hasCover(episode.podcastcoverart)))
  }
}
