import { getEvents } from '../content/events-feed.ts'
import { useSectionSettled } from '../ui/reveal-in-order.tsx'
import { useFuture } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { EventHomeHeaderWidget, HomeEventWidget } from './home-events-widget.tsx'
import { systemClock, type Clock } from './upcoming-events.ts'
/**
 * The home tab's events: the heading with "View All" and the strip of the next events. Both read one
 * answer of the events feed, asked for once per visit of the tab.
 */
export function HomeEvents({ clock = systemClock }: { clock?: Clock }) {
  const events = useFuture(usePerMount(getEvents))
  useSectionSettled(events.status !== 'pending')
  return (
    <section aria-label="Upcoming events">
      <EventHomeHeaderWidget events={events} clock={clock} />
      <HomeEventWidget events={events} clock={clock} />
    </section>
  )
}
