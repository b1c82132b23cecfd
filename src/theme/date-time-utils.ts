import { format } from 'date-fns'
import { enUS } from 'date-fns/locale/en-US'

const serverPattern = 'yyyy-MM-dd HH:mm:ss'
const serverForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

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
   * that does not exist, is an error. (The pattern is fixed, so a reader of its own is stricter and far
   * smaller than date-fns' general parser.)
   */
  inputDate(text: string): Date {
    const fields = serverForm.exec(text)?.slice(1).map(Number)
    if (fields) {
      const [year, month, day, hour, minute, second] = fields as [
        number,
        number,
        number,
        number,
        number,
        number,
      ]
      const date = new Date(year, month - 1, day, hour, minute, second)
      const fits =
        date.getFullYear() === year &&
        date.getMonth() === month - 1 &&
        date.getDate() === day &&
        hour < 24 &&
        minute < 60 &&
        second < 60
      if (fits) return date
    }
    throw new FormatError(`Trying to read ${serverPattern} from ${text}`)
  },
}

export class FormatError extends Error {
  override name = 'FormatException'
}
