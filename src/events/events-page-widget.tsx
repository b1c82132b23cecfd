import { IonButton, IonPage } from '@ionic/react'
import { useEffect, useReducer } from 'react'
import { PageMiniPlayer } from '../playback/page-mini-player.tsx'
import { getEvents } from '../content/events-feed.ts'
import type { RadioEvents } from '../content/records/radio-events.ts'
import { grey500Veil, white } from '../theme/colors.ts'
import { BackButttonWidget } from '../ui/back-button.tsx'
import { CircularProgress } from '../ui/circular-progress.tsx'
import { CollapsingHeader } from '../ui/collapsing-header.tsx'
import { navigatorKey } from '../ui/navigator.ts'
import { useFuture, type Snapshot } from '../ui/use-future.ts'
import { usePerMount } from '../ui/use-per-mount.ts'
import { eventLink } from '../ui/deep-links.ts'
import { EventComp } from './event-comp.tsx'
import { useGrowingCount } from '../ui/growing-list.ts'
import styles from './events-page-widget.module.css'
import { eventDateText } from './event-texts.ts'
import { systemClock, upcomingEvents, type Clock } from './upcoming-events.ts'
import { assetAddress } from '../lib/app-address.ts'
import { SkipToPlayer } from '../ui/skip-to-player.tsx'

/** The "Upcoming Events" screen of the drawer and of the home tab's "View All". */
export function EventsPageWidget({ clock = systemClock }: { clock?: Clock }) {
  // A retry is a fresh list, and so a fresh fetch.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0)
  return (
    <IonPage data-testid="events-page">
      <SkipToPlayer />
      <CollapsingHeader
        expandedHeight={200}
        toolbarHeight={56}
        floating
        elevated
        leading={<BackButttonWidget iconColor={white} backgroundColor="transparent" />}
        toolbarTitle={<h1 className={styles.title}>Upcoming Events</h1>}
        background={<img className={styles.background} src={assetAddress('images/dbg.svg')} alt="" />}
        backgroundTint={grey500Veil}
        testId="events-header"
      >
        <div className={styles.gap} />
        <FetchedEvents key={attempt} clock={clock} onRetry={retry} />
      </CollapsingHeader>
      <PageMiniPlayer />
    </IonPage>
  )
}

function FetchedEvents({ clock, onRetry }: { clock: Clock; onRetry: () => void }) {
  // Fetched once per opening of the screen, and on "Try again".
  const getevents = usePerMount(getEvents)
  const events = useFuture(getevents)
  useEffect(() => {
    // The listener reads the app's sentence; what went wrong is for developers.
    if (events.status === 'failed') console.error(events.error)
  }, [events])
  return <EventList events={events} now={clock()} onRetry={onRetry} />
}

function EventList({
  events,
  now,
  onRetry,
}: {
  events: Snapshot<RadioEvents[]>
  now: Date
  onRetry: () => void
}) {
  if (events.status === 'pending') {
    return (
      <div className={styles.waiting}>
        <CircularProgress label="Loading events" />
      </div>
    )
  }
  // A feed that failed is not a programme without events: saying "No Upcoming Events" would mislead.
  if (events.status === 'failed') {
    return (
      <div className={`${styles.nothing} ${styles.failed}`} role="alert">
        <p className={styles.failure}>The events could not be loaded.</p>
        <IonButton className={styles.retry} onClick={onRetry}>
          Try again
        </IonButton>
      </div>
    )
  }
  const upcoming = upcomingEvents(events.value, now)
  if (upcoming.length === 0) return <p className={styles.nothing}>No Upcoming Events</p>
  return <GrowingEvents events={upcoming} />
}

/** The events, drawn as they come near the screen: a long programme draws its first screen at once. */
function GrowingEvents({ events }: { events: RadioEvents[] }) {
  // `shown` is how many rows to draw, and `end` is attached to the empty last item. That item is
  // there only while rows are still held back, and goes once all are drawn.
  const { shown, end } = useGrowingCount(events.length)
  return (
    <ul className={styles.list}>
      {events.slice(0, shown).map((event) => {
        // One text serves as both time and date below, since it holds the whole date-time, as in
        // "2023-05-01 14:30:00.000".
        const start = eventDateText(event.start_date)
        return (
          <li key={event.id}>
            <button type="button" className={styles.item} onClick={() => openEvent(event.id)}>
              <EventComp
                title={event.title.rendered}
                time={start}
                date={start}
                venue={event.venue}
                image={event.event_image_cover.guid}
              />
            </button>
          </li>
        )
      })}
      {shown < events.length && <li ref={end} aria-hidden="true" className={styles.more} />}
    </ul>
  )
}

function openEvent(id: number) {
  const link = eventLink(id)
  // Nothing happens on a tap when the id gives no link or no navigator is set yet.
  if (link) navigatorKey.current?.push(link)
}
