import { formatIsoDate } from './json-dates.ts'
import type { FieldsOf, JsonObject, JsonReader } from '../../lib/json-reader.ts'

/** When a programme slot airs: the fields a weekday's slot (`Day`) and the show on air (`CurrentShow`) share. */
export abstract class SlotTime {
  declare readonly day: string
  /** The slot's day; the feeds send a date only, read as local midnight. */
  declare readonly date: Date
  declare readonly start: string
  declare readonly end: string
}

export function readSlotTime(r: JsonReader): FieldsOf<SlotTime> {
  return { day: r.text('day'), date: r.date('date'), start: r.text('start'), end: r.text('end') }
}

/** The date is written back as a day only (2024-03-05), as the feeds send it. */
export function slotTimeToJson(slot: SlotTime): JsonObject {
  return { day: slot.day, date: formatIsoDate(slot.date), start: slot.start, end: slot.end }
}
