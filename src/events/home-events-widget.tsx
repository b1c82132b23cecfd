import { lazy, Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import type { RadioEvents } from '../content/records/radio-events.ts'
import { navigatorKey } from '../ui/navigator.ts'
import type { Snapshot } from '../ui/use-future.ts'
import { homeEventDetailArgs, type HomeEventDetailArgs } from './event-args.ts'
import { eventDateText } from './event-texts.ts'
import { HomeEventCard } from './home-event-card.tsx'
import styles from './home-events.module.css'
import { anyUpcoming, upcomingEvents, type Clock } from './upcoming-events.ts'

const HomeEventDetail = lazy(async () => ({
  default: (await import('./event-detail-page.tsx')).HomeEventDetail,
}))

export interface SectionProps {
  events: Snapshot<readonly RadioEvents[]>
  clock: Clock
}

/** The heading row; nothing at all while the feed is out, when it failed, or when every event is over. */
export function EventHomeHeaderWidget({ events, clock }: SectionProps) {
  if (events.status !== 'done' || !anyUpcoming(events.value, clock())) return null
  return (
    <button type="button" className={styles.heading} onClick={() => navigatorKey.current?.push('/events')}>
      <h2 className={styles.headline}>Upcoming events</h2>
      <span className={styles.viewAll}>View All</span>
    </button>
  )
}

/** The whole strip slides in over this long from its first draw; a later answer stands in place at once. */
const entranceMs = 1000
/** The cards start 800 to the right. */
const entranceShift = 800
/** A decelerating curve: 1 − (1 − t)², exactly, as a cubic Bézier. */
const decelerate = 'cubic-bezier(0.333333, 0.666667, 0.666667, 1)'
const shownAtMost = 5

/** The first five events by end, sliding in one after another. */
export function HomeEventWidget({ events, clock }: SectionProps) {
  // The entrance is timed from the strip's first draw, not from the answer.
  const [entranceStart] = useState(() => document.timeline.currentTime as number | null)
  const [open, setOpen] = useState<HomeEventDetailArgs | null>(null)
  // The page's module loads with the first tap and stays, with its modal, as long as the strip.
  const [opened, setOpened] = useState(false)

  if (events.status === 'failed') return null
  if (events.status === 'pending') return <div className={styles.waiting} />
  const left = upcomingEvents(events.value, clock())
  return (
    <>
      <ul className={styles.strip} data-testid="home-events">
        {left.slice(0, shownAtMost).map((event, i) => (
          <Entrance key={event.id} from={i / left.length} start={entranceStart}>
            <HomeEventCard
              onTap={() => {
                setOpened(true)
                setOpen(homeEventDetailArgs(event))
              }}
              title={event.title.rendered}
              start={eventDateText(event.start_date)}
              venue={event.venue}
              image={event.event_image_cover.guid}
            />
          </Entrance>
        ))}
      </ul>
      {opened && (
        <Suspense fallback={null}>
          <HomeEventDetail event={open} onClosed={() => setOpen(null)} />
        </Suspense>
      )}
    </>
  )
}

/**
 * One card's share of the strip's entrance: it moves over the part of the run from `from` (i / n) to the
 * end, so the cards set off one after another and all arrive together.
 */
function Entrance({ from, start, children }: { from: number; start: number | null; children: ReactNode }) {
  const item = useRef<HTMLLIElement>(null)
  useLayoutEffect(() => {
    const element = item.current
    const now = document.timeline.currentTime as number | null
    if (!element || start === null || now === null || now - start >= entranceMs) return
    const animation = element.animate(
      [{ transform: `translateX(${entranceShift}px)` }, { transform: 'none' }],
      { delay: from * entranceMs, duration: (1 - from) * entranceMs, easing: decelerate, fill: 'backwards' },
    )
    // On the strip's clock: a card drawn late joins the run where it already is.
    animation.startTime = start
    return () => animation.cancel()
  }, [from, start])
  return (
    <li ref={item} data-testid="home-event-entrance">
      {children}
    </li>
  )
}
