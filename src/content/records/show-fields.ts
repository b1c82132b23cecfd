import type { JsonObject, JsonReader, JsonValue } from './json-reader.ts'

/** The fields every show record of the schedule feeds carries: a schedule slot's show and a show's profile. */
export interface ShowFields {
  readonly id: number
  readonly name: string
  readonly slug: string
  readonly url: string
  readonly latest: string
  readonly website: string
  readonly hosts: readonly JsonValue[]
  readonly producers: readonly JsonValue[]
  readonly genres: readonly JsonValue[]
  readonly languages: readonly JsonValue[]
  readonly avatar_url: string
  readonly avatar_id: string
  readonly image_url: string
  readonly image_id: string
  /** The absolute URL of the show's own record, for `fetchShows`. */
  readonly route: string
  readonly feed: string
}

export function readShowFields(r: JsonReader): ShowFields {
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

export function showFieldsToJson(show: ShowFields): JsonObject {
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
