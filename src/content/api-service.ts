import { config } from '../config.ts'
import { VideoFeedError } from './feed-errors.ts'
import { getJson, lastKnownJson, knownJson, uncached } from './get-json.ts'
import { JsonReader } from '../lib/json-reader.ts'
import { Video2 } from './records/video2.ts'

const videosUrl = (host: string) => `${host}/api/videos/vur-radio-youtube.json`

const videos = (json: unknown): Video2[] => JsonReader.of(json, 'videos').list('items', Video2.fromJson)

/** The one reader of the station's video list. */
export class APIService {
  private static shared: APIService | null = null

  static get instance(): APIService {
    return (APIService.shared ??= new APIService())
  }

  /** Always asked of the host anew; no cache sees it. */
  fetchYouTube(host: string = config.videoHost): Promise<Video2[]> {
    return getJson(
      uncached,
      videosUrl(host),
      (response) => new VideoFeedError(`Erro ${response.status}`),
      videos,
      { keep: true },
    )
  }

  /** The list as an earlier visit last read it, for the home strip to show at once; else undefined. */
  lastKnownYouTube(host: string = config.videoHost): Promise<Video2[] | undefined> {
    return lastKnownJson(videosUrl(host), videos)
  }

  /** The list as last read in this run, to name a video by; the list itself is always asked anew. */
  knownYouTube(host: string = config.videoHost): Video2[] | undefined {
    return knownJson(videosUrl(host), videos)
  }
}
