import { format } from 'date-fns'
import { enUS } from 'date-fns/locale/en-US'
import { parseIsoDateTime } from '../lib/iso-dates.ts'

const serverPattern = 'yyyy-MM-dd HH:mm:ss'
// The pattern's shape, digit for digit; whether the day and the time exist is the ISO reader's to say.
const serverForm = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

const formatWith = (pattern: string) => (date: Date) => format(date, pattern, { locale: enUS })

/** Date helpers with fixed UTS #35 patterns in the en-US locale; dates are shown in local time. */
export const DateTimeUtils = {
  getFullDate: formatWith('dd MMM, yyyy   HH:mm'),
  getTime: formatWith('HH:mm'),
  getDayOfWeek: formatWith('EEEE'),
  getDayOfMonth: formatWith('dd'),
  getMonth: formatWith('MMM'),

  /**
   * Reads a server date ("2022-09-10 21:00:00") as local time; a text of another form, or a day or time
   * that does not exist, is an error. The form is one of ISO-8601's, so the calendar is read by the one
   * reader of the servers' dates (see there why it is not date-fns' `parse`).
   */
  inputDate(text: string): Date {
    const date = serverForm.test(text) ? parseIsoDateTime(text) : null
    if (date === null) throw new FormatError(`Trying to read ${serverPattern} from ${text}`)
    return date
  },
}

export class FormatError extends Error {
  override name = 'FormatException'
}
