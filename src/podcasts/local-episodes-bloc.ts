import type { LocalPodcastRepository } from '../storage/local-podcast-repository.ts'
import { EpisodeListBloc } from './episode-list-state.ts'

/**
 * Every saved episode, read once, from the constructor. One without a cover is listed too, with the
 * stand-in picture: its row and its downloaded audio are on the device, so the listener must see them to
 * play or remove them.
 */
export class LocalEpisodesBloc extends EpisodeListBloc {
  constructor(repository: Pick<LocalPodcastRepository, 'fetchLocalEpisodes'>) {
    super(() => repository.fetchLocalEpisodes(), 'Your saved episodes could not be read.')
  }
}
