/*
 * Reads the station's events from feed JSON and writes them back. `RadioEvents.fromJson` requires
 * the fields it lists, passing title and body to `Content` and the picture to `EventImageCover`.
 * `Content` also serves the contact records, so a change to it reaches both feeds.
 */
import { formatIsoDateTime } from './json-date-times.ts'
import { JsonReader, type FieldsOf, type JsonObject } from '../../lib/json-reader.ts'
import { GuidText, readGuid, readRendered, RenderedText } from './wp-texts.ts'

/** The HTML that WordPress renders for a title or a body. */
export class Content extends RenderedText {
  /**
   * Uses `Content` rather than `this`, since `record` gets the method as a bare function.
   */
  static fromJson(json: unknown, path = 'Content'): Content {
    return new Content(readRendered(json, path))
  }
}

/** The event's picture. */
export class EventImageCover extends GuidText {
  static fromJson(json: unknown, path = 'EventImageCover'): EventImageCover {
    return new EventImageCover(readGuid(json, path))
  }
}

/** One event of the station. */
export class RadioEvents {
  declare readonly id: number
  declare readonly title: Content
  declare readonly content: Content
  declare readonly event_image_cover: EventImageCover
  /**
   * A text without a zone is taken as local time: `2024-06-01 14:00:00` means 14:00 where the app
   * runs.
   */
  declare readonly start_date: Date
  declare readonly end_date: Date
  declare readonly venue: string

  constructor(fields: FieldsOf<RadioEvents>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'RadioEvents'): RadioEvents {
    const r = JsonReader.of(json, path)
    return new RadioEvents({
      id: r.integer('id'),
      title: r.record('title', Content.fromJson),
      content: r.record('content', Content.fromJson),
      event_image_cover: r.record('event_image_cover', EventImageCover.fromJson),
      start_date: r.date('start_date'),
      end_date: r.date('end_date'),
      venue: r.text('venue'),
    })
  }

  /**
   * Dates come out as full date-times: in a zone at UTC, `2024-06-01 14:00:00` becomes
   * `2024-06-01T14:00:00.000+00:00`, which `fromJson` reads back to the same instant.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title.toJson(),
      content: this.content.toJson(),
      event_image_cover: this.event_image_cover.toJson(),
      start_date: formatIsoDateTime(this.start_date),
      end_date: formatIsoDateTime(this.end_date),
      venue: this.venue,
    }
  }
}
