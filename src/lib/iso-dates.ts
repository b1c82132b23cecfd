/*
 * The one reader of the servers' dates. They come in two forms: ISO-8601 date-times (the records' dates,
 * read by `JsonReader.date`) and the fixed "yyyy-MM-dd HH:mm:ss" of air dates (`DateTimeUtils.inputDate`),
 * which is one of the ISO forms: inputDate checks its stricter shape and leaves the calendar to this reader.
 *
 * Hand-written rather than date-fns on purpose, measured with the start-up bundle printer: date-fns'
 * `parse` with the pattern as written adds 3.6 kB gzip (193.5 → 197.1 kB) and reads more than the pattern
 * ("2022-9-1 1:2:3", a trailing blank, "22-09-10" as the year 22); its `parseISO` adds 0.7 kB but reads
 * "2024-06-01T18:00:00Zjunk" as a date. `Date.parse` reads a date-only text as UTC midnight and refuses
 * a blank in place of the "T", while the feeds mean local time for both.
 */

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

function daysInMonth(year: number, month: number): number {
  const date = new Date(0)
  date.setUTCFullYear(year, month, 0)
  return date.getUTCDate()
}

/**
 * The instant the text names, or null when it is not an ISO-8601 date or date-time of the calendar (no
 * 30 February, no 29 February of a common year, no hour 24). A text without a zone is local time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] = m
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  const hour = Number(h)
  const minute = Number(mi)
  const second = Number(s)
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59 || Number(zh) > 23 || Number(zm) > 59) return null
  const date = new Date(0)
  if (zone === undefined) {
    // setFullYear, not the constructor: the constructor maps the years 0 to 99 onto the 1900s.
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
    return date
  }
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, ms)
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm))
  return new Date(date.getTime() - offsetMinutes * 60_000)
}
