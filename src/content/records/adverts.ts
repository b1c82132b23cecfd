import {
  decodeJson,
  JsonReader,
  readObjectList,
  type FieldsOf,
  type JsonObject,
} from '../../lib/json-reader.ts'
import { GuidText, readGuid } from './wp-texts.ts'

/** The advert's picture. */
export class Adimg extends GuidText {
  static fromJson(json: unknown, path = 'Adimg'): Adimg {
    return new Adimg(readGuid(json, path))
  }
}

export class Adverts {
  declare readonly id: number
  /** What a tap on the advert opens. */
  declare readonly adlink: string
  /** Empty when the advert has no picture. */
  declare readonly adimg: Adimg | null

  constructor(fields: FieldsOf<Adverts>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'Adverts'): Adverts {
    const r = JsonReader.of(json, path)
    return new Adverts({
      id: r.integer('id'),
      adlink: r.text('adlink'),
      adimg: r.optionalRecord('adimg', Adimg.fromJson),
    })
  }

  toJson(): JsonObject {
    return { id: this.id, adlink: this.adlink, adimg: this.adimg?.toJson() ?? null }
  }
}

/** The adverts feed's list, from its decoded JSON. */
export const readAdverts = (json: unknown): Adverts[] => readObjectList(json, 'adverts', Adverts.fromJson)

export const advertsFromJson = (text: string): Adverts[] => readAdverts(decodeJson(text))
