import { config } from '../config.ts'
import { liveStationsUrl } from './feed-urls.ts'
import { getJson } from './get-json.ts'
import { httpBase, type HttpCached } from './http-cached.ts'
import { podcastsUrl } from './feed-urls.ts'
import { readObjectList } from '../lib/json-reader.ts'
import { Station } from './records/station.ts'

export interface RadioRepositoryOptions {
  /** The client the repository reads through; by default the feeds' shared one (300 seconds). */
  client?: HttpCached
  /** Origins of the stations directory and of the content server; the configured ones by default. */
  directoryHost?: string
  contentHost?: string
}

/** The stations of the directory and the podcast episodes, each item read as a `Station`. */
export class RadioRepository {
  private readonly client: HttpCached

  constructor(private readonly options: RadioRepositoryOptions = {}) {
    this.client = options.client ?? httpBase
  }

  /** The directory's stations; `fresh` asks the server past the response cache (a listener's retry). */
  fetchLive({ fresh = false }: { fresh?: boolean } = {}): Promise<Station[]> {
    const host = this.options.directoryHost ?? config.directoryHost
    return getJson(
      this.client,
      liveStationsUrl(host),
      (response) => `Error: ${response.status} - ${response.statusText}`,
      this.stations,
      { fresh },
    )
  }

  fetchPodcasts(): Promise<Station[]> {
    return getJson(
      this.client,
      podcastsUrl(this.options.contentHost ?? config.contentHost),
      (response) => `Unable to fetch  from the REST API${response.status} - ${response.statusText}"`,
      this.stations,
    )
  }

  private readonly stations = (json: unknown): Station[] =>
    this.convertMapList(json).map((item, i) => Station.fromJson(item, `Station[${i}]`))

  /** The same elements, each required to be a JSON object. */
  convertMapList(list: unknown): Record<string, unknown>[] {
    return readObjectList(list, 'list', (element) => element as Record<string, unknown>)
  }
}
