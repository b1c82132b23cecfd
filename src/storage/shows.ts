import { JsonReader, type FieldsOf } from '../lib/json-reader.ts'

/** The column map of a subscribed show, in the column order of its inserts. */
export interface ShowsRow {
  readonly showname: string
  readonly start: string
  readonly end: string
  readonly id: number | null
  readonly avatar_url: string
}

/** One subscribed show: a row of the table "shows". */
export class Shows {
  declare readonly id: number | null
  declare readonly showname: string
  declare readonly start: string
  declare readonly end: string
  declare readonly avatar_url: string

  constructor(fields: FieldsOf<Shows>) {
    Object.assign(this, fields)
  }

  toMap(): ShowsRow {
    return {
      showname: this.showname,
      start: this.start,
      end: this.end,
      id: this.id,
      avatar_url: this.avatar_url,
    }
  }

  /** The name, the times and the picture must be texts: a NULL in any of them fails the read. */
  static fromMap(row: object): Shows {
    const r = JsonReader.of(row, 'shows row')
    return new Shows({
      id: r.has('id') ? r.integer('id') : null,
      showname: r.text('showname'),
      start: r.text('start'),
      end: r.text('end'),
      avatar_url: r.text('avatar_url'),
    })
  }
}
