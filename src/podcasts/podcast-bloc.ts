import type { RadioRepository } from '../content/radio-repository.ts'
import { EpisodeListBloc } from './episode-list-state.ts'

/** The episodes of the content server's podcast feed, fetched once, from the constructor. */
export class PodcastBloc extends EpisodeListBloc {
  constructor(repository: Pick<RadioRepository, 'fetchPodcasts'>) {
    super(() => repository.fetchPodcasts(), 'The podcast episodes could not be loaded.')
  }
}
