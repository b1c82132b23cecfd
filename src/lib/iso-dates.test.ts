import { describe, expect, it } from 'vitest'
import { parseIsoDateTime } from './iso-dates.ts'

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-06-01 18:00:00', new Date(2024, 5, 1, 18)],
    ['2024-06-01T18:00:00', new Date(2024, 5, 1, 18)],
    ['2024-06-01T18:00', new Date(2024, 5, 1, 18)],
    ['2024-06-01T18:00:05.123456', new Date(2024, 5, 1, 18, 0, 5, 123)],
    ['20240601T180000', new Date(2024, 5, 1, 18)],
    ['2024-06-01T18:00:00Z', new Date(Date.UTC(2024, 5, 1, 18))],
    ['2024-06-01T18:00:00+02:00', new Date(Date.UTC(2024, 5, 1, 16))],
    ['2024-06-01T18:00:00-0530', new Date(Date.UTC(2024, 5, 1, 23, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected)
  })

  it.each([
    '',
    '2024-6-1',
    '2024-06-01x18:00',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-06-01 25:00',
    '2024-06-01T24:00:00',
    '2024-06-01T18:60',
    '2024-06-01T18:00:00Zjunk',
    '2024-06-01T18:00:00+24:00',
    '2024-W01',
    '2024-060',
    'June 1st',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull()
  })

  it('keeps years below 100 as written', () => {
    expect(parseIsoDateTime('0042-01-02')?.getFullYear()).toBe(42)
  })
})
