import { config } from '../config.ts'
import { CacheOptions } from './cache-helper.ts'
import { FeedException } from './feed-errors.ts'
import { HttpCached } from './http-cached.ts'
import { podcastsUrl } from './http-service.ts'
import { decodeJson, readObjectList } from './records/json-reader.ts'
import { Station } from './records/station.ts'

export interface RadioRepositoryOptions {
  /** The client the repository reads through; by default its own, with a 300-second lifetime. */
  client?: HttpCached
  /** Origins of the stations directory and of the content server; the configured ones by default. */
  directoryHost?: string
  contentHost?: string
}

/** The stations of the directory and the podcast episodes, each item read as a `Station`. */
export class RadioRepository {
  private readonly client: HttpCached

  constructor(private readonly options: RadioRepositoryOptions = {}) {
    this.client = options.client ?? new HttpCached(CacheOptions.seconds(300))
  }

  async fetchLive(): Promise<Station[]> {
    const host = this.options.directoryHost ?? config.directoryHost
    const response = await this.client.get(new URL(`${host}/wp-json/wp/v2/radio_station?per_page=100`))
    if (response.status !== 200) {
      throw new FeedException(`Error: ${response.status} - ${response.statusText}`)
    }
    return this.stations(response.body)
  }

  async fetchPodcasts(): Promise<Station[]> {
    const response = await this.client.get(podcastsUrl(this.options.contentHost ?? config.contentHost))
    if (response.status !== 200) {
      throw new FeedException(
        `Unable to fetch  from the REST API${response.status} - ${response.statusText}"`,
      )
    }
    return this.stations(response.body)
  }

  private stations(body: string): Station[] {
    return this.convertMapList(decodeJson(body)).map((item, i) => Station.fromJson(item, `Station[${i}]`))
  }

  /** The same elements, each required to be a JSON object. */
  convertMapList(list: unknown): Record<string, unknown>[] {
    return readObjectList(list, 'list', (element) => element as Record<string, unknown>)
  }
}
