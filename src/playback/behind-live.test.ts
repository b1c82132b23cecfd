/*
 * Runs each delay through both the written and the spoken form, so the two stay in step.
 */
import { describe, expect, it } from 'vitest'
import { behindSpoken, behindText } from './behind-live.ts'

describe('behind live', () => {
  // 155,400 ms rounds to 155 s, so 2:35; −500 is raised to 0 before rounding.
  it.each([
    [0, '−0:00', '0 seconds behind live'],
    [155_400, '−2:35', '2 minutes 35 seconds behind live'],
    [60_000, '−1:00', '1 minute behind live'],
    [3_723_000, '−1:02:03', '1 hour 2 minutes 3 seconds behind live'],
    [-500, '−0:00', '0 seconds behind live'],
  ])('%i ms reads %s', (ms, text, spoken) => {
    expect(behindText(ms)).toBe(text)
    expect(behindSpoken(ms)).toBe(spoken)
  })
})
