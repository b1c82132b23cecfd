import type { FieldsOf, JsonObject, JsonReader, JsonValue } from '../../lib/json-reader.ts'

/**
 * The fields every show record of the schedule feeds carries, declared once for both: a schedule slot's
 * show (`ScheduledShow`) and a show's profile (`ShowProfile`), which adds its own.
 */
export abstract class ShowRecord {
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
  declare readonly avatar_url: string
  declare readonly avatar_id: string
  declare readonly image_url: string
  declare readonly image_id: string
  /** The absolute URL of the show's own record, for `fetchShows`. */
  declare readonly route: string
  declare readonly feed: string
}

export function readShowFields(r: JsonReader): FieldsOf<ShowRecord> {
  return {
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
    avatar_url: r.text('avatar_url'),
    avatar_id: r.text('avatar_id'),
    image_url: r.text('image_url'),
    image_id: r.text('image_id'),
    route: r.text('route'),
    feed: r.text('feed'),
  }
}

export function showFieldsToJson(show: ShowRecord): JsonObject {
  return {
    id: show.id,
    name: show.name,
    slug: show.slug,
    url: show.url,
    latest: show.latest,
    website: show.website,
    hosts: [...show.hosts],
    producers: [...show.producers],
    genres: [...show.genres],
    languages: [...show.languages],
    avatar_url: show.avatar_url,
    avatar_id: show.avatar_id,
    image_url: show.image_url,
    image_id: show.image_id,
    route: show.route,
    feed: show.feed,
  }
}
