import { config } from '../config.ts'
import { podcastsUrl } from './feed-urls.ts'
import { getJson } from './get-json.ts'
import { httpBase } from './http-cached.ts'
import { decodeJson, readObjectList } from '../lib/json-reader.ts'
import { Podcast } from './records/podcast.ts'

/*
 * The podcast feed as the home tab's header reads it, strictly, as `Podcast` records. The podcast list
 * reads the same address through the same client, one cache entry, as `Station` records
 * (`RadioRepository.fetchPodcasts`).
 */

const podcasts = (json: unknown) => readObjectList(json, 'podcasts', Podcast.fromJson)

export const parsePodcasts = (body: string): Podcast[] => podcasts(decodeJson(body))

export function fetchPodcasts(host: string = config.contentHost): Promise<Podcast[]> {
  return getJson(httpBase, podcastsUrl(host), 'Unable to fetch  from the REST API', podcasts)
}
