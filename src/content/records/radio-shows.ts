/*
 * Reads the answer of a show's own route and writes it back. `StationShows` is the root and holds
 * `ShowProfile` records, which hold their `ShowSlot` entries; reading and writing both walk down
 * that chain. The basic show fields come from `show-fields.ts`, and one invalid slot fails the
 * whole answer.
 */
import { JsonReader, type FieldsOf, type JsonObject } from '../../lib/json-reader.ts'
import { readShowFields, ShowRecord, showFieldsToJson } from './show-fields.ts'

/** One weekly slot of a show. */
export class ShowSlot {
  /**
   * Day and times stay texts, such as `Monday` and `06:00`; nothing here parses them.
   */
  declare readonly day: string
  declare readonly start: string
  declare readonly end: string
  declare readonly encore: boolean

  constructor(fields: FieldsOf<ShowSlot>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'ShowSlot'): ShowSlot {
    const r = JsonReader.of(json, path)
    return new ShowSlot({
      day: r.text('day'),
      start: r.text('start'),
      end: r.text('end'),
      encore: r.boolean('encore'),
    })
  }

  toJson(): JsonObject {
    return { day: this.day, start: this.start, end: this.end, encore: this.encore }
  }
}

/** The full record of one show, as its own route sends it. */
export class ShowProfile extends ShowRecord {
  declare readonly schedule: readonly ShowSlot[]
  declare readonly posts: boolean
  declare readonly playlists: boolean
  /** HTML. */
  declare readonly description: string
  declare readonly excerpt: string

  /**
   * `super()` has to run before `this` may be used; the one `Object.assign` then fills the
   * inherited fields as well as the profile's own.
   */
  constructor(fields: FieldsOf<ShowProfile>) {
    super()
    Object.assign(this, fields)
  }

  /**
   * The basic show fields and the profile's own sit side by side in one flat object, so the same
   * reader serves both.
   */
  static fromJson(json: unknown, path = 'ShowProfile'): ShowProfile {
    const r = JsonReader.of(json, path)
    return new ShowProfile({
      ...readShowFields(r),
      schedule: r.list('schedule', ShowSlot.fromJson),
      posts: r.boolean('posts'),
      playlists: r.boolean('playlists'),
      description: r.text('description'),
      excerpt: r.text('excerpt'),
    })
  }

  /**
   * Mirrors `fromJson`: the basic show keys come first, and the slots are turned one by one into
   * plain objects.
   */
  toJson(): JsonObject {
    return {
      ...showFieldsToJson(this),
      schedule: this.schedule.map((slot) => slot.toJson()),
      posts: this.posts,
      playlists: this.playlists,
      description: this.description,
      excerpt: this.excerpt,
    }
  }
}

/** The root of a show's own route. */
export class StationShows {
  declare readonly shows: readonly ShowProfile[]

  constructor(fields: FieldsOf<StationShows>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'StationShows'): StationShows {
    return new StationShows({ shows: JsonReader.of(json, path).list('shows', ShowProfile.fromJson) })
  }

  toJson(): JsonObject {
    return { shows: this.shows.map((show) => show.toJson()) }
  }
}
