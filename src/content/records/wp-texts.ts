import { JsonReader, type FieldsOf, type JsonObject } from '../../lib/json-reader.ts'

/*
 * The one-text objects that WordPress nests in its items. Several records of the feeds have exactly one of
 * these shapes under their own names, so each shape is declared, read and written here once.
 */

/** One required "rendered" text: the HTML that WordPress renders for a title or a body. */
export abstract class RenderedText {
  declare readonly rendered: string

  constructor(fields: FieldsOf<RenderedText>) {
    Object.assign(this, fields)
  }

  toJson(): JsonObject {
    return { rendered: this.rendered }
  }
}

export const readRendered = (json: unknown, path: string): FieldsOf<RenderedText> => ({
  rendered: JsonReader.of(json, path).text('rendered'),
})

/** One required "guid" text: the URL of a media file or a picture. */
export abstract class GuidText {
  declare readonly guid: string

  constructor(fields: FieldsOf<GuidText>) {
    Object.assign(this, fields)
  }

  toJson(): JsonObject {
    return { guid: this.guid }
  }
}

export const readGuid = (json: unknown, path: string): FieldsOf<GuidText> => ({
  guid: JsonReader.of(json, path).text('guid'),
})
