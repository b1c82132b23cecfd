/*
 * Reads one podcast item into typed records and writes it back as plain JSON. `Podcast.fromJson`
 * takes its fields through a `JsonReader` and hands the nested objects to `Guid` or `Audiofile`;
 * one bad field throws, so no partial episode results. `toJson` undoes the same steps.
 */
import { formatIsoDateTime } from './json-date-times.ts'
import { JsonReader, type FieldsOf, type JsonObject } from '../../lib/json-reader.ts'
import { GuidText, readGuid, readRendered, RenderedText } from './wp-texts.ts'

/** A rendered text of WordPress ("guid", "title"). */
export class Guid extends RenderedText {
  static fromJson(json: unknown, path = 'Guid'): Guid {
    return new Guid(readRendered(json, path))
  }
}

/** A media file's URL. */
export class Audiofile extends GuidText {
  static fromJson(json: unknown, path = 'Audiofile'): Audiofile {
    return new Audiofile(readGuid(json, path))
  }
}

/** The strict reading of a podcast episode: every field required. */
export class Podcast {
  declare readonly id: number
  declare readonly date: Date
  declare readonly guid: Guid
  declare readonly title: Guid
  /**
   * The cover is read as a bare guid too, so it shares the class of the audio file.
   */
  declare readonly podcastcoverart: Audiofile
  declare readonly audiofile: Audiofile
  /**
   * Kept as the server's text, unlike `date`, which is parsed.
   */
  declare readonly datehosted: string

  constructor(fields: FieldsOf<Podcast>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'Podcast'): Podcast {
    const r = JsonReader.of(json, path)
    return new Podcast({
      id: r.integer('id'),
      date: r.date('date'),
      guid: r.record('guid', Guid.fromJson),
      title: r.record('title', Guid.fromJson),
      podcastcoverart: r.record('podcastcoverart', Audiofile.fromJson),
      audiofile: r.record('audiofile', Audiofile.fromJson),
      datehosted: r.text('datehosted'),
    })
  }

  /**
   * Keeps the instant but not the text: a date of `2024-05-02T09:30:00` is written with `.000` and
   * the local offset.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      date: formatIsoDateTime(this.date),
      guid: this.guid.toJson(),
      title: this.title.toJson(),
      podcastcoverart: this.podcastcoverart.toJson(),
      audiofile: this.audiofile.toJson(),
      datehosted: this.datehosted,
    }
  }
}
