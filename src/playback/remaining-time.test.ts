import { describe, expect, it } from 'vitest'
import { durationText, remainingText } from './remaining-time.ts'

describe('remaining time', () => {
  it.each([
    [307_250, '0:05:07.250000', '05:07'],
    [3_723_000, '1:02:03.000000', '1:02:03'],
    [90 * 60_000 - 500, '1:29:59.500000', '1:29:59'],
    [0, '0:00:00.000000', '00:00'],
    [-5_000, '-0:00:05.000000', '00:05'],
    [-3_723_000, '-1:02:03.000000', '02:03'],
    [36_000_000, '10:00:00.000000', '10:00:00'],
    [1.5, '0:00:00.001500', '00:00'],
  ])('%d ms is written %s and shown %s', (ms, full, shown) => {
    expect(durationText(ms)).toBe(full)
    expect(remainingText(ms)).toBe(shown)
  })
})
