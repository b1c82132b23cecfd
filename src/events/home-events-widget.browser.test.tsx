import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import { page } from 'vitest/browser'
import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest'
import { render } from 'vitest-browser-react'
import { RadioEvents } from '../content/records/radio-events.ts'
import type { Snapshot } from '../ui/use-future.ts'
import { HomeEventWidget } from './home-events-widget.tsx'

const station = inject('stationUrl')
const now = new Date(2024, 2, 5, 12, 0)
const clock = () => now

beforeAll(() => setupIonicReact({ mode: 'md' }))
beforeEach(() => page.viewport(400, 800))

/** `count` events still to come, the feed listing the one ending last first. */
function upcoming(count: number): Snapshot<readonly RadioEvents[]> {
  const events = Array.from({ length: count }, (_, i) =>
    RadioEvents.fromJson({
      id: i + 1,
      title: { rendered: `Event ${count - i}` },
      content: { rendered: '<p>All afternoon.</p>' },
      event_image_cover: { guid: `${station}/media/images/event-jazz-brunch.jpg` },
      start_date: '2024-03-06T10:00:00',
      end_date: `2024-03-${String(20 - i).padStart(2, '0')}T18:00:00`,
      venue: 'Harbour Hall',
    }),
  )
  return { status: 'done', value: events }
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="home-event-card"]')]

/** The runs that move a card: those of the card itself or of a box that holds it. */
const runsOf = (card: HTMLElement) =>
  document
    .getAnimations()
    .filter((run) => (run.effect as KeyframeEffect | null)?.target?.contains(card) ?? false)

describe('the home strip’s entrance', () => {
  it.each([
    { n: 1, parts: [0] },
    { n: 3, parts: [0, 1 / 3, 2 / 3] },
    // Five cards shown, each on its share of the nine.
    { n: 9, parts: [0, 1 / 9, 2 / 9, 3 / 9, 4 / 9] },
  ])('of $n events: card i moves over i/$n … 1 of the second, decelerating', async ({ n, parts }) => {
    const screen = await render(<HomeEventWidget events={upcoming(n)} clock={clock} />)
    const shown = cards()
    expect(shown.map((card) => card.textContent)).toEqual(
      parts.map((_, i) => expect.stringContaining(`Event ${i + 1}`)),
    )
    const runs = shown.map(runsOf)
    expect(runs.map((run) => run.length)).toEqual(parts.map(() => 1))
    const all = runs.flat()
    // One run for the whole strip, whichever card it moves.
    expect(new Set(all.map((run) => run.startTime)).size).toBe(1)

    // Where each card is drawn at moments of the run, held still there.
    for (const run of all) run.pause()
    const drawnAt = (ms: number) => {
      for (const run of all) run.currentTime = ms
      return shown.map((card) => card.getBoundingClientRect().left)
    }
    const moments = [0, 200, 500, 800, 950]
    const lefts = moments.map(drawnAt)
    for (const run of all) run.cancel()
    const rest = shown.map((card) => card.getBoundingClientRect().left)

    const expected = moments.map((ms) =>
      parts.map((from) => {
        const t = Math.min(1, Math.max(0, (ms / 1000 - from) / (1 - from)))
        // 800 px out at the start of its part, home at its end, on the decelerating curve 1 − (1 − t)².
        return 800 * (1 - t) ** 2
      }),
    )
    const shifts = lefts.map((row) => row.map((left, i) => left - rest[i]!))
    expect(shifts).toEqual(expected.map((row) => row.map((shift) => expect.closeTo(shift, 0))))
    await screen.unmount()
  })

  it('runs from the strip’s first draw: a late answer joins the run, one after it stands in place', async () => {
    const pending: Snapshot<readonly RadioEvents[]> = { status: 'pending' }
    const screen = await render(<HomeEventWidget events={pending} clock={clock} />)
    const drawn = document.timeline.currentTime as number
    await vi.waitFor(() => expect(document.timeline.currentTime as number).toBeGreaterThan(drawn))
    await screen.rerender(<HomeEventWidget events={upcoming(3)} clock={clock} />)
    const runs = cards().flatMap(runsOf)
    expect(runs).toHaveLength(3)
    // Timed from when the pending strip was on screen, a frame or more before the answer came. Chromium
    // keeps a start time in whole microseconds and hands it back as a double, so the time it was set to
    // can come back a rounding error above itself (501.70000000000005 for 501.7): a microsecond is the
    // finest it tells apart, and a frame is thousands of them.
    const microsecond = 0.001
    for (const run of runs) expect(run.startTime as number).toBeLessThanOrEqual(drawn + microsecond)
    await screen.unmount()

    const again = await render(<HomeEventWidget events={pending} clock={clock} />)
    const shown = document.timeline.currentTime as number
    // The run is over a second after the strip was drawn; only the wait for that second is real time.
    await vi.waitFor(
      () => expect(document.timeline.currentTime as number).toBeGreaterThanOrEqual(shown + 1000),
      {
        timeout: 5000,
      },
    )
    await again.rerender(<HomeEventWidget events={upcoming(3)} clock={clock} />)
    const late = cards()
    expect(late).toHaveLength(3)
    expect(late.flatMap(runsOf)).toEqual([])
    const strip = again.getByTestId('home-events').element().getBoundingClientRect()
    for (const card of late) expect(card.getBoundingClientRect().left).toBeCloseTo(strip.left + 8, 0)
    await again.unmount()
  })
})
