import type { Station } from '../content/records/station.ts'
import { fetchLocalEpisodes } from './db-service.ts'

/** Where the saved-episodes controller reads the list. */
export class LocalPodcastRepository {
  fetchLocalEpisodes(): Promise<Station[]> {
    return fetchLocalEpisodes()
  }
}
