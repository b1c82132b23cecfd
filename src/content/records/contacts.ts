/*
 * Turns the contacts feed's decoded JSON into `OurContacts` records and back into plain JSON.
 * `readContacts` applies `OurContacts.fromJson` to a list that is already decoded, as
 * `fetchContacts` has it, while `ourContactsFromJson` starts from the raw text. Rendered texts
 * become `Content` records, a class shared with the events.
 */
import {
  decodeJson,
  JsonReader,
  readObjectList,
  type FieldsOf,
  type JsonObject,
} from '../../lib/json-reader.ts'
import { Content } from './radio-events.ts'

/** The station's contact details and about text. */
export class OurContacts {
  /**
   * The `declare` fields emit no code; an instance gets its properties from the constructor's
   * `Object.assign`.
   */
  declare readonly id: number
  declare readonly guid: Content
  declare readonly slug: string
  declare readonly link: string
  declare readonly title: Content
  /** The about text, HTML. */
  declare readonly content: Content
  declare readonly template: string
  declare readonly email_address: string
  /** A phone number for WhatsApp. */
  declare readonly whatsapp: string
  declare readonly tel: string
  declare readonly facebook: string
  declare readonly twitter: string
  declare readonly instagram: string
  declare readonly physical_address: string

  constructor(fields: FieldsOf<OurContacts>) {
    Object.assign(this, fields)
  }

  /**
   * Builds with the class name, not `this`, because `readObjectList` receives the method detached
   * from its class. A null `twitter` or a missing address throws a TypeError, while an empty
   * `template` is accepted.
   */
  static fromJson(json: unknown, path = 'OurContacts'): OurContacts {
    const r = JsonReader.of(json, path)
    return new OurContacts({
      id: r.integer('id'),
      guid: r.record('guid', Content.fromJson),
      slug: r.text('slug'),
      link: r.text('link'),
      title: r.record('title', Content.fromJson),
      content: r.record('content', Content.fromJson),
      template: r.text('template'),
      email_address: r.text('email_address'),
      whatsapp: r.text('whatsapp'),
      tel: r.text('tel'),
      facebook: r.text('facebook'),
      twitter: r.text('twitter'),
      instagram: r.text('instagram'),
      physical_address: r.text('physical_address'),
    })
  }

  /**
   * The keys follow the order of `fromJson`. `JSON.stringify` looks for `toJSON`, so callers have
   * to call this method themselves.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      guid: this.guid.toJson(),
      slug: this.slug,
      link: this.link,
      title: this.title.toJson(),
      content: this.content.toJson(),
      template: this.template,
      email_address: this.email_address,
      whatsapp: this.whatsapp,
      tel: this.tel,
      facebook: this.facebook,
      twitter: this.twitter,
      instagram: this.instagram,
      physical_address: this.physical_address,
    }
  }
}

/** The contacts feed's list, from its decoded JSON. */
export const readContacts = (json: unknown): OurContacts[] =>
  readObjectList(json, 'contacts', OurContacts.fromJson)

export const ourContactsFromJson = (text: string): OurContacts[] => readContacts(decodeJson(text))
