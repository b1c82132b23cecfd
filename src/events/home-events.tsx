import { getEvents, lastKnownEvents } from '../content/events-feed.ts'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useFetchOrLastKnown } from '../ui/use-last-known.ts'
import { EventHomeHeaderWidget, HomeEventWidget } from './home-events-widget.tsx'
import { systemClock, type Clock } from './upcoming-events.ts'
/**
 * The home tab's events: the heading with "View All" and the strip of the next events. Both read one
 * answer of the events feed, asked for once per visit of the tab; until it comes, the events an earlier
 * visit read.
 */
export function HomeEvents({ clock = systemClock }: { clock?: Clock }) {
  const events = useFetchOrLastKnown(
    () => getEvents(),
    () => lastKnownEvents(),
  )
  useSectionSettled(events.status !== 'pending')
  return (
    <section aria-label="Upcoming events">
      <EventHomeHeaderWidget events={events} clock={clock} />
      <HomeEventWidget events={events} clock={clock} />
    </section>
  )
}
