import { format } from 'date-fns'
import { enUS } from 'date-fns/locale/en-US'
import { DateTimeUtils } from '../theme/date-time-utils.ts'

/*
 * The cards and pages get an event's dates as text, in the standard written form of a date-time
 * ("2023-05-01 14:30:00.000"), and read them back with "yyyy-MM-dd HH:mm:ss"; the fraction is dropped.
 */

const written = 'yyyy-MM-dd HH:mm:ss.SSS'

const formatWith = (pattern: string) => (date: Date) => format(date, pattern, { locale: enUS })
const shortDate = formatWith('d MMM yy')
const clockTime = formatWith('h:mm a')

/** A date-time as the cards and pages are handed it. */
export function eventDateText(date: Date): string {
  return format(date, written)
}

/** The date-time a handed text names: its first 19 characters, read as the server's local time. */
export function readEventText(text: string): Date {
  return DateTimeUtils.inputDate(text.slice(0, 19))
}

/** "1 May 23" */
export const cardDate = (text: string): string => shortDate(readEventText(text))

/** "2:30 PM" */
export const cardTime = (text: string): string => clockTime(readEventText(text))

/** A home card's date: only the day is read, "2023-05-01" of the text. */
export const homeCardDate = (text: string): string => shortDate(readDay(text))

function readDay(text: string): Date {
  return DateTimeUtils.inputDate(`${text.slice(0, 10)} 00:00:00`)
}

/** The list page's date line: one date for an event within a day, both when it runs over several. */
export function dateLine(startText: string, endText: string): string {
  const start = cardDate(startText)
  const end = cardDate(endText)
  return start === end ? `Date: ${start}` : `Date: ${start} ${end}`
}

/** The home page's date block: the month over the two-digit day, beside the weekday and the 24-hour time. */
export function dateBlock(startText: string) {
  const start = readEventText(startText)
  return {
    month: DateTimeUtils.getMonth(start),
    day: DateTimeUtils.getDayOfMonth(start),
    weekday: DateTimeUtils.getDayOfWeek(start),
    time: DateTimeUtils.getTime(start),
  }
}
