import { JsonReader, type FieldsOf } from '../../lib/json-reader.ts'

/** One video of the station's list, read from an item of a saved YouTube search. */
export class Video2 {
  declare readonly videoId: string | null
  declare readonly title: string | null
  declare readonly description: string | null
  /** The small thumbnail. */
  declare readonly url: string | null
  /** An ISO-8601 date-time, kept as text. */
  declare readonly publishedAt: string | null

  constructor(fields: FieldsOf<Video2>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'Video2'): Video2 {
    const r = JsonReader.of(json, path)
    const id = r.record('id', JsonReader.of)
    const snippet = r.record('snippet', JsonReader.of)
    const thumbnails = snippet.record('thumbnails', JsonReader.of)
    // Read for their shape only: a list that breaks them is not the list the app was built for.
    thumbnails.record('high', JsonReader.of).optionalText('url')
    snippet.optionalText('channelTitle')
    return new Video2({
      videoId: id.optionalText('videoId'),
      title: snippet.optionalText('title'),
      description: snippet.optionalText('description'),
      url: thumbnails.record('default', JsonReader.of).optionalText('url'),
      publishedAt: snippet.optionalText('publishedAt'),
    })
  }
}
