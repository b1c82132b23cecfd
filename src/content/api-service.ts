import { config } from '../config.ts'
import { VideoFeedError } from './feed-errors.ts'
import { plainGet } from './http-client.ts'
import { decodeJson, JsonReader } from './records/json-reader.ts'
import { Video2 } from './records/video2.ts'

/** The one reader of the station's video list. */
export class APIService {
  private static shared: APIService | null = null

  static get instance(): APIService {
    return (APIService.shared ??= new APIService())
  }

  /** Always asked of the host anew; no cache sees it. */
  async fetchYouTube(host: string = config.videoHost): Promise<Video2[]> {
    const response = await plainGet(new URL(`${host}/api/videos/vur-radio-youtube.json`))
    if (response.status !== 200) throw new VideoFeedError(`Erro ${response.status}`)
    return JsonReader.of(decodeJson(response.body), 'videos').list('items', Video2.fromJson)
  }
}
