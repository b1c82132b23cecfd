import type { RadioRepository } from '../content/radio-repository.ts'
import { Bloc } from '../ui/bloc.ts'
import {
  EmptyState,
  ErrorState,
  InitialState,
  LoadedState,
  LoadingState,
  type PodcastState,
} from './podcast-state.ts'

/** The episodes of the content server's podcast feed, fetched once, from the constructor. */
export class PodcastBloc extends Bloc<PodcastState> {
  constructor(readonly repository: Pick<RadioRepository, 'fetchPodcasts'>) {
    super(new InitialState())
    void this.fetch()
  }

  async fetch(): Promise<void> {
    this.emit(new LoadingState())
    let episodes
    try {
      episodes = await this.repository.fetchPodcasts()
    } catch (error) {
      // A failure left uncaught would keep the list "loading" for good: the view shows it and offers a retry.
      this.emit(new ErrorState(String(error)))
      return
    }
    // A closed controller emits nothing (the base drops it), so a late answer to a view that went is lost.
    this.emit(episodes.length === 0 ? new EmptyState() : new LoadedState(episodes))
  }
}
