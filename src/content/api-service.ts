import { config } from '../config.ts'
import { VideoFeedError } from './feed-errors.ts'
import { getJson, uncached } from './get-json.ts'
import { JsonReader } from './records/json-reader.ts'
import { Video2 } from './records/video2.ts'

const videos = (json: unknown): Video2[] => JsonReader.of(json, 'videos').list('items', Video2.fromJson)

/** The one reader of the station's video list. */
export class APIService {
  private static shared: APIService | null = null

  static get instance(): APIService {
    return (APIService.shared ??= new APIService())
  }

  /** Always asked of the host anew; no cache sees it. */
  fetchYouTube(host: string = config.videoHost): Promise<Video2[]> {
    const url = `${host}/api/videos/vur-radio-youtube.json`
    return getJson(uncached, url, (response) => new VideoFeedError(`Erro ${response.status}`), videos)
  }
}
