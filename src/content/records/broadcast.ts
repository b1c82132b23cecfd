import { formatIsoDate } from './json-dates.ts'
import { JsonReader, type FieldsOf, type JsonObject } from './json-reader.ts'

/** The show inside the on-air record. */
export class OnAirShow {
  declare readonly name: string
  declare readonly slug: string
  declare readonly avatar_url: string
  /** The absolute URL of the show's own record; empty when the server sends none. */
  declare readonly route: string | null
  declare readonly id: number

  constructor(fields: FieldsOf<OnAirShow>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'OnAirShow'): OnAirShow {
    const r = JsonReader.of(json, path)
    return new OnAirShow({
      name: r.text('name'),
      slug: r.text('slug'),
      avatar_url: r.text('avatar_url'),
      route: r.optionalText('route'),
      id: r.integer('id'),
    })
  }

  toJson(): JsonObject {
    return { name: this.name, slug: this.slug, avatar_url: this.avatar_url }
  }
}

export class CurrentShow {
  declare readonly day: string
  declare readonly date: Date
  declare readonly start: string
  declare readonly end: string
  declare readonly show: OnAirShow

  constructor(fields: FieldsOf<CurrentShow>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'CurrentShow'): CurrentShow {
    const r = JsonReader.of(json, path)
    return new CurrentShow({
      day: r.text('day'),
      date: r.date('date'),
      start: r.text('start'),
      end: r.text('end'),
      show: r.record('show', OnAirShow.fromJson),
    })
  }

  toJson(): JsonObject {
    return {
      day: this.day,
      date: formatIsoDate(this.date),
      start: this.start,
      end: this.end,
      show: this.show.toJson(),
    }
  }
}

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
