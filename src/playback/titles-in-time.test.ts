/*
 * Checks where a heard title is placed in the kept live window. A fixed window and a fixed clock
 * serve the cases, so each expected start follows from the title's offset and the moment it was
 * heard, not from the real time.
 */
import { describe, expect, it } from 'vitest'
import type { LiveWindowState } from '../platform/audio/live-window-state.ts'
import { startInWindow } from './titles-in-time.ts'

const now = 1_000_000_000
/** A window of two minutes, live now; each title's airing is `now - (live - at)`. */
const window: LiveWindowState = {
  kind: 'window',
  start: 10_000,
  end: 130_000,
  live: 130_000,
  position: 100_000,
  lead: 2000,
  gaps: [],
  titles: [
    { title: 'A', at: 0 },
    { title: 'B', at: 25_000 },
    { title: 'A', at: 50_000 },
    { title: 'C', at: 75_000 },
  ],
  title: 'C',
  down: false,
  gapsSkipped: 0,
}
const aired = (at: number) => now - (130_000 - at)

describe('startInWindow', () => {
  // The fourth case is cut at the window's edge: A at 0 fits, A at 50000 aired too late and ends
  // the search, and 0 is raised to the start, 10000.
  it.each<[string, string, number, number | null]>([
    ['a title heard live', 'B', aired(25_000) + 500, 25_000],
    ['a title heard behind live, after it aired', 'B', aired(25_000) + 40_000, 25_000],
    ['the later airing of a title sent twice', 'A', aired(50_000) + 1000, 50_000],
    ['the earlier airing, heard before the later one', 'A', aired(0) + 1000, 10_000],
    ['a title the window never held', 'D', now, null],
  ])('%s', (_, title, at, expected) => {
    expect(startInWindow(window, { title, at }, now)).toBe(expected)
  })

  it('finds nothing without a window', () => {
    expect(startInWindow({ kind: 'none' }, { title: 'A', at: now }, now)).toBeNull()
  })
})
