import type { LocalPodcastRepository } from '../storage/local-podcast-repository.ts'
import { Bloc } from '../ui/bloc.ts'
import {
  EmptyState,
  ErrorState,
  InitialState,
  LoadedState,
  LoadingState,
  type LocalEpisodesState,
} from './local-episodes-state.ts'

const hasCover = (value: unknown) => value !== null && value !== undefined && value !== ''

/** The saved episodes that have a cover picture, read once, from the constructor. */
export class LocalEpisodesBloc extends Bloc<LocalEpisodesState> {
  constructor(readonly repository: Pick<LocalPodcastRepository, 'fetchLocalEpisodes'>) {
    super(new InitialState())
    void this.fetch()
  }

  async fetch(): Promise<void> {
    this.emit(new LoadingState())
    let episodes
    try {
      episodes = await this.repository.fetchLocalEpisodes()
    } catch (error) {
      this.emit(new ErrorState(String(error)))
      return
    }
    // Saved episodes all without a cover still make a loaded list, an empty one: the store is not empty.
    if (episodes.length === 0) this.emit(new EmptyState())
    else this.emit(new LoadedState(episodes.filter((episode) => hasCover(episode.podcastcoverart))))
  }
}
