import { webAddress } from '../../lib/web-address.ts'
import { isPlainObject } from '../../lib/plain-object.ts'
import { JsonReader, type FieldsOf, type JsonObject, type JsonValue } from '../../lib/json-reader.ts'

/** The image of a post, one element of "wp:featuredmedia", with WordPress's details of it. */
export class WpFeaturedmedia {
  declare readonly source_url: string | null
  /**
   * The picture's "media_details" as the server sent them (an object, or null): the sizes it offers,
   * which the blog reads to ask for the one that fits its box.
   */
  declare readonly media_details: JsonObject | null

  constructor(fields: FieldsOf<WpFeaturedmedia>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'WpFeaturedmedia'): WpFeaturedmedia {
    const r = JsonReader.of(json, path)
    const details = r.has('media_details') ? r.any('media_details') : null
    return new WpFeaturedmedia({
      source_url: r.optionalText('source_url'),
      media_details: isPlainObject(details) ? (details as JsonObject) : null,
    })
  }

  toJson(): JsonObject {
    return this.media_details === null
      ? { source_url: this.source_url }
      : { source_url: this.source_url, media_details: this.media_details }
  }
}

/** What WordPress embeds in an item fetched with "_embed"; only the featured media is kept. */
export class Embedded {
  declare readonly 'wp:featuredmedia': readonly WpFeaturedmedia[] | null

  constructor(fields: FieldsOf<Embedded>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'Embedded'): Embedded {
    const r = JsonReader.of(json, path)
    return new Embedded({ 'wp:featuredmedia': r.optionalList('wp:featuredmedia', WpFeaturedmedia.fromJson) })
  }

  toJson(): JsonObject {
    return { 'wp:featuredmedia': this['wp:featuredmedia']?.map((media) => media.toJson()) ?? null }
  }
}

/** The database form of a saved episode: these seven columns, in this order. */
export interface StationRow {
  readonly id: JsonValue
  readonly title: string | null
  readonly type: string | null
  readonly content: string | null
  readonly audiofile: JsonValue
  readonly datehosted: JsonValue
  readonly podcastcoverart: JsonValue
}

const guidOf = (value: unknown, path: string): JsonValue => JsonReader.of(value, path).any('guid')
const guidText = (value: unknown, path: string): string | null =>
  JsonReader.of(value, path).optionalText('guid')
const renderedText = (value: unknown, path: string): string | null =>
  JsonReader.of(value, path).optionalText('rendered')

const webAddressOf = (value: JsonValue): URL | null => (typeof value === 'string' ? webAddress(value) : null)

/**
 * The all-purpose content record: a station of the directory, a podcast episode, an information page, a
 * blog post or a saved episode. Every field may be empty (null); each source fills what its JSON carries.
 *
 * A few fields hold any JSON value as it came (`id`, `date`, `datehosted`, `audiofile`,
 * `podcastcoverart`): a saved row keeps them as they were, and an item whose air date or audio address is
 * of the wrong kind still reads and fails only when it is played. Code below the feeds reads them through
 * the typed accessors and never checks a JSON kind itself.
 */
export class Station {
  declare readonly id: JsonValue
  declare readonly logo: string | null
  declare readonly stream_url: string | null
  declare readonly date: JsonValue
  declare readonly slug: string | null
  declare readonly type: string | null
  declare readonly title: string | null
  declare readonly content: string | null
  declare readonly template: string | null
  declare readonly datehosted: JsonValue
  declare readonly audiofile: JsonValue
  declare readonly podcastcoverart: JsonValue
  declare readonly _embedded: Embedded | null

  constructor(fields: Partial<FieldsOf<Station>> = {}) {
    Object.assign(this, {
      id: null,
      logo: null,
      stream_url: null,
      date: null,
      slug: null,
      type: null,
      title: null,
      content: null,
      template: null,
      datehosted: null,
      audiofile: null,
      podcastcoverart: null,
      _embedded: null,
      ...fields,
    })
  }

  /** The media file as a web address; null when there is none or it is no http(s) address. */
  audioUrl(): URL | null {
    return webAddressOf(this.audiofile)
  }

  /** The episode's cover as a web address; null when there is none or it is no http(s) address. */
  coverArtUrl(): URL | null {
    return webAddressOf(this.podcastcoverart)
  }

  /** The station's logo as a web address; null when there is none or it is no http(s) address. */
  logoUrl(): URL | null {
    return webAddressOf(this.logo)
  }

  /** The id when the feed gave a whole number, as it does for every episode and page; else null. */
  wholeId(): number | null {
    return typeof this.id === 'number' && Number.isSafeInteger(this.id) ? this.id : null
  }

  /** Whether the item names a media file at all (WordPress sends false or '' for none). */
  hasAudioFile(): boolean {
    return this.audiofile !== null && this.audiofile !== ''
  }

  /**
   * The cover as the feed gave it: its text, '' when it is of another kind (the stand-in picture shows),
   * null when there is none.
   */
  coverArt(): string | null {
    if (this.podcastcoverart === null) return null
    return typeof this.podcastcoverart === 'string' ? this.podcastcoverart : ''
  }

  /** The air date as the server wrote it; null when there is none or it is not a text. */
  airDate(): string | null {
    return typeof this.datehosted === 'string' ? this.datehosted : null
  }

  static fromJson(json: unknown, path = 'Station'): Station {
    const r = JsonReader.of(json, path)
    return new Station({
      id: r.any('id'),
      logo: r.optionalRecord('logo', guidText),
      stream_url: r.optionalText('stream_url'),
      date: r.any('date'),
      slug: r.optionalText('slug'),
      type: r.optionalText('type'),
      title: r.optionalRecord('title', renderedText),
      // A missing body is the empty text, while a body without "rendered" stays empty.
      content: r.has('content') ? r.record('content', renderedText) : '',
      template: r.optionalText('template'),
      datehosted: r.any('datehosted'),
      // WordPress sends false for an unset media field.
      audiofile: r.optionalRecord('audiofile', guidOf, true),
      podcastcoverart: r.optionalRecord('podcastcoverart', guidOf, true),
      _embedded: r.optionalRecord('_embedded', Embedded.fromJson),
    })
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      date: this.date,
      slug: this.slug,
      type: this.type,
      title: this.title,
      template: this.template,
      datehosted: this.datehosted,
    }
  }

  toMap(): StationRow {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      content: this.content,
      audiofile: this.audiofile,
      datehosted: this.datehosted,
      podcastcoverart: this.podcastcoverart,
    }
  }

  /** A row of the saved episodes read back; a NULL text reads as empty. */
  static fromMap(row: object): Station {
    const r = JsonReader.of(row, 'episodes row')
    return new Station({
      id: r.any('id'),
      title: r.optionalText('title'),
      type: r.optionalText('type'),
      content: r.optionalText('content'),
      audiofile: r.any('audiofile'),
      datehosted: r.any('datehosted'),
      podcastcoverart: r.any('podcastcoverart'),
    })
  }
}
