/*
 * Turns the on-air feed's decoded JSON into nested records and back. Reading starts at
 * `StationBroadcast.fromJson`, which `fetchOnAir` hands to `getJson`; each level opens its object
 * with a `JsonReader` and passes the next level's `fromJson` to `record`. Nothing here catches a
 * failed read, so no level fills in a default record. `toJson` walks the same nesting downwards.
 */
import { JsonReader, type FieldsOf, type JsonObject } from '../../lib/json-reader.ts'
import { readSlotTime, SlotTime, slotTimeToJson } from './slot-time.ts'

/** The show inside the on-air record. */
export class OnAirShow {
  declare readonly name: string
  declare readonly slug: string
  declare readonly avatar_url: string
  /** The absolute URL of the show's own record; empty when the server sends none. */
  declare readonly route: string | null
  declare readonly id: number

  constructor(fields: FieldsOf<OnAirShow>) {
    // `Object.assign` sets the fields in one go, past the compiler's `readonly` check; `declare`
    // spares them an initializer.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'OnAirShow'): OnAirShow {
    const r = JsonReader.of(json, path)
    // Names the class, not `this`: `CurrentShow` passes this method on as a bare function, which
    // would lose `this`.
    return new OnAirShow({
      name: r.text('name'),
      slug: r.text('slug'),
      avatar_url: r.text('avatar_url'),
      route: r.optionalText('route'),
      id: r.integer('id'),
    })
  }

  toJson(): JsonObject {
    // `route` and `id` are left out, so this map holds less than `fromJson` reads.
    return { name: this.name, slug: this.slug, avatar_url: this.avatar_url }
  }
}

/** The slot on air now. */
export class CurrentShow extends SlotTime {
  declare readonly show: OnAirShow

  constructor(fields: FieldsOf<CurrentShow>) {
    super()
    // Sets the inherited slot fields too, since `super()` is given none.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'CurrentShow'): CurrentShow {
    const r = JsonReader.of(json, path)
    // The slot's times and `show` are read from one and the same JSON object.
    return new CurrentShow({ ...readSlotTime(r), show: r.record('show', OnAirShow.fromJson) })
  }

  toJson(): JsonObject {
    return { ...slotTimeToJson(this), show: this.show.toJson() }
  }
}

/**
 * The level between root and slot: a show's name sits at `broadcast.current_show.show.name`.
 */
export class Broadcast {
  declare readonly current_show: CurrentShow

  constructor(fields: FieldsOf<Broadcast>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'Broadcast'): Broadcast {
    return new Broadcast({
      current_show: JsonReader.of(json, path).record('current_show', CurrentShow.fromJson),
    })
  }

  toJson(): JsonObject {
    return { current_show: this.current_show.toJson() }
  }
}

/** The root of the on-air feed. */
export class StationBroadcast {
  declare readonly broadcast: Broadcast

  constructor(fields: FieldsOf<StationBroadcast>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'StationBroadcast'): StationBroadcast {
    return new StationBroadcast({
      broadcast: JsonReader.of(json, path).record('broadcast', Broadcast.fromJson),
    })
  }

  toJson(): JsonObject {
    return { broadcast: this.broadcast.toJson() }
  }
}
