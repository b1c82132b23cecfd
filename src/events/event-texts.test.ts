/*
 * Pins down the exact wording that event dates take on the cards and pages, and the form of text
 * they are read from. Each table row is a test of its own, with written texts as input and the
 * expected wording beside them; the first table starts from Date objects and checks the way there
 * and back.
 */
import { describe, expect, it } from 'vitest'
import {
  cardDate,
  cardTime,
  dateBlock,
  dateLine,
  eventDateText,
  homeCardDate,
  readEventText,
} from './event-texts.ts'

describe('the texts the event cards and pages are handed', () => {
  // Months count from 0 in the Date constructor, so 4 is May and 11 is December.
  it.each([
    [new Date(2023, 4, 1, 14, 30), '2023-05-01 14:30:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 250), '2024-12-31 23:59:59.250'],
    [new Date(2024, 0, 2, 0, 5), '2024-01-02 00:05:00.000'],
  ])('%s is written %s and read back to the second', (date, text) => {
    expect(eventDateText(date)).toBe(text)
    // Reading drops the fraction, so the expected date is rounded down to a whole second:
    // 23:59:59.250 comes back as 23:59:59.000.
    expect(readEventText(text)).toEqual(new Date(Math.floor(date.getTime() / 1000) * 1000))
  })

  // Covers the edges of the 12-hour clock: midnight is 12:00 AM and five past noon is 12:05 PM.
  // The last row shows that 23:59:59.999 is cut, not rounded up into the next day.
  it.each([
    { text: '2023-05-01 14:30:00.000', date: '1 May 23', time: '2:30 PM', home: '1 May 23' },
    { text: '2023-05-01 00:00:00.000', date: '1 May 23', time: '12:00 AM', home: '1 May 23' },
    { text: '2023-12-25 12:05:00.000', date: '25 Dec 23', time: '12:05 PM', home: '25 Dec 23' },
    { text: '2009-02-09 09:07:00.000', date: '9 Feb 09', time: '9:07 AM', home: '9 Feb 09' },
    { text: '2024-06-30 23:59:59.999', date: '30 Jun 24', time: '11:59 PM', home: '30 Jun 24' },
  ])('$text: card "$date" and "$time", home card "$home"', ({ text, date, time, home }) => {
    expect(cardDate(text)).toBe(date)
    expect(cardTime(text)).toBe(time)
    expect(homeCardDate(text)).toBe(home)
  })

  // Two dates appear as soon as the days differ, however short the event: the third row lasts
  // three hours but crosses midnight.
  it.each([
    { start: '2023-05-01 14:30:00.000', end: '2023-05-01 18:00:00.000', line: 'Date: 1 May 23' },
    { start: '2023-05-01 14:30:00.000', end: '2023-05-03 18:00:00.000', line: 'Date: 1 May 23 3 May 23' },
    { start: '2023-05-01 22:00:00.000', end: '2023-05-02 01:00:00.000', line: 'Date: 1 May 23 2 May 23' },
    { start: '2023-12-31 20:00:00.000', end: '2024-01-01 02:00:00.000', line: 'Date: 31 Dec 23 1 Jan 24' },
  ])('from $start to $end: "$line"', ({ start, end, line }) => {
    expect(dateLine(start, end)).toBe(line)
  })

  // Unlike the cards, the block pads the day to two digits and uses the 24-hour clock.
  it.each([
    {
      start: '2023-05-01 14:30:00.000',
      block: { month: 'May', day: '01', weekday: 'Monday', time: '14:30' },
    },
    {
      start: '2022-09-10 21:00:00.000',
      block: { month: 'Sep', day: '10', weekday: 'Saturday', time: '21:00' },
    },
    {
      start: '2024-02-29 08:05:00.000',
      block: { month: 'Feb', day: '29', weekday: 'Thursday', time: '08:05' },
    },
  ])('the date block of $start', ({ start, block }) => {
    expect(dateBlock(start)).toEqual(block)
  })

  // In turn: nothing at all, a day without a time, a "T" in place of the space, and a day that
  // February does not have.
  it.each(['', '2023-05-01', '2023-05-01T14:30:00.000', '2023-02-30 10:00:00.000'])(
    'a text of another form, "%s", is an error, not a made-up date',
    (text) => {
      expect(() => cardDate(text)).toThrow(/yyyy-MM-dd HH:mm:ss/)
    },
  )
})
