import { describe, expect, it } from 'vitest'
import { Content, EventImageCover, RadioEvents } from '../content/records/radio-events.ts'
import { anyUpcoming, upcomingEvents } from './upcoming-events.ts'

const now = new Date(2024, 5, 2, 12, 0, 0)
const minutes = (n: number) => new Date(now.getTime() + n * 60_000)
const days = (n: number) => minutes(n * 24 * 60)

function event(id: number, start: Date, end: Date): RadioEvents {
  return new RadioEvents({
    id,
    title: new Content({ rendered: `Event ${id}` }),
    content: new Content({ rendered: '' }),
    event_image_cover: new EventImageCover({ guid: '' }),
    start_date: start,
    end_date: end,
    venue: 'Hall',
  })
}

describe('upcomingEvents', () => {
  it.each([
    { case: 'ended a minute ago', events: [event(1, minutes(-120), minutes(-1))], ids: [] },
    { case: 'ends this very moment', events: [event(1, minutes(-120), now)], ids: [1] },
    { case: 'started yesterday, ends tomorrow', events: [event(1, days(-1), days(1))], ids: [1] },
    {
      case: 'ending on 3 and 1 June, listed in that order',
      events: [
        event(3, new Date(2024, 5, 3), new Date(2024, 5, 3, 20)),
        event(1, now, new Date(2024, 5, 2, 20)),
      ],
      ids: [1, 3],
    },
    {
      case: 'sorted by end, not by start',
      events: [event(1, days(-5), days(4)), event(2, days(2), days(3))],
      ids: [2, 1],
    },
    {
      case: 'ending together keep the feed order',
      events: [event(7, days(1), days(2)), event(5, days(0), days(2))],
      ids: [7, 5],
    },
    {
      case: 'a mix of ended, running and future',
      events: [event(1, days(3), days(4)), event(2, days(-3), days(-2)), event(3, days(-1), days(1))],
      ids: [3, 1],
    },
    { case: 'nothing at all', events: [], ids: [] },
  ])('$case', ({ events, ids }) => {
    const before = events.map((each) => each.id)
    expect(upcomingEvents(events, now).map((each) => each.id)).toEqual(ids)
    expect(anyUpcoming(events, now)).toBe(ids.length > 0)
    // The feed's own list is left as it came: every view sorts the same answer again.
    expect(events.map((each) => each.id)).toEqual(before)
  })

  it('keeps nine upcoming events, of which the first five end first', () => {
    const nine = [8, 3, 6, 1, 9, 2, 7, 4, 5].map((n) => event(n, days(n - 1), days(n)))
    const shown = upcomingEvents([event(0, days(-2), days(-1)), ...nine], now)
    expect(shown.map((each) => each.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(shown.slice(0, 5).map((each) => each.id)).toEqual([1, 2, 3, 4, 5])
  })
})
