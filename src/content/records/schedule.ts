/*
 * Turns the schedule feed's JSON into typed records and back. Reading starts at
 * StationSchedule.fromJson and goes down through the week and its day lists to each slot and the
 * show inside it, with a JsonReader over the object at each level. The constructors copy the
 * fields read onto the instance with Object.assign, since a declared field emits no code of its
 * own. Writing takes the same path down, each toJson calling the one below it.
 */
import { JsonReader, type FieldsOf, type JsonObject } from '../../lib/json-reader.ts'
import { readShowFields, ShowRecord, showFieldsToJson } from './show-fields.ts'
import { readSlotTime, SlotTime, slotTimeToJson } from './slot-time.ts'

/** The show inside a schedule slot. */
export class ScheduledShow extends ShowRecord {
  constructor(fields: FieldsOf<ScheduledShow>) {
    super()
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'ScheduledShow'): ScheduledShow {
    return new ScheduledShow(readShowFields(JsonReader.of(json, path)))
  }

  toJson(): JsonObject {
    return showFieldsToJson(this)
  }
}

/** One programme slot of a weekday. */
export class Day extends SlotTime {
  declare readonly show: ScheduledShow
  declare readonly encore: boolean
  declare readonly split: boolean
  declare readonly override: boolean
  /** A text, even when it holds digits. */
  declare readonly id: string

  constructor(fields: FieldsOf<Day>) {
    super()
    Object.assign(this, fields)
  }

  /**
   * The airing fields lie flat beside "show" in the slot's object, so one reader serves both
   * readSlotTime and the fields read here. The method names Day and not `this`, which lets
   * WeekSchedule pass it to the reader as a bare function.
   */
  static fromJson(json: unknown, path = 'Day'): Day {
    const r = JsonReader.of(json, path)
    return new Day({
      ...readSlotTime(r),
      show: r.record('show', ScheduledShow.fromJson),
      encore: r.boolean('encore'),
      split: r.boolean('split'),
      override: r.boolean('override'),
      id: r.text('id'),
    })
  }

  toJson(): JsonObject {
    return {
      ...slotTimeToJson(this),
      show: this.show.toJson(),
      encore: this.encore,
      split: this.split,
      override: this.override,
      id: this.id,
    }
  }
}

/** The weekday names as the schedule keys them, in the order the record holds them. */
export const WEEKDAYS = [
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
  'Monday',
] as const

/** The week's slots keyed by weekday; every day is required, an empty one is fine. */
export class WeekSchedule {
  /**
   * These names must match WEEKDAYS, which toJson uses to index the instance. A day declared here
   * but absent from that list would be read and then left out of the JSON.
   */
  declare readonly Tuesday: readonly Day[]
  declare readonly Wednesday: readonly Day[]
  declare readonly Thursday: readonly Day[]
  declare readonly Friday: readonly Day[]
  declare readonly Saturday: readonly Day[]
  declare readonly Sunday: readonly Day[]
  declare readonly Monday: readonly Day[]

  constructor(fields: FieldsOf<WeekSchedule>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'WeekSchedule'): WeekSchedule {
    const r = JsonReader.of(json, path)
    return new WeekSchedule({
      Tuesday: r.list('Tuesday', Day.fromJson),
      Wednesday: r.list('Wednesday', Day.fromJson),
      Thursday: r.list('Thursday', Day.fromJson),
      Friday: r.list('Friday', Day.fromJson),
      Saturday: r.list('Saturday', Day.fromJson),
      Sunday: r.list('Sunday', Day.fromJson),
      Monday: r.list('Monday', Day.fromJson),
    })
  }

  /**
   * The keys come out in WEEKDAYS order, Tuesday first, and a day without slots is written as an
   * empty list.
   */
  toJson(): JsonObject {
    return Object.fromEntries(WEEKDAYS.map((weekday) => [weekday, this[weekday].map((day) => day.toJson())]))
  }
}

/** The root of the schedule feed. */
export class StationSchedule {
  declare readonly schedule: WeekSchedule

  constructor(fields: FieldsOf<StationSchedule>) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown, path = 'StationSchedule'): StationSchedule {
    return new StationSchedule({
      schedule: JsonReader.of(json, path).record('schedule', WeekSchedule.fromJson),
    })
  }

  toJson(): JsonObject {
    return { schedule: this.schedule.toJson() }
  }
}
