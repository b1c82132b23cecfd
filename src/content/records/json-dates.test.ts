/*
 * Checks the two date writers: the plain local day, and the local date-time with its offset.
 */
import { describe, expect, it } from 'vitest'
import { parseIsoDateTime } from '../../lib/iso-dates.ts'
import { formatIsoDateTime } from './json-date-times.ts'
import { formatIsoDate } from './json-dates.ts'

describe('formatting', () => {
  it('writes a local day padded and a local date-time with milliseconds and offset', () => {
    // One minute before midnight the day must stay the local 5th; month 2 is March, padded to 03.
    expect(formatIsoDate(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05')
    const text = formatIsoDateTime(new Date(2024, 5, 1, 18, 0, 0, 7))
    expect(text).toMatch(/^2024-06-01T18:00:00\.007[+-]\d\d:\d\d$/)
    expect(parseIsoDateTime(text)).toEqual(new Date(2024, 5, 1, 18, 0, 0, 7))
  })
})
