import { format, isValid, parse } from 'date-fns'
import { enUS } from 'date-fns/locale/en-US'

const serverPattern = 'yyyy-MM-dd HH:mm:ss'

const formatWith = (pattern: string) => (date: Date) => format(date, pattern, { locale: enUS })

/** Date helpers with fixed UTS #35 patterns in the en-US locale; dates are shown in local time. */
export const DateTimeUtils = {
  getFullDate: formatWith('dd MMM, yyyy   HH:mm'),
  getTime: formatWith('HH:mm'),
  getDayOfWeek: formatWith('EEEE'),
  getDayOfMonth: formatWith('dd'),
  getMonth: formatWith('MMM'),

  /** Reads a server date ("2022-09-10 21:00:00") as local time; a text of another form is an error. */
  inputDate(text: string): Date {
    const date = parse(text, serverPattern, new Date(0), { locale: enUS })
    // parse() is lenient about trailing text and field widths; the server's form is exact.
    if (!isValid(date) || format(date, serverPattern) !== text) {
      throw new FormatError(`Trying to read ${serverPattern} from ${text}`)
    }
    return date
  },
}

export class FormatError extends Error {
  override name = 'FormatException'
}
