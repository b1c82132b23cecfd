import { JsonReader, type FieldsOf, type JsonObject } from './json-reader.ts'

export class Adimg {
  /** The advert picture's URL. */
  declare readonly guid: string

  constructor(fields: FieldsOf<Adimg>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'Adimg'): Adimg {
    return new Adimg({ guid: JsonReader.of(json, path).text('guid') })
  }

  toJson(): JsonObject {
    return { guid: this.guid }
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
