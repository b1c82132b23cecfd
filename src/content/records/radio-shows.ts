import { JsonReader, type FieldsOf, type JsonObject, type JsonValue } from './json-reader.ts'

/** One weekly slot of a show. */
export class ShowSlot {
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
export class ShowProfile {
  declare readonly id: number
  declare readonly name: string
  declare readonly slug: string
  declare readonly url: string
  declare readonly latest: string
  declare readonly website: string
  declare readonly hosts: readonly JsonValue[]
  declare readonly producers: readonly JsonValue[]
  declare readonly genres: readonly JsonValue[]
  declare readonly languages: readonly JsonValue[]
  declare readonly schedule: readonly ShowSlot[]
  declare readonly avatar_url: string
  declare readonly avatar_id: string
  declare readonly image_url: string
  declare readonly image_id: string
  declare readonly route: string
  declare readonly feed: string
  declare readonly posts: boolean
  declare readonly playlists: boolean
  /** HTML. */
  declare readonly description: string
  declare readonly excerpt: string

  constructor(fields: FieldsOf<ShowProfile>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'ShowProfile'): ShowProfile {
    const r = JsonReader.of(json, path)
    return new ShowProfile({
      id: r.integer('id'),
      name: r.text('name'),
      slug: r.text('slug'),
      url: r.text('url'),
      latest: r.text('latest'),
      website: r.text('website'),
      hosts: r.anyList('hosts'),
      producers: r.anyList('producers'),
      genres: r.anyList('genres'),
      languages: r.anyList('languages'),
      schedule: r.list('schedule', ShowSlot.fromJson),
      avatar_url: r.text('avatar_url'),
      avatar_id: r.text('avatar_id'),
      image_url: r.text('image_url'),
      image_id: r.text('image_id'),
      route: r.text('route'),
      feed: r.text('feed'),
      posts: r.boolean('posts'),
      playlists: r.boolean('playlists'),
      description: r.text('description'),
      excerpt: r.text('excerpt'),
    })
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      url: this.url,
      latest: this.latest,
      website: this.website,
      hosts: [...this.hosts],
      producers: [...this.producers],
      genres: [...this.genres],
      languages: [...this.languages],
      schedule: this.schedule.map((slot) => slot.toJson()),
      avatar_url: this.avatar_url,
      avatar_id: this.avatar_id,
      image_url: this.image_url,
      image_id: this.image_id,
      route: this.route,
      feed: this.feed,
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
